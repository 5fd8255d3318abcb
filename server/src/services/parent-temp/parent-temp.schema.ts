import type { Static } from '@feathersjs/typebox';

import type { ParentTemp } from '../../../../contract/records';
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
  authParentId: Type.Optional(Int()),
  status: Type.Optional(Type.Union([Int(), Type.Null()])),
  type: Type.Optional(Type.Union([Int(), Type.Null()])),
  startTime: Type.Optional(Type.String()),
  info: Type.Optional(Type.Object({ name: Type.String(), relation: Type.String() })),
  image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};
const schemas = recordSchemas('ParentTemp', fields);
export const parentTempSchema = schemas.record;
export const parentTempDataSchema = schemas.data;
export type ParentTempData = Static<typeof parentTempDataSchema>;
export type ParentTempService = JsonKnexService<ParentTemp, ParentTempData>;
type Context = HookContext<ParentTempService>;

export const parentTempValidators = dataValidators(parentTempDataSchema);
export const parentTempDataResolver = resolve<ParentTemp, Context>({
  ...createStamps(['startTime']),
});
export const parentTempPatchResolver = resolve<ParentTemp, Context>(patchStamps(['startTime']));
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
