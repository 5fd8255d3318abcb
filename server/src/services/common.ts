import { authenticate } from '@feathersjs/authentication';
import { BadRequest, NotAuthenticated } from '@feathersjs/errors';
import type { Paginated } from '@feathersjs/feathers';
import type { PropertyResolver, PropertyResolverMap, Validator } from '@feathersjs/schema';
import { hooks as schemaHooks, resolve } from '@feathersjs/schema';
import type { NumericOptions, ObjectPropertyKeys, TObject, TProperties } from '@feathersjs/typebox';
import { getValidator, queryProperties, sortDefinition, Type } from '@feathersjs/typebox';

import type { Application, HookContext } from '../declarations';
import { JsonKnexService } from '../json-service';
import { refuseIllFormed } from '../limits';
import { dataValidator, queryValidator } from '../validators';

export const DATE_FIELDS = [
  'createdAt',
  'updatedAt',
  'time',
  'startTime',
  'endTime',
  'publishTime',
];

/** The range of the databases' integer columns, which ids, kinds and states are kept in. */
export const INT_MIN = -(2 ** 31);
export const INT_MAX = 2 ** 31 - 1;

/** A whole number an integer column holds; a query or body past it is refused (400). */
export const Int = (options: NumericOptions = {}) =>
  Type.Integer({ minimum: INT_MIN, maximum: INT_MAX, ...options });

export const Stamps = {
  createdAt: Type.String(),
  updatedAt: Type.String(),
};

/**
 * The stored record's schema and the schema of what clients send: the same
 * fields, with the id and the stamps optional, and `optional` naming fields
 * that the data may leave out although every stored record has them.
 */
export function recordSchemas<F extends TProperties, O extends TProperties = {}>(
  name: string,
  fields: F,
  optional?: O,
) {
  return {
    record: Type.Object({ id: Int(), ...fields, ...Stamps }, { $id: name }),
    data: Type.Object(
      {
        id: Type.Optional(Int()),
        ...fields,
        ...(optional ?? ({} as O)),
        createdAt: Type.Optional(Type.String()),
        updatedAt: Type.Optional(Type.String()),
      },
      { $id: `${name}Data` },
    ),
  };
}

/** Any date text the clients send becomes one ISO 8601 UTC form, so texts compare as times. */
export function toIso(value: unknown): string {
  const date = new Date(value as string);
  if (typeof value !== 'string' || Number.isNaN(date.getTime()))
    throw new BadRequest(`Invalid date-time '${value}'`);
  return date.toISOString();
}

const nowIso = (context: HookContext) => new Date(context.app.get('now')()).toISOString();

/** The bookkeeping fields every stored record has. */
interface Bookkeeping {
  id?: number;
  createdAt?: string;
  updatedAt?: string;
}

/** The fields of `T` that hold a date-time text. */
type DateKey<T> = {
  [K in keyof T]-?: Exclude<T[K], null | undefined> extends string ? K : never;
}[keyof T] &
  string;

type Resolvers<T> = PropertyResolverMap<T, HookContext>;
type Field<T> = PropertyResolver<T, unknown, HookContext>;

const dateField =
  <T>(): Field<T> =>
  async (value) =>
    value === undefined || value === null ? value : toIso(value);

/** Resolvers of the stored bookkeeping fields; the seed may set them, clients never. */
export function createStamps<T extends Bookkeeping>(dates: DateKey<T>[] = []): Resolvers<T> {
  const fields: Record<string, Field<T>> = {
    id: async (value, _d, context) => (context.params.provider ? undefined : value),
    createdAt: async (value, _d, context) =>
      context.params.provider || value === undefined ? nowIso(context) : toIso(value),
    updatedAt: async (value, data, context) => {
      if (context.params.provider) return nowIso(context);
      if (value !== undefined) return toIso(value);
      return data.createdAt !== undefined ? toIso(data.createdAt) : nowIso(context);
    },
  };
  for (const key of dates) fields[key] = dateField<T>();
  return fields as Resolvers<T>;
}

export function patchStamps<T extends Bookkeeping>(dates: DateKey<T>[] = []): Resolvers<T> {
  const fields: Record<string, Field<T>> = {
    id: async () => undefined,
    createdAt: async (value, _d, context) =>
      context.params.provider || value === undefined ? undefined : toIso(value),
    updatedAt: async (value, _d, context) =>
      context.params.provider || value === undefined ? nowIso(context) : toIso(value),
  };
  for (const key of dates) fields[key] = dateField<T>();
  return fields as Resolvers<T>;
}

/** A validator of bodies that first refuses ill-formed text anywhere in them. */
export function wellFormed<T, R>(validator: Validator<T, R>): Validator<T, R> {
  return async (data: T) => {
    refuseIllFormed(data);
    return validator(data);
  };
}

export function dataValidators(schema: TObject) {
  return {
    create: wellFormed(getValidator(schema, dataValidator)),
    patch: wellFormed(
      getValidator(Type.Partial(schema, { $id: `${schema.$id}Patch` }), dataValidator),
    ),
  };
}

/** Paging bounds: whole numbers the databases can take as LIMIT and OFFSET. */
const PageBound = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/**
 * The query syntax of a service over some of its fields: the field operators, `$and`,
 * `$or`, `$sort` and bounded `$limit` and `$skip`. No `$select`: every reply carries whole
 * records, which the display fields and embedded records are built from.
 */
export function queryValidatorOf<S extends TObject>(schema: S, keys: ObjectPropertyKeys<S>[]) {
  const picked: TObject = Type.Pick(schema, keys);
  const fields = queryProperties(picked);
  const $or = Type.Array(fields);
  const syntax = Type.Intersect(
    [
      Type.Partial(
        Type.Object(
          {
            $limit: PageBound,
            $skip: PageBound,
            $sort: sortDefinition(picked),
            $and: Type.Array(Type.Union([fields, Type.Object({ $or })])),
            $or,
          },
          { additionalProperties: false },
        ),
      ),
      fields,
    ],
    { additionalProperties: false },
  );
  return getValidator(syntax, queryValidator);
}

/**
 * Lists of `$in` and `$nin` as arrays: the query parser gives a list of more than 20
 * entries as an object keyed by position, and a one-entry flat list as a single value.
 */
export function listOperands(query: unknown): void {
  if (!query || typeof query !== 'object') return;
  if (Array.isArray(query)) {
    for (const item of query) listOperands(item);
    return;
  }
  const record = query as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    if ((key === '$in' || key === '$nin') && !Array.isArray(value)) {
      if (value && typeof value === 'object') {
        const entries = Object.entries(value as Record<string, unknown>);
        record[key] = entries.every(([k]) => /^\d+$/.test(k))
          ? entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => v)
          : value;
      } else if (value !== undefined) {
        record[key] = [value];
      }
    } else {
      listOperands(value);
    }
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** `$sort[createdAt]` and `time[$gt]` written as one flat key mean the nested form. */
export function expandFlatKeys(query: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    const match = /^([^[\]]+)\[([^[\]]+)\]$/.exec(key);
    if (match) {
      const [, outer, inner] = match;
      const before = out[outer];
      out[outer] = {
        ...(typeof before === 'object' && before ? before : {}),
        [inner]: value,
      };
    } else if (isRecord(value) && typeof out[key] === 'object') {
      out[key] = { ...(out[key] as object), ...value };
    } else {
      out[key] = value;
    }
  }
  return out;
}

function isoQueryValues(query: Record<string, unknown>) {
  for (const key of DATE_FIELDS) {
    const value = query[key];
    if (typeof value === 'string') query[key] = toIso(value);
    else if (isRecord(value)) {
      for (const op of ['$gt', '$gte', '$lt', '$lte', '$ne']) {
        if (typeof value[op] === 'string') value[op] = toIso(value[op]);
      }
      for (const op of ['$in', '$nin']) {
        const list = value[op];
        if (Array.isArray(list)) value[op] = list.map(toIso);
      }
    }
  }
}

type Hook = (context: HookContext) => Promise<HookContext | void>;

/** The id in a call's address: a whole number that the integer columns hold, or 400. */
export const checkId: Hook = async (context) => {
  const { id } = context;
  if (id === undefined || id === null) return;
  const n = typeof id === 'number' ? id : /^-?\d{1,10}$/.test(id) ? Number(id) : NaN;
  if (!Number.isInteger(n) || n < INT_MIN || n > INT_MAX)
    throw new BadRequest(`Invalid id '${id}'`);
  context.id = n;
};

/** Before every call of a record service: the id, then the query, checked and made plain. */
export function queryHooks(validator: ReturnType<typeof getValidator>): Hook[] {
  return [
    checkId,
    async (context: HookContext) => {
      const query = expandFlatKeys(context.params.query ?? {});
      listOperands(query);
      context.params.query = query;
      return context;
    },
    schemaHooks.validateQuery(validator),
    async (context: HookContext) => {
      isoQueryValues(context.params.query ?? {});
      return context;
    },
  ];
}

/** Signed temporary address of a stored object, or "" when it is none of the store's. */
export function tmpUrl(app: Application, url: unknown): string {
  if (typeof url !== 'string' || !url) return '';
  try {
    return app.get('store').tempUrl(url);
  } catch {
    return '';
  }
}

/** The records of a find's or get's result: a page, a list, or one record. */
export function recordsOf<T>(result: T | T[] | Paginated<T> | undefined): T[] {
  if (!result) return [];
  if (Array.isArray(result)) return result;
  const page = result as Partial<Paginated<T>>;
  return Array.isArray(page.data) ? page.data : [result as T];
}

/** Fills `<field>_tmp` display fields of the records of a find or get from outside. */
export function fillTmp<T>(fill: (record: T, app: Application) => void) {
  return async (context: HookContext) => {
    if (!context.params.provider || !context.result) return context;
    for (const record of recordsOf<T>(context.result)) fill(record, context.app);
    return context;
  };
}

const jwt = authenticate('jwt');

/** A valid token is needed; a call with none fails as "No auth token" (401). */
export const requireToken = async (context: HookContext, next: () => Promise<void>) => {
  try {
    await jwt(context, async () => undefined);
  } catch (error: unknown) {
    const failure = error as { code?: unknown; message?: unknown } | null;
    if (failure?.code === 401 && failure.message === 'Not authenticated') {
      throw new NotAuthenticated('No auth token');
    }
    throw error;
  }
  await next();
};

/** The knex service of a table, its records `T` made from data `D`; `json` names its JSON fields. */
export function createService<T, D = Partial<T>>(
  app: Application,
  table: string,
  json: (keyof T & string)[],
) {
  return new JsonKnexService<T, D>({
    Model: app.get('knex'),
    name: table,
    json,
    paginate: app.get('paginate'),
    multi: false,
  });
}

export { resolve, schemaHooks, Type };
