// Ending the session, the one way for logout, account cancellation and the
// environment switch: the server is told (not waited for), and the store is put
// back. `teacher` and `taskStudent` are left as they are: login clears
// `teacher` itself before signing in.
import { dropKept } from '@/service/offline';
import { logout } from '@/service/operations';
import { resetTo } from '@/shell/navigation';
import {
  attendDataSet,
  type Dispatch,
  leaveSet,
  noLeaveSet,
  noticesSet,
  selectMediaSet,
  studentIdxSet,
  studentSet,
  studentsSet,
  taskCategorySet,
  tasksIdxSet,
  tasksLenSet,
  tasksSet,
  taskStatusSet,
  teacherListSet,
  userSet,
} from '@/store/actions';

/** What signing out puts back into the store, in order. */
export function signOutActions() {
  return [
    userSet(null),
    tasksSet(null),
    teacherListSet(null),
    studentSet(null),
    studentsSet(null),
    studentIdxSet(0),
    leaveSet(null),
    noLeaveSet(null),
    attendDataSet(null),
    noticesSet(null),
    taskStatusSet(0),
    tasksLenSet(0),
    taskCategorySet(0),
    selectMediaSet(null),
    tasksIdxSet(0),
  ];
}

/**
 * Signs out and, unless the app is about to restart (`toLogin` false), leaves
 * the stack holding only Login.
 */
export function signOut(dispatch: Dispatch, { toLogin = true } = {}): void {
  logout();
  // the copies kept for offline use belong to this session's teacher
  void dropKept();
  for (const action of signOutActions()) dispatch(action);
  if (toLogin) resetTo('Login');
}
