import type { Id, Student } from '@/service/records';
import type { MessageItem } from '@/store/messageItem';
import { formatDateTime } from '@/util';

type Raw = Record<string, any>;

function stamped<T extends Raw>(record: T): T {
  const out = record as Raw;
  out.createdAt = formatDateTime(record.createdAt) ?? '';
  out.updatedAt = formatDateTime(record.updatedAt) ?? '';
  return record;
}

/** Decorates a delivery of the notice feed in place. */
export function asNoticeItem(record: Raw): MessageItem {
  const item = stamped(record) as MessageItem;
  item.typeName = 1;
  return item;
}

/** Decorates a published notice of the sent feed in place. */
export function asSentItem(record: Raw): MessageItem {
  const item = stamped(record) as MessageItem;
  item.typeName = 4;
  return item;
}

/** Decorates a leave request in place; its raw times stay as received. */
export function asLeaveItem(record: Raw, student: Student, roomName: string): MessageItem {
  const item = record as MessageItem;
  item.typeName = 3;
  item.student = student;
  item.roomName = roomName;
  item.createdAts = formatDateTime(record.createdAt) ?? '';
  item.titles = '请假申请';
  return item;
}

/** Decorates a pick-up request in place. */
export function asPickupItem(record: Raw, student: Student, roomName: string): MessageItem {
  const item = stamped(record) as MessageItem;
  item.typeName = 2;
  item.student = student;
  item.roomName = roomName;
  item.titles = '接送申请';
  return item;
}

/** The sender of a delivery, when a teacher sent it. */
export function senderId(item: MessageItem): Id | null {
  const id = item.notice ? item.notice.teacherId : item.teacherId;
  return id ? id : null;
}
