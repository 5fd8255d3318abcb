import type { Static } from '@feathersjs/typebox';

import type { Media } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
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
  url: Type.String(),
  type: Type.String(),
  title: Type.String(),
  desc: Type.Optional(Type.String()),
  category: Type.String(),
};
const schemas = recordSchemas('Media', fields);
export const mediaSchema = schemas.record;
export const mediaDataSchema = schemas.data;
export type MediaData = Static<typeof mediaDataSchema>;
export type MediaService = JsonKnexService<Media, MediaData>;
type Context = HookContext<MediaService>;

export const mediaValidators = dataValidators(mediaDataSchema);
export const mediaDataResolver = resolve<Media, Context>(createStamps());
export const mediaPatchResolver = resolve<Media, Context>(patchStamps());
export const mediaQueryValidator = queryValidatorOf(mediaSchema, [
  'id',
  'type',
  'title',
  'category',
  'createdAt',
  'updatedAt',
]);
