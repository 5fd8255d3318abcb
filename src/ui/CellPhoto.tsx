// The photo of a grid cell: the phone's own image view, with the default picture
// while the photo loads and when it fails.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '@/assets';

export interface CellPhotoProps {
  /** the photo's address; empty or missing for the default picture */
  uri?: string | null;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

export function CellPhoto({ uri, style, testID }: CellPhotoProps) {
  return (
    <Image
      source={uri ? { uri } : images.defaultPhoto}
      defaultSource={images.defaultPhoto}
      style={style}
      resizeMode="cover"
      testID={testID}
    />
  );
}
