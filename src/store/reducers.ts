// Plain reducers, one per slice. Values are kept by reference and never
// frozen: screens decorate stored records in place and expect to see it.
// An action of another type returns the slice's current value unchanged.
import { combineReducers } from 'redux';

import * as T from './types';

type AnyAction = { type: string; payload?: any };

// Slice that takes the payload as it is. A missing payload (a creator called
// with nothing, or with a list entry that is not there) is stored as null:
// the store refuses undefined and would throw inside the screen's dispatch.
function replace<S>(type: string, initial: S) {
  return (state: S = initial, action: AnyAction): S =>
    action.type === type ? ((action.payload ?? null) as S) : state;
}

export interface UserSlice {
  payload: any;
}

// The one slice that wraps its payload: readers find the user under `payload`.
function user(state: UserSlice | null = null, action: AnyAction): UserSlice | null {
  return action.type === T.USER ? { payload: action.payload } : state;
}

// The one slice that copies: a new list holding the same records, in order.
function tasks(state: any[] = [], action: AnyAction): any[] {
  if (action.type !== T.TASKS) return state;
  const list = action.payload;
  return Array.isArray(list) ? [...list] : [];
}

export const rootReducer = combineReducers({
  user,
  tasks,
  teacher: replace<any>(T.TEACHER, null),
  teacherList: replace<any[] | null>(T.TEACHERLIST, null),
  student: replace<any>(T.STUDENT, null),
  students: replace<any[] | null>(T.STUDENTS, null),
  studentIdx: replace<number>(T.STUDENTSIDX, 0),
  leave: replace<any>(T.LEAVE, null),
  noLeave: replace<any>(T.NOLEAVE, null),
  attendData: replace<any>(T.ATTENDDATA, null),
  notices: replace<any>(T.NOTICES, null),
  taskStatus: replace<number>(T.TASKSTATUS, 1),
  tasksLen: replace<number>(T.TASKSLEN, 0),
  taskCategory: replace<number>(T.TASKCATEGORY, 0),
  selectMedia: replace<any>(T.SELECTMEDIA, null),
  tasksIdx: replace<number>(T.TASKSIDX, 0),
  taskStudent: replace<any>(T.TASKSTUDENT, 1),
});

export type RootState = ReturnType<typeof rootReducer>;
