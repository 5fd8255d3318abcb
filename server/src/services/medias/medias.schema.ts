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
export const mediaValidators = dataValidators(mediaDataSchema);
export const mediaDataResolver = resolve<any, any>(createStamps());
export const mediaPatchResolver = resolve<any, any>(patchStamps());
export const mediaQueryValidator = queryValidatorOf(mediaSchema, [
  'id',
  'type',
  'title',
  'category',
  'createdAt',
  'updatedAt',
]);
