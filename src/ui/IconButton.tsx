// A control drawn as a picture only: it carries its screen-reader label, since
// it has no text of its own. Its box is grown around what it draws to a tap
// box of at least MIN_TAP each way, without moving the picture.
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { tapAround } from './theme';

interface Props {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
  /** where the button stands (position, margins) */
  style?: StyleProp<ViewStyle>;
  imageStyle: StyleProp<ImageStyle>;
  /** a drawn face around the picture (a round backdrop); its size is what the box grows from */
  faceStyle?: StyleProp<ViewStyle>;
  hint?: string;
}

const sideOf = (v: unknown) => (typeof v === 'number' ? v : 0);

export function IconButton(props: Props) {
  const { source, label, onPress, testID, style, imageStyle, faceStyle, hint } = props;
  const drawn = StyleSheet.flatten<ViewStyle | ImageStyle>(faceStyle ?? imageStyle) ?? {};
  const image = <Image source={source} style={imageStyle} />;
  return (
    <Pressable
      style={[tapAround(sideOf(drawn.width), sideOf(drawn.height)), style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      {faceStyle ? <View style={faceStyle}>{image}</View> : image}
    </Pressable>
  );
}
