// A picture that only shows: no load events, no sizing of its own. On the phones
// it is the platform's image; the web draws a plain <img> (see PlainImage.web.tsx).
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PlainImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  accessibilityLabel?: string;
  testID?: string;
}

export function PlainImage(props: PlainImageProps) {
  return <Image {...props} />;
}
