// One cell's place in a photo grid: its share of the row.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const slot = StyleSheet.create({ cell: { alignItems: 'center' } });

export function GridSlot({ width, children }: { width: `${number}%`; children: ReactNode }) {
  return <View style={[slot.cell, { width }]}>{children}</View>;
}
