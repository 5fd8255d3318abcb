import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
  Type,
} from '../common';

export const schoolSchema = Type.Object(
  { id: Type.Integer(), status: Type.Integer(), title: Type.String(), ...Stamps },
  { $id: 'School' },
);
export const schoolDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    status: Type.Optional(Type.Integer()),
    title: Type.String(),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'SchoolData' },
);
export const schoolValidators = dataValidators(schoolDataSchema);
export const schoolDataResolver = resolve<any, any>({
  ...createStamps(),
  status: async (v: unknown) => v ?? 0,
});
export const schoolPatchResolver = resolve<any, any>(patchStamps());
export const schoolQueryValidator = queryValidatorOf(schoolSchema, [
  'id',
  'status',
  'title',
  'createdAt',
  'updatedAt',
]);
