// What logout puts back into the store, in order. `teacher` and `taskStudent`
// are left as they are: login clears `teacher` itself before signing in.
import {
  attendDataSet,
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

export function logoutActions() {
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
