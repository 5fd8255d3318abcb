import type { Id } from '@/service/records';
import type { MessageItem } from '@/store/messageItem';

import { reasonText } from '../attendance/leaveTexts';

/** The patch that marks a received notice read, or null when none is due. */
export function readMark(
  item: MessageItem,
): { bRead: 1; noticesFromId?: Id; teacherId?: Id | null; studentId?: Id | null } | null {
  if (item.typeName !== 1 || item.bRead !== 0) return null;
  return item.teacherId
    ? { bRead: 1, noticesFromId: item.noticesFromId, teacherId: item.teacherId }
    : { bRead: 1, noticesFromId: item.noticesFromId, studentId: item.studentId };
}

/**
 * The read marks that opening a received notice sends: its own delivery's and
 * those of the notice's other unread deliveries in the feed, which its one card
 * stands for. None when the card itself is read.
 */
export function readMarks(
  item: MessageItem,
): { item: MessageItem; patch: NonNullable<ReturnType<typeof readMark>> }[] {
  const own = readMark(item);
  if (!own) return [];
  const marks = [{ item, patch: own }];
  for (const other of item.sameNotice ?? []) {
    const patch = readMark(other);
    if (patch) marks.push({ item: other, patch });
  }
  return marks;
}

/** The notice body: the embedded notice's for a delivery, the item's own for a sent notice. */
export function noticeDesc(item: MessageItem): MessageItem['desc'] {
  return (item.notice ? item.notice.desc : item.desc) ?? {};
}

export function noticeTitle(item: MessageItem): string {
  return (item.typeName === 1 && item.notice?.title) || item.title || '';
}

/**
 * The sender line after "发送者：". A sent notice draws it only with a known
 * teacher (null otherwise) and without the space before "-".
 */
export function senderLine(item: MessageItem): string | null {
  const t = item.teacher;
  const job = t ? t.info?.title || t.info?.role || '' : '';
  if (item.typeName === 4) return t ? `${t.name}-${job}` : null;
  return t ? `${t.name} -${job}` : (noticeDesc(item)?.type ?? '');
}

/** "请假原因：" of a leave request: anything but personal leave names its illness. */
export function leaveReason(item: MessageItem): string {
  return reasonText(item.type !== 1, item.desc);
}

export function leaveKind(type: number | undefined): string {
  return type === 0 ? '病假' : '事假';
}
