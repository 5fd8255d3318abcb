// The bar that names the chosen class and opens the shared class wheel under
// it ("选择" / "取消", a blank title). The wheel opens only when there are
// names to pick from; screens close it with closePicker() on their other taps
// and when they close.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';

import { showPicker } from './PickerSheet';
import { colors } from './theme';

export interface ClassPickerBarProps {
  /** the chosen class's name, in bold */
  name: string;
  /** the names the wheel offers */
  items: readonly string[];
  selectedIndex?: number;
  onPick: (label: string, index: number) => void;
  /** a text beside the arrow on the right ("切换班级"); the arrow follows the name without one */
  hint?: string;
  testID?: string;
}

export function ClassPickerBar({
  name,
  items,
  selectedIndex,
  onPick,
  hint,
  testID = 'classPicker',
}: ClassPickerBarProps) {
  const open = () => {
    if (items.length === 0) return;
    showPicker({
      title: ' ',
      items,
      selectedIndex,
      onConfirm: (index, label) => onPick(label, index),
    });
  };
  const arrow = <Image source={images.triangle} style={styles.arrow} />;
  return (
    <Pressable
      style={styles.bar}
      onPress={open}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hint ? `${name} ${hint}` : name}
    >
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        {hint ? null : arrow}
      </View>
      {hint ? (
        <View style={styles.left}>
          <Text style={styles.hint}>{hint}</Text>
          {arrow}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The bar's frame, for the rows that stand in line with it (the roster's class rows). */
export const barFrame = {
  height: 44,
  paddingHorizontal: 15,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  backgroundColor: colors.white,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.line,
} as const;

const styles = StyleSheet.create({
  bar: barFrame,
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.title, flexShrink: 1 },
  hint: { fontSize: 14, color: colors.muted },
  arrow: { width: 10, height: 6, marginLeft: 6 },
});

export default ClassPickerBar;
