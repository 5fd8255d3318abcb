// The class bar in the browser: the same bar as on the phones in plain elements with
// the look in one style sheet, as the photo cells are drawn. A choice in the wheel
// draws the bar again, and the wheel gives the focus back to it when it closes: a
// pressable's views and its focus tracking were what each of those cost.
import React, { memo } from 'react';

import { images } from '@/assets';

import { barFrame, barLabel, type ClassPickerBarProps, openClassWheel } from './classPickerParts';
import { plainUri } from './PlainImage.web';
import { colors } from './theme';
import { addSheet, pressKeys, WEB_FONT as FONT } from './webSheet';

export { barFrame, type ClassPickerBarProps } from './classPickerParts';

const LINE = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;max-width:100%';

const SHEET = `
.cb-bar{display:flex;flex-direction:row;align-items:center;justify-content:space-between;
box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;height:${barFrame.height}px;
padding:0 ${barFrame.paddingHorizontal}px;background-color:${barFrame.backgroundColor};
border:0 solid ${barFrame.borderBottomColor};border-bottom-width:1px;cursor:pointer;
-webkit-tap-highlight-color:transparent}
.cb-left{display:flex;flex-direction:row;align-items:center;flex-shrink:1;min-width:0}
.cb-name{font:bold 16px ${FONT};color:${colors.title};flex-shrink:1;${LINE}}
.cb-hint{font:14px ${FONT};color:${colors.muted};white-space:pre-wrap}
.cb-arrow{display:block;flex-shrink:0;width:10px;height:6px;margin-left:6px;object-fit:cover;
-webkit-user-drag:none;user-select:none}
`;

let arrow: string | undefined;
const arrowUri = () => (arrow ??= plainUri(images.triangle) ?? '');

function Bar({
  name,
  items,
  selectedIndex,
  onPick,
  hint,
  testID = 'classPicker',
}: ClassPickerBarProps) {
  addSheet('class-bar', SHEET);
  const open = () => openClassWheel({ items, selectedIndex, onPick });
  const mark = <img className="cb-arrow" src={arrowUri()} alt="" draggable={false} />;
  return (
    <div
      className="cb-bar"
      role="button"
      tabIndex={0}
      aria-label={barLabel(name, hint)}
      data-testid={testID}
      onClick={open}
      onKeyDown={pressKeys(open)}
    >
      <div className="cb-left">
        <div className="cb-name" data-testid={`${testID}.name`}>
          {name}
        </div>
        {hint ? null : mark}
      </div>
      {hint ? (
        <div className="cb-left">
          <div className="cb-hint">{hint}</div>
          {mark}
        </div>
      ) : null}
    </div>
  );
}

/** Drawn again only when what it shows or opens changes. */
export const ClassPickerBar = memo(Bar);

export default ClassPickerBar;
