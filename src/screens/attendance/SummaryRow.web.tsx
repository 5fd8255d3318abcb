// A row of the attendance overview in the browser: the same row as on the phones
// (the title in bold over one line of text, an arrow when it opens a screen) in
// plain elements with the look in one style sheet, as the photo cells are drawn.
// The arrow is the sheet's, drawn for a row that is a button: a switch between all
// classes and one changes the rows' texts and roles, and makes no pictures.
import React, { memo } from 'react';

import { images } from '@/assets';
import { plainUri } from '@/ui/PlainImage.web';
import { colors } from '@/ui/theme';
import { addSheet, pressKeys, WEB_FONT as FONT } from '@/ui/webSheet';

import type { SummaryRowProps } from './SchoolAttendanceParts';

const SHEET = `
.sr-row{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;position:relative;
min-width:0;background-color:${colors.white};padding:12px 15px;border:0 solid ${colors.line};
border-bottom-width:1px;-webkit-tap-highlight-color:transparent}
.sr-row[role=button]{cursor:pointer}
.sr-body{display:flex;flex-direction:column;flex:1;min-width:0}
.sr-title{font:600 16px ${FONT};color:${colors.title};margin-bottom:4px;white-space:pre-wrap;
overflow-wrap:break-word}
.sr-text{font:14px ${FONT};color:${colors.muted};overflow:hidden;text-overflow:ellipsis;
white-space:nowrap;max-width:100%}
`;
const arrowRule = (uri: string) =>
  `.sr-row[role=button]::after{content:"";display:block;flex-shrink:0;width:8px;height:14px;
margin-left:8px;background:url("${uri}") center/cover no-repeat}`;

let sheet: string | undefined;
const rowSheet = () =>
  addSheet('summary-row', (sheet ??= SHEET + arrowRule(plainUri(images.arrow2) ?? '')));

/** Drawn again only when its text or handler changes. */
export const SummaryRow = memo(function SummaryRow({
  title,
  text,
  onPress,
  testID,
}: SummaryRowProps) {
  rowSheet();
  const press = onPress
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onPress,
        onKeyDown: pressKeys(onPress),
      }
    : {};
  return (
    <div className="sr-row" data-testid={testID} {...press}>
      <div className="sr-body">
        <div className="sr-title">{title}</div>
        <div className="sr-text" data-testid={testID && `${testID}.text`}>
          {text}
        </div>
      </div>
    </div>
  );
});
