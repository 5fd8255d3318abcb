// Children's names, each in a chip on a ground of its own colour, wrapped in rows:
// those who received a task, and those who have not received or answered it.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Student } from '@/service/records';

export interface NameChipsProps {
  children: readonly Student[];
  /** the chips' ground */
  ground: string;
  /** each chip's */
  testID: string;
}

/** Drawn again only when the list changes. */
export const NameChips = memo(function NameChips({ children, ground, testID }: NameChipsProps) {
  return (
    <View style={styles.chips}>
      {children.map((c) => (
        <Text key={String(c.id)} style={[styles.chip, { backgroundColor: ground }]} testID={testID}>
          {c.name}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    color: '#333',
    fontSize: 13,
    overflow: 'hidden',
  },
});
