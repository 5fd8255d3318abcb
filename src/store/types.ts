// Action types of the store, one per slice. Values are the wire names the
// reducers switch on; keep them exactly as they are (note STUDENTSIDX).
export const USER = 'USER';
export const TASKS = 'TASKS';
export const TEACHER = 'TEACHER';
export const TEACHERLIST = 'TEACHERLIST';
export const STUDENT = 'STUDENT';
export const STUDENTS = 'STUDENTS';
export const STUDENTSIDX = 'STUDENTSIDX';
export const LEAVE = 'LEAVE';
export const NOLEAVE = 'NOLEAVE';
export const ATTENDDATA = 'ATTENDDATA';
export const NOTICES = 'NOTICES';
export const TASKSTATUS = 'TASKSTATUS';
export const TASKSLEN = 'TASKSLEN';
export const TASKCATEGORY = 'TASKCATEGORY';
export const SELECTMEDIA = 'SELECTMEDIA';
export const TASKSIDX = 'TASKSIDX';
export const TASKSTUDENT = 'TASKSTUDENT';

// A type alias, not an interface, so that it passes where redux takes any action.
export type Action<T extends string = string, P = unknown> = {
  type: T;
  payload: P;
};
