import type { Static } from '@feathersjs/typebox';

import type { Parent } from '../../../../contract/records';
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
  status: Type.Optional(Int()),
  relation: Type.Optional(Type.String()),
  phoneParent: Type.Optional(Type.String()),
};
const schemas = recordSchemas('Parent', fields);
export const parentsSchema = schemas.record;
export const parentsDataSchema = schemas.data;
export type ParentData = Static<typeof parentsDataSchema>;
export type ParentService = JsonKnexService<Parent, ParentData>;
type Context = HookContext<ParentService>;

export const parentsValidators = dataValidators(parentsDataSchema);
export const parentsDataResolver = resolve<Parent, Context>({ ...createStamps([]) });
export const parentsPatchResolver = resolve<Parent, Context>(patchStamps([]));
export const parentsQueryValidator = queryValidatorOf(parentsSchema, [
  'id',
  'studentId',
  'status',
  'relation',
  'createdAt',
  'updatedAt',
]);
