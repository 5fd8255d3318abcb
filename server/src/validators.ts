import type { FormatsPluginOptions } from '@feathersjs/schema';
import { addFormats, Ajv } from '@feathersjs/schema';

const formats: FormatsPluginOptions = ['date-time', 'date', 'email', 'uri'];

// Data: validate known fields, silently drop everything else (display fields
// the app adds to records it sends back must never be stored).
export const dataValidator: Ajv = addFormats(
  new Ajv({ removeAdditional: 'all', coerceTypes: false, useDefaults: false }),
  formats,
);

// Queries arrive over REST as strings: coerce them to the schema's types.
export const queryValidator: Ajv = addFormats(
  new Ajv({ coerceTypes: true, removeAdditional: false }),
  formats,
);
