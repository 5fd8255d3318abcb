// A control drawn as a picture only: it carries its screen-reader label, since
// it has no text of its own.
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  imageStyle: StyleProp<ImageStyle>;
  hint?: string;
  hitSlop?: number | Insets;
}

export function IconButton(props: Props) {
  const { source, label, onPress, testID, style, imageStyle, hint, hitSlop } = props;
  return (
    <Pressable
      style={style}
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      <Image source={source} style={imageStyle} />
    </Pressable>
  );
}
