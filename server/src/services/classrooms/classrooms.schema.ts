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
  schoolId: Type.Integer(),
  status: Type.Integer(),
  teachers: Type.Array(Type.Object({ id: Type.Integer() })),
};
const schemas = recordSchemas('Classroom', fields, {
  status: Type.Optional(Type.Integer()),
  teachers: Type.Optional(fields.teachers),
});
export const classroomSchema = schemas.record;
export const classroomDataSchema = schemas.data;
export const classroomValidators = dataValidators(classroomDataSchema);
export const classroomDataResolver = resolve<any, any>({
  ...createStamps(),
  status: async (v: unknown) => v ?? 0,
  teachers: async (v: unknown) => v ?? [],
});
export const classroomPatchResolver = resolve<any, any>(patchStamps());
export const classroomQueryValidator = queryValidatorOf(classroomSchema, [
  'id',
  'name',
  'schoolId',
  'status',
  'createdAt',
  'updatedAt',
]);
