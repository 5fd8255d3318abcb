import type { Static } from '@feathersjs/typebox';

import type { Student } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
import {
  createStamps,
  dataValidators,
  Int,
  patchStamps,
  queryValidatorOf,
  recordSchemas,
  resolve,
  Type,
} from '../common';

const fields = {
  name: Type.String(),
  status: Int(),
  classroomId: Int(),
  schoolId: Type.Optional(Int()),
  info: Type.Object({ attendance: Type.Optional(Type.String()) }),
};
const schemas = recordSchemas('Student', fields, {
  status: Type.Optional(Int()),
  info: Type.Optional(fields.info),
});
export const studentSchema = schemas.record;
export const studentDataSchema = schemas.data;
export type StudentData = Static<typeof studentDataSchema>;
export type StudentService = JsonKnexService<Student, StudentData>;
type Context = HookContext<StudentService>;

export const studentValidators = dataValidators(studentDataSchema);
export const studentDataResolver = resolve<Student, Context>({
  ...createStamps(),
  status: async (v) => v ?? 0,
  info: async (v) => v ?? {},
});
export const studentPatchResolver = resolve<Student, Context>(patchStamps());
export const studentQueryValidator = queryValidatorOf(studentSchema, [
  'id',
  'name',
  'status',
  'classroomId',
  'schoolId',
  'createdAt',
  'updatedAt',
]);
