// The four-column grid of children's photo cells that the attendance album and
// the roster share.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PhotoCell, type PhotoCellProps } from '@/ui/PhotoCell';
import { colors } from '@/ui/theme';

export const grid = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingTop: 12,
    paddingHorizontal: 6,
  },
  cell: { width: '25%', alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.faint, paddingVertical: 20, fontSize: 14 },
});

export function PhotoGrid({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View style={grid.box} testID={testID}>
      {children}
    </View>
  );
}

/** A photo cell in its quarter of the row. */
export function GridPhoto(props: PhotoCellProps) {
  return (
    <View style={grid.cell}>
      <PhotoCell {...props} />
    </View>
  );
}

export function NoData({ text = '暂无数据', testID }: { text?: string; testID?: string }) {
  return (
    <Text style={grid.empty} testID={testID}>
      {text}
    </Text>
  );
}
