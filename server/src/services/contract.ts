// The stored records of each service against the record types the app reads: the
// field names, and each field's type, must agree both ways. A change on one side only
// fails the type check.
import type { Static, TSchema } from '@feathersjs/typebox';

import type * as Contract from '../../../contract/records';
import type { attendancesSchema } from './attendances/attendances.schema';
import type { classroomSchema } from './classrooms/classrooms.schema';
import type { mediaSchema } from './medias/medias.schema';
import type { noticeFromSchema } from './notices_from/notices_from.schema';
import type { noticeToSchema } from './notices_to/notices_to.schema';
import type { parentTempSchema } from './parent-temp/parent-temp.schema';
import type { parentsSchema } from './parents/parents.schema';
import type { schoolSchema } from './schools/schools.schema';
import type { studentTimeoffSchema } from './student-timeoff/student-timeoff.schema';
import type { studentSchema } from './students/students.schema';
import type { taskStudentSchema } from './task-students/task-students.schema';
import type { taskSchema } from './tasks/tasks.schema';
import type { teacherSchema } from './teachers/teachers.schema';
import type { userSchema } from './users/users.schema';

/** Fields the app adds to records for display, or the server embeds; never stored. */
type DisplayKey = `${string}_tmp` | 'poster' | 'notice';

/**
 * A record's shape as compared: display fields left out, at every depth. Which fields
 * there are, what their values are, and whether each may be null must agree. Whether a
 * field may be absent is not compared yet: the server's schemas mark more fields
 * optional than the records the app reads declare.
 */
type Shape<T> = T extends readonly (infer E)[]
  ? Shape<E>[]
  : T extends object
    ? { [K in keyof T as K extends DisplayKey ? never : K]-?: Shape<Exclude<T[K], undefined>> }
    : T;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The fields on which the two disagree: missing on one side, or of another shape. */
type Drift<A, B> =
  | Exclude<keyof A, keyof B>
  | Exclude<keyof B, keyof A>
  | { [K in keyof A & keyof B]: Same<A[K], B[K]> extends true ? never : K }[keyof A & keyof B];

/** `true` when nothing drifts; otherwise the drifting field names, which fail `Assert`. */
type None<T> = [T] extends [never] ? true : T;
type Agree<S extends TSchema, C> = None<Drift<Shape<Static<S>>, Shape<C>>>;
type Assert<T extends true> = T;

export type ContractChecks = [
  Assert<Agree<typeof userSchema, Contract.User>>,
  Assert<Agree<typeof teacherSchema, Contract.Teacher>>,
  Assert<Agree<typeof schoolSchema, Contract.School>>,
  Assert<Agree<typeof classroomSchema, Contract.Classroom>>,
  Assert<Agree<typeof studentSchema, Contract.Student>>,
  Assert<Agree<typeof parentsSchema, Contract.Parent>>,
  Assert<Agree<typeof attendancesSchema, Contract.Attendance>>,
  Assert<Agree<typeof studentTimeoffSchema, Contract.StudentTimeoff>>,
  Assert<Agree<typeof parentTempSchema, Contract.ParentTemp>>,
  Assert<Agree<typeof noticeFromSchema, Contract.NoticeFrom>>,
  Assert<Agree<typeof noticeToSchema, Contract.NoticeTo>>,
  Assert<Agree<typeof taskSchema, Contract.Task>>,
  Assert<Agree<typeof taskStudentSchema, Contract.TaskStudent>>,
  Assert<Agree<typeof mediaSchema, Contract.Media>>,
];
