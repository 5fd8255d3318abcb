// A child's cell in a photo grid, in the browser: the same cell as on the phones
// (the photo, an optional band over its lower edge, the name on one line) drawn
// in plain elements with the look in one style sheet. A grid draws dozens of cells
// at once, and a pressable, views and texts for each are what drawing them costs.
import React, { memo, type ReactElement, useState } from 'react';

import { images } from '@/assets';

import { type PhotoCellProps, sameCell } from './photoCellProps';
import { plainUri } from './PlainImage.web';
import { colors } from './theme';

export { BAND_GROUND, type PhotoBand, type PhotoCellProps, sameCell } from './photoCellProps';

// The system font stack the shared text draws with.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const LINE = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;max-width:100%';

const SHEET = `
.pc-cell{display:flex;flex-direction:column;align-items:center;flex-shrink:0;box-sizing:border-box;
position:relative;margin:0 0 12px;padding:0;outline-offset:2px;-webkit-tap-highlight-color:transparent}
.pc-cell[role=button]{cursor:pointer}
.pc-box{position:relative;flex-shrink:0}
.pc-photo{display:block;width:100%;height:100%;object-fit:cover;border-radius:4px;
background-color:${colors.lineLight}}
.pc-band{position:absolute;left:0;right:0;bottom:0;height:20px;display:flex;align-items:center;
justify-content:center;background-color:rgba(0,0,0,0.55);border-bottom-left-radius:4px;
border-bottom-right-radius:4px}
.pc-band-text{font:700 12px/16px ${FONT};background-color:${colors.black};padding:0 3px;
border-radius:3px;${LINE}}
.pc-name{margin-top:4px;font:13px ${FONT};color:${colors.text};text-align:center;${LINE}}
`;

let sheetAdded = false;
function addSheet() {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const el = document.createElement('style');
  el.textContent = SHEET;
  document.head.appendChild(el);
}

const boxes = new Map<string, { cell: React.CSSProperties; box: React.CSSProperties }>();
/** A grid's cells share one size: their boxes are made once per size. */
function sized(size: number, width: number) {
  const key = `${size}x${width}`;
  let found = boxes.get(key);
  if (!found) {
    found = { cell: { width }, box: { width: size, height: size } };
    boxes.set(key, found);
  }
  return found;
}

let defaultPhoto: string | undefined;
const defaultUri = () => (defaultPhoto ??= plainUri(images.defaultPhoto));

function Cell<T>({
  uri,
  name,
  band,
  size = 64,
  width,
  caption = true,
  onPress,
  value,
  testID,
}: PhotoCellProps<T>) {
  addSheet();
  const [failed, setFailed] = useState<string | null>(null);
  const label = name ?? '';
  const fit = sized(size, width ?? size);
  const own = !!uri && failed !== uri;
  const press = onPress
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: () => onPress(value as T),
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          onPress(value as T);
        },
      }
    : { role: 'img' };
  return (
    <div className="pc-cell" style={fit.cell} aria-label={label} data-testid={testID} {...press}>
      <div className="pc-box" style={fit.box}>
        <img
          className="pc-photo"
          src={own ? uri : defaultUri()}
          alt=""
          draggable={false}
          decoding="async"
          onError={own ? () => setFailed(uri) : undefined}
          data-testid={testID ? `${testID}.photo` : undefined}
        />
        {band ? (
          <div className="pc-band" data-testid={testID ? `${testID}.band` : undefined}>
            <div className="pc-band-text" dir="auto" style={{ color: band.color }}>
              {band.text}
            </div>
          </div>
        ) : null}
      </div>
      {caption ? (
        <div className="pc-name" dir="auto" style={fit.cell}>
          {label}
        </div>
      ) : null}
    </div>
  );
}

export const PhotoCell = memo(Cell, sameCell) as <T = undefined>(
  props: PhotoCellProps<T>,
) => ReactElement;

export default PhotoCell;
