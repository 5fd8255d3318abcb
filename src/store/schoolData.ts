// What belongs to one kindergarten, kept apart from the creators: a change of
// kindergarten puts it back.
import {
  attendDataSet,
  leaveSet,
  noLeaveSet,
  noticesSet,
  selectMediaSet,
  type StoreAction,
  taskCategorySet,
  tasksIdxSet,
  tasksLenSet,
  tasksSet,
  taskStatusSet,
  taskStudentSet,
} from './actions';

/**
 * What belongs to one kindergarten, put back as at the start: another
 * kindergarten's screens must load their own (the task list finds no list and
 * reads page one).
 */
export function schoolDataReset(): StoreAction[] {
  return [
    tasksSet(null),
    tasksIdxSet(0),
    tasksLenSet(0),
    taskStatusSet(1),
    taskCategorySet(0),
    leaveSet(null),
    noLeaveSet(null),
    attendDataSet(null),
    noticesSet(null),
    selectMediaSet(null),
    taskStudentSet(1),
  ];
}
