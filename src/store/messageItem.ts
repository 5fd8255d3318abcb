// The message item: a feed record of the affairs hub with the fields added for
// drawing it. Shared by the hub, the detail screen and the message card, and
// held by the store while one is open.
import type { Id, NoticeDesc, NoticeFrom, Parent, Student, Teacher } from '../../contract/records';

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
  /** the notice feed's other deliveries of this notice, drawn as this one card */
  sameNotice?: MessageItem[];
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
