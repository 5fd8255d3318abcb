// What each slice of the store holds. The slice names are the app's hand-over
// names and stay as they are; the selectors in ./selectors say what they hold.
import type {
  Attendance,
  Media,
  SchoolEntry,
  Student,
  StudentTimeoff,
  Task,
  TaskStudent,
  Teacher,
  User,
} from '../../contract/records';
import type { MessageItem } from './messageItem';

/** A record of a class's day, given the `name` and `info` of its child when loaded. */
export type WithChild<T> = T & Partial<Pick<Student, 'name' | 'info'>>;

/** The day's attendance result of the overview, handed to its detail screens. */
export interface AttendanceSummary {
  /** attendance rate, whole percent */
  attend: number;
  /** [children present, children] */
  attendDefinite: [number, number];
  /** [check-ins of the children present, children missing without leave] */
  finite: [WithChild<Attendance>[], Student[]];
  /** [count, the first three names joined by ","] */
  leave: [number, string];
  noLeave: [number, string];
  /** the photo album's records, in name order */
  signImage: WithChild<Attendance>[];
}

/** A library item picked for an editor, with its snapshot. */
export type PickedMedia = Media & { poster?: string };

/** The child's answer opened for evaluation: the child with its task record attached. */
export type OpenedAnswer = Student & {
  taskStudent: TaskStudent & { result_tmp?: string | 0; poster?: string | 0 };
};

export interface Slices {
  /** the one wrapped slice: the user is under `payload` */
  user: { payload: User | null } | null;
  tasks: Task[];
  teacher: Teacher | null;
  teacherList: Teacher[] | null;
  student: SchoolEntry | null;
  students: SchoolEntry[] | null;
  studentIdx: number;
  leave: WithChild<StudentTimeoff>[] | null;
  noLeave: Student[] | null;
  attendData: AttendanceSummary | null;
  notices: MessageItem | null;
  taskStatus: number;
  tasksLen: number;
  taskCategory: number;
  selectMedia: PickedMedia | null;
  tasksIdx: number;
  /** 1 until an answer is first opened */
  taskStudent: OpenedAnswer | 1 | null;
}
