// The received children's chips in the browser: the same chips as on the phones in
// plain elements with the look in one style sheet, as a class of 120 draws 120.
import React, { memo } from 'react';

import type { Student } from '@/service/records';
import { addSheet, WEB_FONT as FONT } from '@/ui/webSheet';

const SHEET = `
.rc-chips{display:flex;flex-direction:row;flex-wrap:wrap;gap:8px;box-sizing:border-box;
position:relative;min-width:0}
.rc-chip{box-sizing:border-box;position:relative;padding:4px 10px;border-radius:12px;
background-color:#eef3fb;color:#333;font:13px ${FONT};overflow:hidden;white-space:pre-wrap;
overflow-wrap:break-word}
`;

/** Drawn again only when the list changes. */
export const ReceivedChips = memo(function ReceivedChips({ children }: { children: Student[] }) {
  addSheet('received-chips', SHEET);
  return (
    <div className="rc-chips">
      {children.map((c) => (
        <div key={c.id} className="rc-chip" data-testid="detail.received.chip">
          {c.name}
        </div>
      ))}
    </div>
  );
});
