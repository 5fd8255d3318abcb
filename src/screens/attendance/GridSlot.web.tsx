// One cell's place in a photo grid, in the browser: a plain box with its share of
// the row, one for each of the grid's dozens of cells. Its look is a class of one
// style sheet rather than a style of its own, set property by property on each box.
import React, { type ReactNode } from 'react';

import { addSheet } from '@/ui/webSheet';

const SHEET =
  '.gs-slot{display:flex;flex-direction:column;align-items:center;flex-shrink:0;' +
  'box-sizing:border-box;position:relative}';

const shares = new Map<string, string>();

/** The class of a slot of `width`, its rule added to the sheet when first asked for. */
function slotClass(width: string): string {
  let name = shares.get(width);
  if (name !== undefined) return name;
  name = `gs-slot gs-w${shares.size}`;
  shares.set(width, name);
  const sheet = addSheet('grid-slots', SHEET);
  sheet?.insertRule(`.gs-w${shares.size - 1}{width:${width}}`, sheet.cssRules.length);
  return name;
}

export function GridSlot({ width, children }: { width: `${number}%`; children: ReactNode }) {
  return <div className={slotClass(width)}>{children}</div>;
}
