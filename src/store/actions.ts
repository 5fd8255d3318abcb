// Action creators: one per slice, each wraps the new value as `payload`.
// No creator has side effects; screens dispatch them through `connect`.
import * as T from './types';

const make =
  <K extends string>(type: K) =>
  <P = any>(payload: P): T.Action<K, P> => ({ type, payload });

export const userSet = make(T.USER);
export const tasksSet = make(T.TASKS);
export const teacherSet = make(T.TEACHER);
export const teacherListSet = make(T.TEACHERLIST);
export const studentSet = make(T.STUDENT);
export const studentsSet = make(T.STUDENTS);
export const studentIdxSet = make(T.STUDENTSIDX);
export const leaveSet = make(T.LEAVE);
export const noLeaveSet = make(T.NOLEAVE);
export const attendDataSet = make(T.ATTENDDATA);
export const noticesSet = make(T.NOTICES);
export const taskStatusSet = make(T.TASKSTATUS);
export const tasksLenSet = make(T.TASKSLEN);
export const taskCategorySet = make(T.TASKCATEGORY);
export const selectMediaSet = make(T.SELECTMEDIA);
export const tasksIdxSet = make(T.TASKSIDX);
export const taskStudentSet = make(T.TASKSTUDENT);
