import type { Static } from '@feathersjs/typebox';

import { RIGHTS, type Teacher } from '../../../../contract/records';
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

const TeacherInfo = Type.Object({
  title: Type.Optional(Type.String()),
  role: Type.Optional(Type.String()),
  portrait: Type.Optional(Type.String()),
});

const fields = {
  phoneTeacher: Type.String(),
  status: Int(),
  userId: Type.Optional(Type.Union([Int(), Type.Null()])),
  schoolId: Int(),
  classroomIds: Type.Union([Type.Array(Int()), Type.Null()]),
  roles: Type.Optional(
    Type.Union([Type.Array(Type.Union(RIGHTS.map((r) => Type.Literal(r)))), Type.Null()]),
  ),
  name: Type.String(),
  info: TeacherInfo,
};

const schemas = recordSchemas('Teacher', fields, {
  status: Type.Optional(Int()),
  classroomIds: Type.Optional(fields.classroomIds),
  info: Type.Optional(TeacherInfo),
});
export const teacherSchema = schemas.record;
export const teacherDataSchema = schemas.data;
export type TeacherData = Static<typeof teacherDataSchema>;
export type TeacherService = JsonKnexService<Teacher, TeacherData>;
type Context = HookContext<TeacherService>;

export const teacherValidators = dataValidators(teacherDataSchema);
export const teacherDataResolver = resolve<Teacher, Context>({
  ...createStamps(),
  status: async (v) => v ?? 0,
  classroomIds: async (v) => v ?? [],
  info: async (v) => v ?? {},
});
export const teacherPatchResolver = resolve<Teacher, Context>(patchStamps());
export const teacherQueryValidator = queryValidatorOf(teacherSchema, [
  'id',
  'phoneTeacher',
  'status',
  'userId',
  'schoolId',
  'name',
  'createdAt',
  'updatedAt',
]);
