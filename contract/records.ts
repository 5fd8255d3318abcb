// Records of the school server: the contract between the app and the dev server.
// Date-times are ISO 8601 texts in UTC ending in "Z". Fields the app adds for
// display (temporary addresses, looked-up records) are optional and never stored.

export type Id = number;
export type DateTime = string;

export interface Page<T> {
  total: number;
  limit: number;
  skip: number;
  data: T[];
}

export interface Stamped {
  createdAt: DateTime;
  updatedAt: DateTime;
}

export interface User extends Stamped {
  id: Id;
  phone: string;
  bTeacher?: number;
}

export interface AuthResult {
  accessToken: string;
  user: User;
}

export const RIGHTS = [
  'bJoinAttendance',
  'bAllAttendance',
  'bJoinNames',
  'bAllNames',
  'bJoinTask',
  'bAllTask',
  'bTeacherNotice',
  'bAllNotice',
  'bJoinNotice',
] as const;
export type Right = (typeof RIGHTS)[number];

export const TEACHER_ROLES = [
  '副园长',
  '园长',
  '园长助理',
  '教师',
  '财务',
  '保健医',
  '后勤',
] as const;

export interface TeacherInfo {
  title?: string;
  role?: string;
  portrait?: string;
  portrait_tmp?: string;
}

export interface Teacher extends Stamped {
  id: Id;
  phoneTeacher: string;
  /** 0 active, 1 cancelled */
  status: number;
  userId?: Id | null;
  schoolId: Id;
  classroomIds: Id[] | null;
  roles?: Right[] | null;
  name: string;
  info: TeacherInfo;
}

export interface School extends Stamped {
  id: Id;
  /** 0 active */
  status: number;
  title: string;
}

/** A school record with the signed-in phone's teacher record and class names attached. */
export interface SchoolEntry extends School {
  teacher: Teacher;
  roomlist?: string;
}

export interface Classroom extends Stamped {
  id: Id;
  name: string;
  schoolId: Id;
  status: number;
  teachers: { id: Id }[];
}

export interface StudentInfo {
  /** stored address of the child's photo */
  attendance?: string;
  attendance_tmp?: string;
}

export interface Student extends Stamped {
  id: Id;
  name: string;
  status: number;
  classroomId: Id;
  schoolId?: Id;
  info: StudentInfo;
}

export interface Parent extends Stamped {
  id: Id;
  studentId: Id;
  status: number;
  relation: string;
  phoneParent: string;
}

export interface Health {
  temperature?: number;
  /** 0 normal, 1 low fever, anything else high fever */
  state: number;
}

export interface Attendance extends Stamped {
  id: Id;
  studentId: Id;
  /** 0 check-in, 1 check-out */
  type: number;
  status?: number | null;
  time: DateTime;
  /** stored address of the photo */
  image?: string | null;
  image_tmp?: string;
  health: Health | null;
}

export interface StudentTimeoff extends Stamped {
  id: Id;
  studentId: Id;
  parentId: Id;
  /** 0 sick leave, anything else personal leave */
  type: number;
  status?: number | null;
  startTime: DateTime;
  endTime: DateTime;
  desc: { illness?: string; reason?: string };
}

export interface ParentTemp extends Stamped {
  id: Id;
  studentId: Id;
  authParentId: Id;
  status?: number | null;
  type?: number | null;
  startTime: DateTime;
  info: { name: string; relation: string };
  /** stored address of the pick-up person's photo */
  image?: string | null;
  image_tmp?: string;
}

export interface NoticeDesc {
  text: string;
  roomName: string;
  classroomId?: Id;
  filesImage: string;
  /** sender label of a notice that no teacher sent */
  type?: string;
}

export interface NoticeFrom extends Stamped {
  id: Id;
  teacherId?: Id | null;
  schoolId?: Id;
  title: string;
  desc: NoticeDesc;
  /** made on the phone: a repeated create with it answers with this notice */
  repeatKey?: string | null;
}

export interface NoticeTo extends Stamped {
  id: Id;
  noticesFromId: Id;
  teacherId?: Id | null;
  studentId?: Id | null;
  /** 0 unread, 1 read */
  bRead: number;
  /** embedded by the server in find replies; null when the notice is gone */
  notice?: NoticeFrom | null;
}

export const CATEGORIES = ['体能类', '中文类', '英文类', '特色类', '其他'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface MediaItem {
  url: string;
  type: string;
  title?: string;
  id?: Id;
  url_tmp?: string;
  poster?: string;
}

export interface TaskStats {
  id: Id;
  received: Id[];
  feedback: Id[];
}

export interface Task extends Stamped {
  id: Id;
  title: string;
  desc: { desc: string; homework: string };
  media: MediaItem[];
  category: string;
  teacherId: Id;
  schoolId?: Id;
  /** 0 draft, 1 online, 2 deleted after being online */
  status: number;
  stats: TaskStats[] | null;
  publishTime?: DateTime | null;
  /** made on the phone: a repeated create with it answers with this task */
  repeatKey?: string | null;
}

export interface TaskScore {
  star: number;
  eval: string;
  time: DateTime;
}

export interface TaskStudent extends Stamped {
  id: Id;
  taskId: Id;
  studentId: Id;
  /** 0 assigned, 1 received, 2 answered, 3 evaluated */
  status: number;
  result?: string | null;
  score: TaskScore | null;
}

export interface Media extends Stamped {
  id: Id;
  url: string;
  url_tmp?: string;
  type: string;
  title: string;
  desc: string;
  category: string;
}

export interface SystemRecord extends Stamped {
  id: Id;
  /** the app's settings held by the server; none are read yet */
  info?: Record<string, unknown>;
}

/** Reply of "ossAuth": what a form upload into the folder needs. */
export interface OssAuth {
  OSSAccessKeyId: string;
  policy: string;
  signature: string;
}

/** Actions of the `act` resource. */
export type ActAction = 'getMe' | 'sendSms' | 'ossAuth' | 'ossTmp' | 'ossSnapshot';

export interface ActRequest {
  action: ActAction;
  value?: Record<string, unknown>;
}

/** Reply of "sendSms": `value` is a check value only where the server sends one. */
export interface SendSmsReply {
  value?: number;
}

/** Reply of "ossTmp" and "ossSnapshot": the temporary address itself, as a JSON text. */
export type OssUrlReply = string;
