// The names of the children who received a task, each in a chip, wrapped in rows.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Student } from '@/service/records';

/** Drawn again only when the list changes. */
export const ReceivedChips = memo(function ReceivedChips({ children }: { children: Student[] }) {
  return (
    <View style={styles.chips}>
      {children.map((c) => (
        <Text key={c.id} style={styles.chip} testID="detail.received.chip">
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
    backgroundColor: '#eef3fb',
    color: '#333',
    fontSize: 13,
    overflow: 'hidden',
  },
});
