import type { Static } from '@feathersjs/typebox';

import type { StudentTimeoff } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
import {
  createStamps,
  dataValidators,
  Int,
  patchStamps,
  queryValidatorOf,
  recordSchemas,
  resolve,
  Type,
} from '../common';

const fields = {
  studentId: Int(),
  parentId: Type.Optional(Int()),
  type: Type.Optional(Int()),
  status: Type.Optional(Type.Union([Int(), Type.Null()])),
  startTime: Type.String(),
  endTime: Type.String(),
  desc: Type.Optional(
    Type.Object({ illness: Type.Optional(Type.String()), reason: Type.Optional(Type.String()) }),
  ),
};
const schemas = recordSchemas('StudentTimeoff', fields);
export const studentTimeoffSchema = schemas.record;
export const studentTimeoffDataSchema = schemas.data;
export type StudentTimeoffData = Static<typeof studentTimeoffDataSchema>;
export type StudentTimeoffService = JsonKnexService<StudentTimeoff, StudentTimeoffData>;
type Context = HookContext<StudentTimeoffService>;

export const studentTimeoffValidators = dataValidators(studentTimeoffDataSchema);
export const studentTimeoffDataResolver = resolve<StudentTimeoff, Context>({
  ...createStamps(['startTime', 'endTime']),
});
export const studentTimeoffPatchResolver = resolve<StudentTimeoff, Context>(
  patchStamps(['startTime', 'endTime']),
);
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
