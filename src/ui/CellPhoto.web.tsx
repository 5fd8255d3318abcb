// The photo of a grid cell in the browser: one plain <img>, where the image view
// would draw a box, a background picture and a hidden <img> for each of the
// dozens of cells of a grid. A light ground stands in while it loads; the
// default picture when there is no address or the photo fails.
import React, { useState } from 'react';
import { Image, type ImageStyle, StyleSheet } from 'react-native';

import { images } from '@/assets';

import type { CellPhotoProps } from './CellPhoto';
import { colors } from './theme';

export function CellPhoto({ uri, style, testID }: CellPhotoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) {
    return <Image source={images.defaultPhoto} style={style} resizeMode="cover" testID={testID} />;
  }
  const box = StyleSheet.flatten(style) as ImageStyle;
  return React.createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    onError: () => setFailed(uri),
    style: {
      width: box.width,
      height: box.height,
      borderRadius: box.borderRadius,
      objectFit: 'cover',
      display: 'block',
      backgroundColor: colors.lineLight,
    },
  });
}
