import type { Static } from '@feathersjs/typebox';

import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
  Type,
} from '../common';

export const userSchema = Type.Object(
  {
    id: Type.Integer(),
    phone: Type.String({ pattern: '^1\\d{10}$' }),
    bTeacher: Type.Optional(Type.Integer()),
    ...Stamps,
  },
  { $id: 'User', additionalProperties: false },
);
export type UserRecord = Static<typeof userSchema>;

export const userDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    phone: Type.String({ pattern: '^1\\d{10}$' }),
    bTeacher: Type.Optional(Type.Integer()),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'UserData' },
);
export const userValidators = dataValidators(userDataSchema);
export const userDataResolver = resolve<any, any>(createStamps());
export const userPatchResolver = resolve<any, any>(patchStamps());
export const userQueryValidator = queryValidatorOf(userSchema, [
  'id',
  'phone',
  'bTeacher',
  'createdAt',
  'updatedAt',
]);
