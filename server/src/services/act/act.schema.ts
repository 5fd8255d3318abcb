import { getValidator, Type } from '@feathersjs/typebox';

import { dataValidator } from '../../validators';

export const actSchema = Type.Object(
  {
    action: Type.Union(
      ['getMe', 'sendSms', 'ossAuth', 'ossTmp', 'ossSnapshot'].map((a) => Type.Literal(a)),
    ),
    value: Type.Optional(
      Type.Object({
        // checked by sendSms itself, so that any bad number fails with the SMS failure code
        phone: Type.Optional(Type.Any()),
        folder: Type.Optional(Type.String()),
        url: Type.Optional(Type.String()),
        seconds: Type.Optional(Type.Number({ minimum: 0 })),
      }),
    ),
  },
  { $id: 'Act' },
);
export const actValidator = getValidator(actSchema, dataValidator);
