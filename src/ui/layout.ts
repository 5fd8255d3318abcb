// The app's column. On the web a window wider than a tablet shows the app in a
// centred column (see the shell), so screens size themselves by the column's
// width, never by the window's.
import type { ReactElement } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** The widest the app's column grows in a browser. */
export const COLUMN_MAX = 720;

/** The width of the app's column in a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, COLUMN_MAX) : windowWidth;
}

/** The column's width now, for what is sized once. */
export function contentWidth(): number {
  return columnWidth(Dimensions.get('window').width);
}

/** The column's width, following the window. */
export function useContentWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/** How many cells at least `cell` wide fit side by side in `width`; never fewer than `least`. */
export function gridColumns(width: number, cell: number, least = 1): number {
  return Math.max(least, Math.floor(width / cell));
}

/** Hands the column's width to a class component's drawing. */
export function ContentWidth({ children }: { children: (width: number) => ReactElement }) {
  return children(useContentWidth());
}

/** A button floating over a list: its size and how far it stands above the list's lower edge. */
export interface Floating {
  bottom: number;
  height: number;
}

/** The room a list leaves under its last card, so that a floating button covers none of it. */
export function roomUnder(floating: Floating): number {
  return floating.bottom + floating.height + 12;
}
