import type { Static } from '@feathersjs/typebox';

import type { School } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
import {
  createStamps,
  dataValidators,
  Int,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
  Type,
} from '../common';

export const schoolSchema = Type.Object(
  { id: Int(), status: Int(), title: Type.String(), ...Stamps },
  { $id: 'School' },
);
export const schoolDataSchema = Type.Object(
  {
    id: Type.Optional(Int()),
    status: Type.Optional(Int()),
    title: Type.String(),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'SchoolData' },
);
export type SchoolData = Static<typeof schoolDataSchema>;
export type SchoolService = JsonKnexService<School, SchoolData>;
type Context = HookContext<SchoolService>;

export const schoolValidators = dataValidators(schoolDataSchema);
export const schoolDataResolver = resolve<School, Context>({
  ...createStamps(),
  status: async (v) => v ?? 0,
});
export const schoolPatchResolver = resolve<School, Context>(patchStamps());
export const schoolQueryValidator = queryValidatorOf(schoolSchema, [
  'id',
  'status',
  'title',
  'createdAt',
  'updatedAt',
]);
