// Which cells of a grid lie within the visible part of a scrolling page, so that
// work done per cell (signing a video's address, say) is done only for those.
import type { HostInstance } from 'react-native';

export interface GridRows {
  /** the grid's top within the scrolled content */
  top: number;
  rowHeight: number;
  /** space between rows */
  rowGap: number;
  columns: number;
}

export interface ViewPort {
  /** the content's offset at the top of the view */
  top: number;
  height: number;
}

/**
 * The cells [from, to) of a grid of `count` cells whose rows show, wholly or in part,
 * within the view; [0, 0] when none does.
 */
export function cellsInView(count: number, grid: GridRows, view: ViewPort): [number, number] {
  const pitch = grid.rowHeight + grid.rowGap;
  if (count <= 0 || !(pitch > 0) || !(view.height > 0)) return [0, 0];
  const rows = Math.ceil(count / grid.columns);
  // rows that end below the view's top and begin above its bottom
  const first = Math.max(0, Math.floor((view.top - grid.top - grid.rowHeight) / pitch) + 1);
  const last = Math.min(rows - 1, Math.ceil((view.top + view.height - grid.top) / pitch) - 1);
  if (last < first) return [0, 0];
  return [first * grid.columns, Math.min(count, (last + 1) * grid.columns)];
}

/**
 * Where `node` lies within `container` (its top and width), once laid out; null
 * when it cannot be measured or is not laid out (no width), as on a hidden screen.
 * Measured after the next frame: measuring a page that changed since its last
 * layout would make the browser lay it out at once, ahead of the frame.
 */
export function measureWithin(
  node: HostInstance | null,
  container: HostInstance | number | null,
): Promise<{ top: number; width: number } | null> {
  return new Promise((done) => {
    if (!node || container === null || container === undefined) return done(null);
    requestAnimationFrame(() => {
      try {
        node.measureLayout(
          container,
          (_x, y, width) => done(width > 0 ? { top: y, width } : null),
          () => done(null),
        );
      } catch {
        done(null);
      }
    });
  });
}
