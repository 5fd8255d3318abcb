// The attendance album drawn ahead, in the browser. Its cells are drawn into a box
// off the page as soon as the check-in (or check-out) records are in, while the
// leave of the day is still on its way, and the box is moved into the summary when
// that is drawn: the summary's drawing then makes three rows, not dozens of cells.
// A screen keeps two stages, so that the album on view stays while the next one is
// drawn on the other.
import React, { type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { showDefaultOnError } from '@/ui/PhotoCell.web';
import { addSheet } from '@/ui/webSheet';

import { grid, WithPhotoColumns } from './PhotoGrid';

export interface AlbumStage {
  readonly staged: true;
  readonly node: HTMLDivElement;
}

export const STAGED = true;

// The box adds no box of its own: its cells are laid out by the grid it is put into.
const SHEET = '.as-stage{display:contents}';

// A box off the page is kept in a document of its own that is never shown: a photo
// drawn there fetches nothing until its box is put into the page. In a box of the
// page's own, even one that is not in it, every photo would be fetched at once and
// join the requests of the day still on their way.
let backstage: Document | null = null;
const offPage = () => (backstage ??= document.implementation.createHTMLDocument(''));

export function createAlbumStage(): AlbumStage {
  addSheet('album-stage', SHEET);
  const node = offPage().createElement('div');
  node.className = 'as-stage';
  // a photo begun on the page that fails once its box is off it never reaches the page's listener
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

/** The grid's box, with the stage's cells in it. */
export function AlbumPlace({ stage, testID }: { stage: AlbumStage; testID?: string }) {
  const place = useRef<HTMLElement | null>(null);
  const hold = useCallback(
    (view: View | null) => {
      // in the browser a view is its element
      const el = view as unknown as HTMLElement | null;
      if (el) {
        place.current = el;
        // the place may have held the other stage until now
        if (el.firstChild !== stage.node || el.childNodes.length > 1)
          el.replaceChildren(stage.node);
        return;
      }
      // the place goes, or holds the other stage next: this one goes back off the page
      if (stage.node.parentNode === place.current) offPage().adoptNode(stage.node);
      place.current = null;
    },
    [stage],
  );
  return <View ref={hold} style={grid.box} testID={testID} />;
}
