// What a child's photo cell takes, on every platform.
import { colors } from './theme';

/** The ground right under a band's text. */
export const BAND_GROUND = colors.black;

export interface PhotoBand {
  text: string;
  color: string;
}

export interface PhotoCellProps<T = undefined> {
  /** the photo's address; empty or missing for the default picture */
  uri?: string | null;
  name?: string | null;
  band?: PhotoBand | null;
  /** the photo's side, 64 unless given */
  size?: number;
  /** the cell's width; the photo's side unless given */
  width?: number;
  /** whether the name stands under the photo (it is read out either way); true unless given */
  caption?: boolean;
  /**
   * Called with `value`: a grid hands all its cells one handler, so that a cell is
   * drawn again only when what it shows changes.
   */
  onPress?: (value: T) => void;
  value?: T;
  /** in a browser, the photo loads only once the cell is on (or near) the page's view */
  lazy?: boolean;
  testID?: string;
}

/** Whether two cells draw the same; a band is compared by what it shows, as grids make it afresh. */
export function sameCell<T>(a: PhotoCellProps<T>, b: PhotoCellProps<T>): boolean {
  return (
    a.uri === b.uri &&
    a.name === b.name &&
    a.size === b.size &&
    a.width === b.width &&
    a.caption === b.caption &&
    a.onPress === b.onPress &&
    a.value === b.value &&
    a.lazy === b.lazy &&
    a.testID === b.testID &&
    !a.band === !b.band &&
    a.band?.text === b.band?.text &&
    a.band?.color === b.band?.color
  );
}
