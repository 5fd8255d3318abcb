// Action creators: one per slice, each wraps the new value as `payload`.
// No creator has side effects; screens dispatch them through `connect`.
import type { User } from '../../contract/records';
import type { Slices } from './slices';
import * as T from './types';

const make =
  <K extends string, P>(type: K) =>
  (payload: P): T.Action<K, P> => ({ type, payload });

/** A replacing slice takes its own value; null (or nothing) clears it. */
const set = <K extends string, S extends keyof Slices>(type: K) =>
  make<K, Slices[S] | null | undefined>(type);

export const userSet = make<typeof T.USER, User | null | undefined>(T.USER);
export const tasksSet = make<typeof T.TASKS, readonly Slices['tasks'][number][] | null | undefined>(
  T.TASKS,
);
export const teacherSet = set<typeof T.TEACHER, 'teacher'>(T.TEACHER);
export const teacherListSet = set<typeof T.TEACHERLIST, 'teacherList'>(T.TEACHERLIST);
export const studentSet = set<typeof T.STUDENT, 'student'>(T.STUDENT);
export const studentsSet = set<typeof T.STUDENTS, 'students'>(T.STUDENTS);
export const studentIdxSet = set<typeof T.STUDENTSIDX, 'studentIdx'>(T.STUDENTSIDX);
export const leaveSet = set<typeof T.LEAVE, 'leave'>(T.LEAVE);
export const noLeaveSet = set<typeof T.NOLEAVE, 'noLeave'>(T.NOLEAVE);
export const attendDataSet = set<typeof T.ATTENDDATA, 'attendData'>(T.ATTENDDATA);
export const noticesSet = set<typeof T.NOTICES, 'notices'>(T.NOTICES);
export const taskStatusSet = set<typeof T.TASKSTATUS, 'taskStatus'>(T.TASKSTATUS);
export const tasksLenSet = set<typeof T.TASKSLEN, 'tasksLen'>(T.TASKSLEN);
export const taskCategorySet = set<typeof T.TASKCATEGORY, 'taskCategory'>(T.TASKCATEGORY);
export const selectMediaSet = set<typeof T.SELECTMEDIA, 'selectMedia'>(T.SELECTMEDIA);
export const tasksIdxSet = set<typeof T.TASKSIDX, 'tasksIdx'>(T.TASKSIDX);
export const taskStudentSet = set<typeof T.TASKSTUDENT, 'taskStudent'>(T.TASKSTUDENT);

/** Any action of the store. */
export type StoreAction = ReturnType<
  | typeof userSet
  | typeof tasksSet
  | typeof teacherSet
  | typeof teacherListSet
  | typeof studentSet
  | typeof studentsSet
  | typeof studentIdxSet
  | typeof leaveSet
  | typeof noLeaveSet
  | typeof attendDataSet
  | typeof noticesSet
  | typeof taskStatusSet
  | typeof tasksLenSet
  | typeof taskCategorySet
  | typeof selectMediaSet
  | typeof tasksIdxSet
  | typeof taskStudentSet
>;

/** What a connected screen gets to dispatch with. */
export type Dispatch = (action: StoreAction) => void;
