// The attendance album drawn ahead, in the browser. Its cells are drawn into a box
// off the page as soon as the check-in (or check-out) records are in, while the
// leave of the day is still on its way, and the box is moved into the summary when
// that is drawn: the summary's drawing then makes three rows, not dozens of cells.
// A screen keeps two stages, so that the album on view stays while the next one is
// drawn on the other.
import React, { type ReactElement, type ReactNode, useCallback } from 'react';
import { createPortal } from 'react-dom';

import { showDefaultOnError } from '@/ui/PhotoCell.web';
import { colors } from '@/ui/theme';
import { addSheet } from '@/ui/webSheet';

import { GRID_SIDE, WithPhotoColumns } from './PhotoGrid';

export interface AlbumStage {
  readonly staged: true;
  readonly node: HTMLDivElement;
}

export const STAGED = true;

const SHEET =
  '.as-grid{display:flex;flex-direction:row;flex-wrap:wrap;box-sizing:border-box;' +
  `position:relative;min-width:0;background-color:${colors.white};` +
  `padding:12px ${GRID_SIDE}px 0}`;

export function createAlbumStage(): AlbumStage {
  addSheet('album-stage', SHEET);
  const node = document.createElement('div');
  node.className = 'as-grid';
  // a photo that fails before its box is on the page never reaches the page's listener
  node.addEventListener('error', showDefaultOnError, true);
  return { staged: true, node };
}

export function AlbumContent({
  stage,
  children,
}: {
  stage: AlbumStage;
  children?: ReactNode;
}): ReactElement {
  return createPortal(<WithPhotoColumns>{() => <>{children}</>}</WithPhotoColumns>, stage.node);
}

export function AlbumPlace({ stage, testID }: { stage: AlbumStage; testID?: string }) {
  const hold = useCallback(
    (el: HTMLDivElement | null) => {
      // the place may have held the other stage until now
      if (el && (el.firstChild !== stage.node || el.childNodes.length > 1)) {
        el.replaceChildren(stage.node);
      }
    },
    [stage],
  );
  return <div ref={hold} data-testid={testID} />;
}
