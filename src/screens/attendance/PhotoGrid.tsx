// The grid of children's photo cells that the attendance album, the statistics
// and the roster share: four to a row on a phone, more where the app's column
// is wider (a tablet, a browser window).
import React, { createContext, memo, type ReactElement, type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gridColumns, useContentWidth } from '@/ui/layout';
import { PhotoCell, type PhotoCellProps, sameCell } from '@/ui/PhotoCell';
import { colors } from '@/ui/theme';

import { GridSlot } from './GridSlot';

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
  empty: { textAlign: 'center', color: colors.faint, paddingVertical: 20, fontSize: 14 },
});

const shares = new Map<number, `${number}%`>();
/** The width of one cell of a row of `columns`. */
function share(columns: number): `${number}%` {
  let found = shares.get(columns);
  if (!found) {
    found = `${100 / columns}%`;
    shares.set(columns, found);
  }
  return found;
}

/** The cells to a row of the grid around; null outside a grid. */
const Columns = createContext<number | null>(null);

/** The grid's box; its cells take their share of a row from it, the width followed once. */
export function PhotoGrid({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View style={grid.box} testID={testID}>
      <Columns.Provider value={usePhotoColumns()}>{children}</Columns.Provider>
    </View>
  );
}

function OwnShare({ children }: { children: ReactNode }) {
  return <GridSlot width={share(usePhotoColumns())}>{children}</GridSlot>;
}

/** One cell's place: its share of the row (of the grid around, else of the app's column). */
export function GridCell({ children }: { children: ReactNode }) {
  const columns = useContext(Columns);
  if (columns === null) return <OwnShare>{children}</OwnShare>;
  return <GridSlot width={share(columns)}>{children}</GridSlot>;
}

/** A photo cell in its share of the row, drawn again only when it changes. */
export const GridPhoto = memo(function GridPhoto<T>(props: PhotoCellProps<T>) {
  const columns = useContext(Columns);
  const cell = <PhotoCell {...props} />;
  if (columns === null) return <OwnShare>{cell}</OwnShare>;
  return <GridSlot width={share(columns)}>{cell}</GridSlot>;
}, sameCell) as <T = undefined>(props: PhotoCellProps<T> & { key?: React.Key }) => ReactElement;

/**
 * Hands the cells to a row to a list that lays out its own rows; its cells take their
 * share from it, the width followed once for the whole list rather than by each cell.
 */
export function WithPhotoColumns({ children }: { children: (columns: number) => ReactElement }) {
  const columns = usePhotoColumns();
  return <Columns.Provider value={columns}>{children(columns)}</Columns.Provider>;
}

export function NoData({ text = '暂无数据', testID }: { text?: string; testID?: string }) {
  return (
    <Text style={grid.empty} testID={testID}>
      {text}
    </Text>
  );
}
