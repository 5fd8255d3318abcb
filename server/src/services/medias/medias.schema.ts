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
  url: Type.String(),
  type: Type.String(),
  title: Type.String(),
  desc: Type.Optional(Type.String()),
  category: Type.String(),
};
export const mediaSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'Media' },
);
export const mediaDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'MediaData' },
);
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
