// The category filter of the task list and the library: the chosen category
// and its arrow, which open the category picker.
import React from 'react';
import {
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { images } from '@/assets';
import { showPicker } from '@/ui/PickerSheet';
import { MIN_TAP } from '@/ui/theme';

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
      <View style={styles.chip}>
        <Text style={styles.text}>{CATEGORY_CHOICES[index]}</Text>
        <Image source={images.triangle} style={styles.triangle} />
      </View>
    </Pressable>
  );
}

const CHIP_HEIGHT = 30;
/** the room above and below the chip that makes the box a tap's height */
export const CHIP_ROOM = (MIN_TAP - CHIP_HEIGHT) / 2;

// The chip is drawn 30 high; the pressable box around it is a tap's height.
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'flex-start',
    marginTop: 10 - CHIP_ROOM,
    marginLeft: 15,
    paddingVertical: CHIP_ROOM,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    backgroundColor: '#e6e9ee',
  },
  text: { fontSize: 13, color: '#333', marginRight: 6 },
  triangle: { width: 8, height: 5 },
});
