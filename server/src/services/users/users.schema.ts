import type { Static } from '@feathersjs/typebox';

import type { User } from '../../../../contract/records';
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

export const userSchema = Type.Object(
  {
    id: Int(),
    phone: Type.String({ pattern: '^1\\d{10}$' }),
    bTeacher: Type.Optional(Int()),
    ...Stamps,
  },
  { $id: 'User', additionalProperties: false },
);
export const userDataSchema = Type.Object(
  {
    id: Type.Optional(Int()),
    phone: Type.String({ pattern: '^1\\d{10}$' }),
    bTeacher: Type.Optional(Int()),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'UserData' },
);
export type UserData = Static<typeof userDataSchema>;
export type UserService = JsonKnexService<User, UserData>;
type Context = HookContext<UserService>;

export const userValidators = dataValidators(userDataSchema);
export const userDataResolver = resolve<User, Context>(createStamps());
export const userPatchResolver = resolve<User, Context>(patchStamps());
export const userQueryValidator = queryValidatorOf(userSchema, [
  'id',
  'phone',
  'bTeacher',
  'createdAt',
  'updatedAt',
]);
