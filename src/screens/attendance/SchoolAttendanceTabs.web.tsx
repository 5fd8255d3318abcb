// The album's two tabs in the browser: the same tabs as on the phones in plain
// elements with the look in one style sheet, as the rows and photo cells are drawn.
import React, { memo } from 'react';

import { colors } from '@/ui/theme';
import { addSheet, pressKeys, WEB_FONT as FONT } from '@/ui/webSheet';

import { ALBUM_TABS, type AlbumTabsProps } from './SchoolAttendanceParts';

const SHEET = `
.at-tabs{display:flex;flex-direction:row;box-sizing:border-box;position:relative;
background-color:${colors.white};margin-top:10px;border:0 solid ${colors.line};border-bottom-width:1px}
.at-tab{display:flex;flex-direction:column;align-items:center;flex:1;min-width:0;box-sizing:border-box;
position:relative;padding:10px 0;cursor:pointer;-webkit-tap-highlight-color:transparent}
.at-off{font:14px ${FONT};color:${colors.muted};white-space:pre-wrap}
.at-on{font:700 16px ${FONT};color:${colors.title};white-space:pre-wrap}
.at-bar{margin-top:4px;width:24px;height:3px;border-radius:2px;background-color:${colors.brand}}
`;

export const AlbumTabs = memo(function AlbumTabs({ kind, onPick, testID }: AlbumTabsProps) {
  addSheet('album-tabs', SHEET);
  return (
    <div className="at-tabs">
      {ALBUM_TABS.map((label, k) => (
        <div
          key={label}
          className="at-tab"
          role="tab"
          tabIndex={0}
          aria-selected={kind === k}
          data-testid={testID && `${testID}.${k}`}
          onClick={() => onPick(k)}
          onKeyDown={pressKeys(() => onPick(k))}
        >
          <div className={kind === k ? 'at-on' : 'at-off'}>{label}</div>
          {kind === k ? <div className="at-bar" /> : null}
        </div>
      ))}
    </div>
  );
});
