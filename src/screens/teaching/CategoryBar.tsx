// The category filter of the task list and the library: the chosen category
// and its arrow, which open the category picker.
import React from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { images } from '@/assets';
import { showPicker } from '@/ui/PickerSheet';

import { CATEGORY_CHOICES } from './taskList';

interface Props {
  index: number;
  /** a category was chosen in the picker */
  onChoose: (index: number) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function CategoryBar({ index, onChoose, testID, style }: Props) {
  const onPress = () =>
    showPicker({ title: ' ', items: CATEGORY_CHOICES, selectedIndex: index, onConfirm: onChoose });
  return (
    <Pressable
      style={[styles.bar, style]}
      onPress={onPress}
      accessibilityLabel="选择分类"
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.text}>{CATEGORY_CHOICES[index]}</Text>
      <Image source={images.triangle} style={styles.triangle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    marginLeft: 15,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#e6e9ee',
  },
  text: { fontSize: 13, color: '#333', marginRight: 6 },
  triangle: { width: 8, height: 5 },
});
