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
  parentId: Type.Optional(Type.Integer()),
  type: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  startTime: Type.String(),
  endTime: Type.String(),
  desc: Type.Optional(
    Type.Object({ illness: Type.Optional(Type.String()), reason: Type.Optional(Type.String()) }),
  ),
};
const schemas = recordSchemas('StudentTimeoff', fields);
export const studentTimeoffSchema = schemas.record;
export const studentTimeoffDataSchema = schemas.data;
export const studentTimeoffValidators = dataValidators(studentTimeoffDataSchema);
export const studentTimeoffDataResolver = resolve<any, any>({
  ...createStamps(['startTime', 'endTime']),
});
export const studentTimeoffPatchResolver = resolve<any, any>(patchStamps(['startTime', 'endTime']));
export const studentTimeoffQueryValidator = queryValidatorOf(studentTimeoffSchema, [
  'id',
  'studentId',
  'parentId',
  'type',
  'status',
  'startTime',
  'endTime',
  'createdAt',
  'updatedAt',
]);
