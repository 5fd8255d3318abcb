// One kindergarten as a row: portrait, title, optional details, and the round
// selector at the right, which alone reacts to taps.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import type { SchoolEntry } from '@/service/records';
import { colors, tapAround } from '@/ui/theme';

export function portraitOf(entry: SchoolEntry) {
  const uri = entry.teacher?.info?.portrait_tmp;
  return uri ? { uri } : images.header;
}

export function SchoolRow({
  entry,
  index,
  selected,
  onSelect,
  testPrefix,
  children,
}: {
  entry: SchoolEntry;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  testPrefix: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.row} testID={`${testPrefix}.row.${index}`}>
      <Image
        source={portraitOf(entry)}
        style={styles.portrait}
        testID={`${testPrefix}.row.${index}.portrait`}
      />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {entry.title}
        </Text>
        {children}
      </View>
      <Pressable
        onPress={() => onSelect(index)}
        style={styles.selectorBox}
        testID={`${testPrefix}.row.${index}.selector`}
        role="radio"
        aria-checked={selected}
        accessibilityLabel={entry.title}
      >
        {selected ? (
          <Image
            source={images.selected}
            style={styles.selector}
            testID={`${testPrefix}.row.${index}.ticked`}
          />
        ) : (
          <View style={[styles.selector, styles.empty]} />
        )}
      </Pressable>
    </View>
  );
}

export function ConfirmButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.confirm}
      testID={testID}
      role="button"
      accessibilityLabel="确定"
    >
      <Text style={styles.confirmText}> 确定 </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    padding: 14,
    backgroundColor: '#fff',
    borderRadius: 10,
  },
  portrait: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eee' },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 18, color: '#222' },
  selector: { width: 22, height: 22, borderRadius: 11 },
  selectorBox: tapAround(22),
  empty: { borderWidth: 1, borderColor: '#bbb' },
  confirm: {
    marginHorizontal: 30,
    marginVertical: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#fff', fontSize: 17 },
});
