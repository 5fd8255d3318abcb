// Plain reducers, one per slice. Values are kept by reference and never
// frozen: screens decorate stored records in place and expect to see it.
// An action of another type returns the slice's current value unchanged.
import { combineReducers } from 'redux';

import type { Slices } from './slices';
import * as T from './types';

type AnyAction = { type: string; payload?: unknown };

// Slice that takes the payload as it is. A missing payload (a creator called
// with nothing, or with a list entry that is not there) is stored as null:
// the store refuses undefined and would throw inside the screen's dispatch.
function replace<K extends keyof Slices>(type: string, initial: Slices[K]) {
  return (state: Slices[K] = initial, action: AnyAction): Slices[K] =>
    action.type === type ? ((action.payload ?? null) as Slices[K]) : state;
}

export type UserSlice = NonNullable<Slices['user']>;

// The one slice that wraps its payload: readers find the user under `payload`.
function user(state: Slices['user'] = null, action: AnyAction): Slices['user'] {
  return action.type === T.USER ? { payload: action.payload as UserSlice['payload'] } : state;
}

// The one slice that copies: a new list holding the same records, in order.
function tasks(state: Slices['tasks'] = [], action: AnyAction): Slices['tasks'] {
  if (action.type !== T.TASKS) return state;
  const list = action.payload;
  return Array.isArray(list) ? [...(list as Slices['tasks'])] : [];
}

export const rootReducer = combineReducers({
  user,
  tasks,
  teacher: replace<'teacher'>(T.TEACHER, null),
  teacherList: replace<'teacherList'>(T.TEACHERLIST, null),
  student: replace<'student'>(T.STUDENT, null),
  students: replace<'students'>(T.STUDENTS, null),
  studentIdx: replace<'studentIdx'>(T.STUDENTSIDX, 0),
  leave: replace<'leave'>(T.LEAVE, null),
  noLeave: replace<'noLeave'>(T.NOLEAVE, null),
  attendData: replace<'attendData'>(T.ATTENDDATA, null),
  notices: replace<'notices'>(T.NOTICES, null),
  taskStatus: replace<'taskStatus'>(T.TASKSTATUS, 1),
  tasksLen: replace<'tasksLen'>(T.TASKSLEN, 0),
  taskCategory: replace<'taskCategory'>(T.TASKCATEGORY, 0),
  selectMedia: replace<'selectMedia'>(T.SELECTMEDIA, null),
  tasksIdx: replace<'tasksIdx'>(T.TASKSIDX, 0),
  taskStudent: replace<'taskStudent'>(T.TASKSTUDENT, 1),
});

export type RootState = ReturnType<typeof rootReducer>;
