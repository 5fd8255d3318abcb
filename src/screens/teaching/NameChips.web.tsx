// Children's names in chips in the browser: the same chips as on the phones in plain
// elements with the look in one style sheet, as a class of 120 draws 120 of them.
import React, { memo } from 'react';

import { addSheet, WEB_FONT as FONT } from '@/ui/webSheet';

import type { NameChipsProps } from './NameChips';

const SHEET = `
.nc-chips{display:flex;flex-direction:row;flex-wrap:wrap;gap:8px;box-sizing:border-box;
position:relative;min-width:0}
.nc-chip{box-sizing:border-box;position:relative;padding:4px 10px;border-radius:12px;
color:#333;font:13px ${FONT};overflow:hidden;white-space:pre-wrap;overflow-wrap:break-word}
`;

// one style object per ground, so that a chip's props stay the same between drawings
const grounds = new Map<string, React.CSSProperties>();
const groundOf = (color: string) => {
  let found = grounds.get(color);
  if (!found) grounds.set(color, (found = { backgroundColor: color }));
  return found;
};

/** Drawn again only when the list changes. */
export const NameChips = memo(function NameChips({ children, ground, testID }: NameChipsProps) {
  addSheet('name-chips', SHEET);
  const style = groundOf(ground);
  return (
    <div className="nc-chips">
      {children.map((c) => (
        <div key={String(c.id)} className="nc-chip" style={style} data-testid={testID}>
          {c.name}
        </div>
      ))}
    </div>
  );
});
