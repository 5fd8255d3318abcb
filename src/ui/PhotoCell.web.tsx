// A child's cell in a photo grid, in the browser: the same cell as on the phones
// (the photo, an optional band over its lower edge, the name on one line) drawn
// in plain elements with the look in one style sheet. A grid draws dozens of cells
// at once, and a pressable, views and texts for each are what drawing them costs.
import React, { memo, type ReactElement } from 'react';

import { images } from '@/assets';

import { type PhotoCellProps, sameCell } from './photoCellProps';
import { plainUri } from './PlainImage.web';
import { colors } from './theme';
import { addSheet, pressKeys, WEB_FONT as FONT } from './webSheet';

export { BAND_GROUND, type PhotoBand, type PhotoCellProps, sameCell } from './photoCellProps';

const LINE = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;max-width:100%';

const SHEET = `
.pc-cell{display:flex;flex-direction:column;align-items:center;flex-shrink:0;box-sizing:border-box;
position:relative;margin:0 0 12px;padding:0;outline-offset:2px;-webkit-tap-highlight-color:transparent}
.pc-cell[role=button]{cursor:pointer}
.pc-box{position:relative;flex-shrink:0}
.pc-photo{display:block;width:100%;height:100%;object-fit:cover;border-radius:4px;
background-color:${colors.lineLight};-webkit-user-drag:none;user-select:none}
.pc-band{position:absolute;left:0;right:0;bottom:0;height:20px;display:flex;align-items:center;
justify-content:center;background-color:rgba(0,0,0,0.55);border-bottom-left-radius:4px;
border-bottom-right-radius:4px}
.pc-band-text{font:700 12px/16px ${FONT};background-color:${colors.black};padding:0 3px;
border-radius:3px;${LINE}}
.pc-name{margin-top:4px;font:13px ${FONT};color:${colors.text};text-align:center;${LINE}}
`;

let listening = false;
/** The cells' style sheet, added to the page with the first cell. */
function cellSheet(): CSSStyleSheet | null {
  const sheet = addSheet('photo-cells', SHEET);
  if (sheet && !listening) {
    listening = true;
    // One listener for every cell's photo: a photo that fails shows the default picture.
    // A cell given a new address tries it again.
    document.addEventListener('error', showDefaultOnError, true);
  }
  return sheet;
}

let defaultPhoto: string | undefined;
const defaultUri = () => (defaultPhoto ??= plainUri(images.defaultPhoto) ?? '');

/** Puts the default picture in place of a cell's photo that failed to load. */
export function showDefaultOnError(e: Event) {
  const img = e.target as HTMLImageElement | null;
  if (!img || img.tagName !== 'IMG' || !img.classList.contains('pc-photo')) return;
  if (img.getAttribute('src') === defaultUri()) return;
  img.setAttribute('src', defaultUri());
}

// A grid's cells share a size or two: each is one rule of the sheet, made when first
// drawn, so that a cell carries class names and no style of its own.
const made = new Map<string, string>();
function ruleClass(key: string, rule: (name: string) => string): string {
  let name = made.get(key);
  if (name === undefined) {
    name = `pc-r${made.size}`;
    made.set(key, name);
    cellSheet()?.insertRule(rule(name), cellSheet()!.cssRules.length);
  }
  return name;
}
const widthClass = (w: number) => ruleClass(`w${w}`, (n) => `.${n}{width:${w}px}`);
const sideClass = (s: number) => ruleClass(`s${s}`, (n) => `.${n}{width:${s}px;height:${s}px}`);
const tints = new Map<string, React.CSSProperties>();
const colorOf = (color: string) => {
  let found = tints.get(color);
  if (!found) tints.set(color, (found = { color }));
  return found;
};

function Cell<T>({
  uri,
  name,
  band,
  size = 64,
  width,
  caption = true,
  onPress,
  value,
  lazy,
  testID,
}: PhotoCellProps<T>) {
  cellSheet();
  const label = name ?? '';
  const wide = widthClass(width ?? size);
  const press = onPress
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: () => onPress(value as T),
        onKeyDown: pressKeys(() => onPress(value as T)),
      }
    : { role: 'img' };
  return (
    <div className={`pc-cell ${wide}`} aria-label={label} data-testid={testID} {...press}>
      <div className={`pc-box ${sideClass(size)}`}>
        <img
          className="pc-photo"
          src={uri || defaultUri()}
          loading={lazy ? 'lazy' : undefined}
          alt=""
          data-testid={testID ? `${testID}.photo` : undefined}
        />
        {band ? (
          <div className="pc-band" data-testid={testID ? `${testID}.band` : undefined}>
            <div className="pc-band-text" style={colorOf(band.color)}>
              {band.text}
            </div>
          </div>
        ) : null}
      </div>
      {caption ? <div className={`pc-name ${wide}`}>{label}</div> : null}
    </div>
  );
}

export const PhotoCell = memo(Cell, sameCell) as <T = undefined>(
  props: PhotoCellProps<T>,
) => ReactElement;

export default PhotoCell;
