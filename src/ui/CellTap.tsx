// The tap box of a grid cell or a list card: the phone's own pressable.
import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CellTapProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** what a screen reader says; without it, the text inside */
  label?: string;
  testID?: string;
  children: ReactNode;
}

export function CellTap({ style, onPress, label, testID, children }: CellTapProps) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      disabled={!onPress}
      accessibilityLabel={label}
      accessibilityRole={onPress ? 'button' : 'image'}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
