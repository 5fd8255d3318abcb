import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
  Type,
} from '../common';

const fields = {
  name: Type.String(),
  schoolId: Type.Integer(),
  status: Type.Integer(),
  teachers: Type.Array(Type.Object({ id: Type.Integer() })),
};
export const classroomSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'Classroom' },
);
export const classroomDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    status: Type.Optional(Type.Integer()),
    teachers: Type.Optional(fields.teachers),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'ClassroomData' },
);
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
