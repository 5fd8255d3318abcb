// A child's cell in a photo grid: the photo over a placeholder (a default
// picture when there is no address), an optional band over its lower edge, and
// the name on one line, cut with an ellipsis. Read out by the child's name.
// The browser draws the same cell in plain elements (PhotoCell.web.tsx).
import React, { memo, type ReactElement, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';

import { CellPhoto } from './CellPhoto';
import { CellTap } from './CellTap';
import { BAND_GROUND, type PhotoCellProps, sameCell } from './photoCellProps';
import { colors } from './theme';

export { BAND_GROUND, type PhotoBand, type PhotoCellProps, sameCell } from './photoCellProps';

function Cell<T>({
  uri,
  name,
  band,
  size = 64,
  width,
  caption = true,
  onPress,
  value,
  testID,
}: PhotoCellProps<T>) {
  const label = name ?? '';
  const fit = sizedStyles(size, width ?? size);
  const press = useCallback(() => onPress?.(value as T), [onPress, value]);
  return (
    <CellTap style={fit.cell} onPress={onPress ? press : undefined} label={label} testID={testID}>
      <View style={fit.box}>
        <Image source={images.placeholder} style={fit.under} />
        <CellPhoto uri={uri} style={fit.box} testID={testID ? `${testID}.photo` : undefined} />
        {band ? (
          <View style={styles.band} testID={testID ? `${testID}.band` : undefined}>
            <Text style={[styles.bandText, { color: band.color }]} numberOfLines={1}>
              {band.text}
            </Text>
          </View>
        ) : null}
      </View>
      {caption ? (
        <Text style={fit.name} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      ) : null}
    </CellTap>
  );
}

export const PhotoCell = memo(Cell, sameCell) as <T = undefined>(
  props: PhotoCellProps<T>,
) => ReactElement;

type Sized = ReturnType<typeof makeSized>;
const makeSized = (size: number, width: number) => {
  const box = { width: size, height: size, borderRadius: 4 };
  return StyleSheet.create({
    cell: { alignItems: 'center', marginBottom: 12, width },
    box,
    under: { ...box, position: 'absolute', left: 0, top: 0 },
    name: { marginTop: 4, fontSize: 13, color: colors.text, textAlign: 'center', width },
  });
};
// A grid draws dozens of cells of one size: their styles are made once per size,
// not as new objects for every cell on every drawing.
const sized = new Map<string, Sized>();
function sizedStyles(size: number, width: number): Sized {
  const key = `${size}x${width}`;
  let found = sized.get(key);
  if (!found) {
    found = makeSized(size, width);
    sized.set(key, found);
  }
  return found;
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The text has a solid black ground of its own: through the translucent band a
  // light photo would wash the red of a fever out.
  bandText: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    backgroundColor: BAND_GROUND,
    paddingHorizontal: 3,
    borderRadius: 3,
    overflow: 'hidden',
  },
});

export default PhotoCell;
