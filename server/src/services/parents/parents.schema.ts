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
  studentId: Type.Integer(),
  status: Type.Optional(Type.Integer()),
  relation: Type.Optional(Type.String()),
  phoneParent: Type.Optional(Type.String()),
};
export const parentsSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'Parent' },
);
export const parentsDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'ParentData' },
);
export const parentsValidators = dataValidators(parentsDataSchema);
export const parentsDataResolver = resolve<any, any>({ ...createStamps([]) });
export const parentsPatchResolver = resolve<any, any>(patchStamps([]));
export const parentsQueryValidator = queryValidatorOf(parentsSchema, [
  'id',
  'studentId',
  'status',
  'relation',
  'createdAt',
  'updatedAt',
]);
