// One cell's place in a photo grid, in the browser: a plain box with its share of
// the row, one for each of the grid's dozens of cells.
import React, { type ReactNode } from 'react';

const look: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
  boxSizing: 'border-box',
  position: 'relative',
};
const looks = new Map<string, React.CSSProperties>();

export function GridSlot({ width, children }: { width: `${number}%`; children: ReactNode }) {
  let style = looks.get(width);
  if (!style) {
    style = { ...look, width };
    looks.set(width, style);
  }
  return <div style={style}>{children}</div>;
}
