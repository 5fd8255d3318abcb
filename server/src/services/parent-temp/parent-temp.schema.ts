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
  studentId: Type.Integer(),
  authParentId: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  type: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  startTime: Type.Optional(Type.String()),
  info: Type.Optional(Type.Object({ name: Type.String(), relation: Type.String() })),
  image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};
const schemas = recordSchemas('ParentTemp', fields);
export const parentTempSchema = schemas.record;
export const parentTempDataSchema = schemas.data;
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
