// The bar that names the chosen class and opens the shared class wheel under
// it ("选择" / "取消", a blank title). The wheel opens only when there are
// names to pick from; screens close it with closePicker() on their other taps
// and when they close.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';

import { barFrame, barLabel, type ClassPickerBarProps, openClassWheel } from './classPickerParts';
import { colors } from './theme';

export { barFrame, type ClassPickerBarProps } from './classPickerParts';

export function ClassPickerBar({
  name,
  items,
  selectedIndex,
  onPick,
  hint,
  testID = 'classPicker',
}: ClassPickerBarProps) {
  const open = () => openClassWheel({ items, selectedIndex, onPick });
  const arrow = <Image source={images.triangle} style={styles.arrow} />;
  return (
    <Pressable
      style={styles.bar}
      onPress={open}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={barLabel(name, hint)}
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

const styles = StyleSheet.create({
  bar: barFrame,
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.title, flexShrink: 1 },
  hint: { fontSize: 14, color: colors.muted },
  arrow: { width: 10, height: 6, marginLeft: 6 },
});

export default ClassPickerBar;
