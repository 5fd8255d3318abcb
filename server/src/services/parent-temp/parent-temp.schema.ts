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
  authParentId: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  type: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  startTime: Type.Optional(Type.String()),
  info: Type.Optional(Type.Object({ name: Type.String(), relation: Type.String() })),
  image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};
export const parentTempSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'ParentTemp' },
);
export const parentTempDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'ParentTempData' },
);
export const parentTempValidators = dataValidators(parentTempDataSchema);
export const parentTempDataResolver = resolve<any, any>({ ...createStamps(['startTime']) });
export const parentTempPatchResolver = resolve<any, any>(patchStamps(['startTime']));
export const parentTempQueryValidator = queryValidatorOf(parentTempSchema, [
  'id',
  'studentId',
  'authParentId',
  'status',
  'type',
  'startTime',
  'createdAt',
  'updatedAt',
]);
