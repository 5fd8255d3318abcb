import { RIGHTS } from '../../../../contract/records';
import {
  createStamps,
  dataValidators,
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
  status: Type.Integer(),
  userId: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  schoolId: Type.Integer(),
  classroomIds: Type.Union([Type.Array(Type.Integer()), Type.Null()]),
  roles: Type.Optional(
    Type.Union([Type.Array(Type.Union(RIGHTS.map((r) => Type.Literal(r)))), Type.Null()]),
  ),
  name: Type.String(),
  info: TeacherInfo,
};

const schemas = recordSchemas('Teacher', fields, {
  status: Type.Optional(Type.Integer()),
  classroomIds: Type.Optional(fields.classroomIds),
  info: Type.Optional(TeacherInfo),
});
export const teacherSchema = schemas.record;
export const teacherDataSchema = schemas.data;
export const teacherValidators = dataValidators(teacherDataSchema);
export const teacherDataResolver = resolve<any, any>({
  ...createStamps(),
  status: async (v: unknown) => v ?? 0,
  classroomIds: async (v: unknown) => v ?? [],
  info: async (v: unknown) => v ?? {},
});
export const teacherPatchResolver = resolve<any, any>(patchStamps());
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
