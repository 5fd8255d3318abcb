// The grid of children's photo cells that the attendance album, the statistics
// and the roster share: four to a row on a phone, more where the app's column
// is wider (a tablet, a browser window).
import React, { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gridColumns, useContentWidth } from '@/ui/layout';
import { PhotoCell, type PhotoCellProps, sameCell } from '@/ui/PhotoCell';
import { colors } from '@/ui/theme';

/** The grid's padding on each side. */
const SIDE = 6;
/** The narrowest a cell gets: a 64 photo with room for its name on both sides. */
const CELL_MIN = 90;
/** A phone's row. */
const LEAST = 4;

/** Cells to a row in a column this wide. */
export function photoColumns(width: number): number {
  return gridColumns(width - 2 * SIDE, CELL_MIN, LEAST);
}

/** Cells to a row in the app's column as it is now. */
export function usePhotoColumns(): number {
  return photoColumns(useContentWidth());
}

export const grid = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingTop: 12,
    paddingHorizontal: SIDE,
  },
  cell: { alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.faint, paddingVertical: 20, fontSize: 14 },
});

const shares = new Map<number, { width: `${number}%` }>();
/** The width of one cell of a row of `columns`. */
function share(columns: number) {
  let found = shares.get(columns);
  if (!found) {
    found = { width: `${100 / columns}%` };
    shares.set(columns, found);
  }
  return found;
}

export function PhotoGrid({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View style={grid.box} testID={testID}>
      {children}
    </View>
  );
}

/** One cell's place: its share of the row. */
export function GridCell({ children }: { children: ReactNode }) {
  return <View style={[grid.cell, share(usePhotoColumns())]}>{children}</View>;
}

/** A photo cell in its share of the row, drawn again only when it changes. */
export const GridPhoto = memo(function GridPhoto<T>(props: PhotoCellProps<T>) {
  return (
    <GridCell>
      <PhotoCell {...props} />
    </GridCell>
  );
}, sameCell) as <T = undefined>(props: PhotoCellProps<T> & { key?: React.Key }) => ReactElement;

/** Hands the cells to a row to a list that lays out its own rows. */
export function WithPhotoColumns({ children }: { children: (columns: number) => ReactElement }) {
  return children(usePhotoColumns());
}

export function NoData({ text = '暂无数据', testID }: { text?: string; testID?: string }) {
  return (
    <Text style={grid.empty} testID={testID}>
      {text}
    </Text>
  );
}
