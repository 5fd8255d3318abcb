// Square tab picture: `tintIcon` when focused, else `icon`. Size defaults to 20.
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface TabIconProps {
  size?: number;
  focused?: boolean;
  tintIcon?: ImageSourcePropType;
  icon?: ImageSourcePropType;
  /** the tab's name, for screen readers */
  label?: string;
}

export function TabIcon({ size = 20, focused = false, tintIcon, icon, label }: TabIconProps) {
  const source = focused ? tintIcon : icon;
  if (!source) return null;
  return (
    <Image
      testID={focused ? 'tab.icon.focused' : 'tab.icon'}
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel={label}
    />
  );
}

export default TabIcon;
