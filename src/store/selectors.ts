// Readers of the store named for what they hold. The slice names are kept from
// the app's hand-over rules ("student" holds the chosen kindergarten, not a
// child); screens read through these so the code says what it means.
import type { Id, Teacher } from '../../contract/records';
import type { RootState } from './reducers';
import type { OpenedAnswer } from './slices';

/** The user record of the session (the one wrapped slice, `user.payload`). */
export const signedInUser = (s: RootState) => s.user?.payload ?? null;
/** The signed-in teacher's record in the chosen kindergarten (`teacher`). */
export const signedInTeacher = (s: RootState) => s.teacher;
/**
 * The same record for the screens under Main, typed as present: start-up, login
 * and school selection store it before they go to Main, and only a new sign-in clears it.
 */
export const mainTeacher = (s: RootState) => s.teacher as Teacher;
/** Every active teacher record of the signed-in phone, kept with several kindergartens (`teacherList`). */
export const phoneTeachers = (s: RootState) => s.teacherList;
/** The chosen kindergarten's school entry (`student`). */
export const chosenSchool = (s: RootState) => s.student;
/** Its id, for the screens under Main: typed as present, as `mainTeacher` is. */
export const chosenSchoolId = (s: RootState) => s.student?.id as Id;
/** The school entries of the signed-in phone (`students`). */
export const schoolEntries = (s: RootState) => s.students;
/** Position of the chosen entry in the school entries (`studentIdx`). */
export const chosenSchoolIndex = (s: RootState) => s.studentIdx;
/** The task list's loaded tasks (`tasks`). */
export const loadedTasks = (s: RootState) => s.tasks;
/** Position of the opened task in the loaded tasks (`tasksIdx`). */
export const openedTaskIndex = (s: RootState) => s.tasksIdx;
/** The task list's status tab (`taskStatus`) and category filter (`taskCategory`). */
export const taskStatusFilter = (s: RootState) => s.taskStatus;
export const taskCategoryFilter = (s: RootState) => s.taskCategory;
/** The library item picked for an editor (`selectMedia`). */
export const pickedMedia = (s: RootState) => s.selectMedia;
/** The child's answer opened for evaluation (`taskStudent`); null before one was opened. */
export const openedAnswer = (s: RootState): OpenedAnswer | null =>
  typeof s.taskStudent === 'object' ? s.taskStudent : null;
/** The message item opened from a feed (`notices`). */
export const openedMessage = (s: RootState) => s.notices;
/** The attendance overview's day: its summary (`attendData`), leave records (`leave`) and the children missing without leave (`noLeave`). */
export const daySummary = (s: RootState) => s.attendData;
export const dayLeaves = (s: RootState) => s.leave;
export const dayMissing = (s: RootState) => s.noLeave;
