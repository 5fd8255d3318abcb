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
  status: Type.Integer(),
  classroomId: Type.Integer(),
  schoolId: Type.Optional(Type.Integer()),
  info: Type.Object({ attendance: Type.Optional(Type.String()) }),
};
export const studentSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'Student' },
);
export const studentDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    status: Type.Optional(Type.Integer()),
    info: Type.Optional(fields.info),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'StudentData' },
);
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
