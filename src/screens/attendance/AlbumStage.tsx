// The attendance album drawn ahead of the summary it belongs to. Only the browser
// draws it ahead (AlbumStage.web.tsx); on the phones the album is drawn in place
// with the summary, and these parts draw nothing.
import type { ReactElement, ReactNode } from 'react';

/** Where an album is drawn ahead of being shown. */
export interface AlbumStage {
  readonly staged: true;
}

/** Whether albums are drawn ahead here. */
export const STAGED = false;

export function createAlbumStage(): AlbumStage {
  return { staged: true };
}

/** Draws `children`, the album's cells, on the stage while it is not shown. */
export function AlbumContent(_props: {
  stage: AlbumStage;
  children?: ReactNode;
}): ReactElement | null {
  return null;
}

/** Shows the stage's album here, in the grid's look. */
export function AlbumPlace(_props: { stage: AlbumStage; testID?: string }): ReactElement | null {
  return null;
}
