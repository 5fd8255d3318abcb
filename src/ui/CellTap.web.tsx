// The tap box of a grid cell or a list card in the browser: a plain box that takes
// the click and the Enter or Space key itself. A grid or a page of cards draws dozens
// at once, and a pressable's press, hover and focus tracking for each is what drawing
// them costs.
import React from 'react';
import { View } from 'react-native';

import type { CellTapProps } from './CellTap';
import { pressKeys } from './webSheet';

export function CellTap({ style, onPress, label, testID, children }: CellTapProps) {
  const web = onPress
    ? {
        onClick: onPress,
        onKeyDown: pressKeys(onPress),
      }
    : {};
  return (
    <View
      style={style}
      focusable={!!onPress}
      accessibilityLabel={label}
      accessibilityRole={onPress ? 'button' : 'image'}
      testID={testID}
      {...web}
    >
      {children}
    </View>
  );
}
