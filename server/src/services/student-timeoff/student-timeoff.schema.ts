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
  parentId: Type.Optional(Type.Integer()),
  type: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  startTime: Type.String(),
  endTime: Type.String(),
  desc: Type.Optional(
    Type.Object({ illness: Type.Optional(Type.String()), reason: Type.Optional(Type.String()) }),
  ),
};
export const studentTimeoffSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'StudentTimeoff' },
);
export const studentTimeoffDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'StudentTimeoffData' },
);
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
