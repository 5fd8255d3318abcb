// The web's plain picture: one <img>, where the shared image draws nested boxes,
// a background and a hidden image, and follows its loading in state. A card list
// draws dozens of these at once.
import React from 'react';
import { type ImageSourcePropType, PixelRatio, StyleSheet } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PlainImageProps } from './PlainImage';

export type { PlainImageProps } from './PlainImage';

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' } as const;

/** The address of a bundled picture (by its id) or of a `{ uri }` source. */
export function plainUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  const one = Array.isArray(source) ? source[0] : source;
  return typeof one?.uri === 'string' && one.uri !== '' ? one.uri : undefined;
}

export function PlainImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: PlainImageProps) {
  const uri = plainUri(source);
  const flat = (StyleSheet.flatten(style) ?? {}) as React.CSSProperties;
  const look: React.CSSProperties = {
    display: 'block',
    flexShrink: 0,
    boxSizing: 'border-box',
    ...flat,
    objectFit: FIT[resizeMode],
  };
  // a missing picture leaves its box, as the shared image does
  if (!uri) return <div style={look} data-testid={testID} />;
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      aria-label={accessibilityLabel}
      draggable={false}
      decoding="async"
      style={look}
      data-testid={testID}
    />
  );
}
