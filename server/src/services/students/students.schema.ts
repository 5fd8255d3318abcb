import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  recordSchemas,
  resolve,
  Type,
} from '../common';

const fields = {
  name: Type.String(),
  status: Type.Integer(),
  classroomId: Type.Integer(),
  schoolId: Type.Optional(Type.Integer()),
  info: Type.Object({ attendance: Type.Optional(Type.String()) }),
};
const schemas = recordSchemas('Student', fields, {
  status: Type.Optional(Type.Integer()),
  info: Type.Optional(fields.info),
});
export const studentSchema = schemas.record;
export const studentDataSchema = schemas.data;
export const studentValidators = dataValidators(studentDataSchema);
export const studentDataResolver = resolve<any, any>({
  ...createStamps(),
  status: async (v: unknown) => v ?? 0,
  info: async (v: unknown) => v ?? {},
});
export const studentPatchResolver = resolve<any, any>(patchStamps());
export const studentQueryValidator = queryValidatorOf(studentSchema, [
  'id',
  'name',
  'status',
  'classroomId',
  'schoolId',
  'createdAt',
  'updatedAt',
]);
