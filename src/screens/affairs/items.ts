import type { Id, NoticeDesc, NoticeFrom, Parent, Student, Teacher } from '@/service/records';
import { formatDateTime } from '@/util';

/** 1 notice received, 2 pick-up request, 3 leave request, 4 notice sent. */
export type MessageKind = 1 | 2 | 3 | 4;

/**
 * One record of a feed with the fields the hub adds for drawing. The record's
 * own fields differ by kind, so all of them are optional here.
 */
export interface MessageItem {
  id: Id;
  typeName: MessageKind;
  createdAt: string;
  updatedAt: string;
  // notices
  title?: string;
  desc?: Partial<NoticeDesc> & { illness?: string; reason?: string };
  notice?: NoticeFrom;
  bRead?: number;
  noticesFromId?: Id;
  teacherId?: Id | null;
  studentId?: Id | null;
  teacher?: Teacher;
  /** signed picture address, set by the detail screen */
  filesImage?: string;
  // leave and pick-up requests
  student?: Student;
  roomName?: string;
  titles?: string;
  createdAts?: string;
  parents?: Parent;
  parentId?: Id;
  authParentId?: Id;
  type?: number;
  startTime?: string;
  endTime?: string;
  info?: { name?: string; relation?: string };
  image_tmp?: string;
}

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
