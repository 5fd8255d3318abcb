import { Forbidden } from '@feathersjs/errors';
import type { Params, Query } from '@feathersjs/feathers';

import type { Teacher } from '../../contract/records';
import type { Application, HookContext } from './declarations';

// Who may read and write what: a signed-in phone reaches only the
// kindergartens where it is an active teacher, and children's records only
// of the classes its rights reach.
export const WIDE_RIGHTS = ['bAllNames', 'bAllAttendance', 'bAllNotice', 'bAllTask'];

export interface Scope {
  userId: number;
  phone: string;
  teachers: Teacher[];
  teacherIds: Set<number>;
  schoolIds: Set<number>;
  /** classes whose children, parents and attendance may be read */
  classIds: Set<number>;
  studentIds?: Promise<number[]>;
}

const scopes = new WeakMap<object, Scope>();

// Scopes by phone for a few seconds, dropped whenever a teacher or class record changes.
export const SCOPE_TTL_MS = 5000;
type Recent = { at: number; generation: number; scope: Promise<Omit<Scope, 'studentIds'>> };
const caches = new WeakMap<object, { generation: number; recent: Map<string, Recent> }>();

function cacheOf(app: Application) {
  let cache = caches.get(app);
  if (!cache) caches.set(app, (cache = { generation: 0, recent: new Map() }));
  return cache;
}

export function forgetScopes(app: Application): void {
  const cache = cacheOf(app);
  cache.generation += 1;
  cache.recent.clear();
}

/** After hook of the services whose records make up a scope. */
export const forgetScopesHook = async (context: HookContext) => {
  forgetScopes(context.app);
  return context;
};

export const deny = (message = 'Not allowed') => new Forbidden(message);

function parseList(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

export async function getScope(context: Pick<HookContext, 'app' | 'params'>): Promise<Scope> {
  const { params, app } = context;
  const cached = scopes.get(params);
  if (cached) return cached;
  const user = params.user;
  if (!user) throw deny();
  const now = Date.now();
  const { recent, generation } = cacheOf(app);
  let entry = recent.get(user.phone);
  if (!entry || now - entry.at > SCOPE_TTL_MS || entry.generation !== generation) {
    entry = { at: now, generation, scope: loadScope(app, user.phone) };
    entry.scope.catch(() => recent.delete(user.phone));
    recent.set(user.phone, entry);
  }
  const scope: Scope = { ...(await entry.scope), userId: user.id };
  scopes.set(params, scope);
  return scope;
}

async function loadScope(app: Application, phone: string): Promise<Omit<Scope, 'studentIds'>> {
  const knex = app.get('knex');
  const rows = await knex('teachers').where({ phoneTeacher: phone, status: 0 }).select('*');
  const teachers: Teacher[] = rows.map((row: any) => ({
    ...row,
    classroomIds: parseList(row.classroomIds),
    roles: parseList(row.roles),
  }));
  const schoolIds = new Set(teachers.map((t) => t.schoolId));
  const classIds = new Set<number>();
  if (schoolIds.size) {
    const rooms: { id: number; schoolId: number }[] = await knex('classrooms')
      .whereIn('schoolId', [...schoolIds])
      .select('id', 'schoolId');
    for (const t of teachers) {
      const wide = (t.roles ?? []).some((r) => WIDE_RIGHTS.includes(r));
      const own = new Set(t.classroomIds ?? []);
      for (const room of rooms) {
        if (room.schoolId === t.schoolId && (wide || own.has(room.id))) classIds.add(room.id);
      }
    }
  }
  return {
    userId: 0,
    phone,
    teachers,
    teacherIds: new Set(teachers.map((t) => t.id)),
    schoolIds,
    classIds,
  };
}

/** Ids of every child whose records the scope may read. */
export function readableStudentIds(app: Application, scope: Scope): Promise<number[]> {
  scope.studentIds ??= scope.classIds.size
    ? app
        .get('knex')('students')
        .whereIn('classroomId', [...scope.classIds])
        .pluck('id')
    : Promise.resolve([]);
  return scope.studentIds;
}

export async function studentReadable(
  app: Application,
  scope: Scope,
  studentId: unknown,
): Promise<boolean> {
  if (typeof studentId !== 'number') return false;
  const row = await app.get('knex')('students').where('id', studentId).first('classroomId');
  return !!row && scope.classIds.has(row.classroomId);
}

export const isScalar = (v: unknown): v is number | string =>
  typeof v === 'number' || typeof v === 'string';

/**
 * Limits a find to records whose `field` is among `allowed`: a value the
 * query names outside the set is refused; otherwise the set is added.
 */
export function constrain(query: Query, field: string, allowed: Iterable<number>): void {
  const set = new Set(allowed);
  const value = query[field];
  if (isScalar(value)) {
    if (!set.has(Number(value))) throw deny();
    return;
  }
  if (
    value &&
    typeof value === 'object' &&
    Array.isArray(value.$in) &&
    Object.keys(value).length === 1
  ) {
    if (!value.$in.every((v: unknown) => set.has(Number(v)))) throw deny();
    return;
  }
  addCondition(query, { [field]: { $in: [...set] } });
}

export function addCondition(query: Query, condition: Query): void {
  query.$and = [...(Array.isArray(query.$and) ? query.$and : []), condition];
}

/** Runs `check` only for calls from outside; internal calls (seed, simulation) pass. */
export function external(check: (context: HookContext, scope: Scope) => Promise<void> | void) {
  return async (context: HookContext) => {
    if (!context.params.provider) return context;
    await check(context, await getScope(context));
    return context;
  };
}

/** The stored record behind an id, read past the hooks (JSON fields parsed). */
export async function stored(
  context: HookContext,
  id: unknown,
  path: string = context.path,
): Promise<any> {
  return (context.app.service(path as any) as any)._get(Number(id));
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * A patch may change only the fields with a rule, within that rule; any other
 * field it carries must repeat the stored value.
 */
export function checkPatch(
  data: Record<string, unknown>,
  current: Record<string, unknown>,
  rules: Record<string, (value: any, current: any) => boolean>,
): void {
  for (const [key, value] of Object.entries(data)) {
    if (key === 'id' || key === 'createdAt' || key === 'updatedAt') continue;
    const rule = rules[key];
    if (rule ? !rule(value, current[key]) : !same(value, current[key]))
      throw deny(`Not allowed to change ${key}`);
  }
}

export type { Params };

/** The ids a query names for a field: one value, or an `$in` list; null when it names none. */
export function namedIds(value: unknown): number[] | null {
  if (isScalar(value)) return [Number(value)];
  if (
    value &&
    typeof value === 'object' &&
    Array.isArray((value as Query).$in) &&
    Object.keys(value).length === 1
  )
    return (value as Query).$in.map(Number);
  return null;
}

/**
 * Limits a find to the records of children the scope reaches. A child the query names,
 * alone or in an `$in` list, outside the reach is refused (403), not left out.
 */
export async function constrainChildren(
  app: Application,
  scope: Scope,
  query: Query,
  field = 'studentId',
): Promise<void> {
  if (isScalar(query[field])) {
    if (!(await studentReadable(app, scope, Number(query[field])))) throw deny();
    return;
  }
  constrain(query, field, await readableStudentIds(app, scope));
}

/** Records a query names by id must all be of children the scope reaches (403 otherwise). */
export async function checkNamedRecords(
  app: Application,
  scope: Scope,
  table: string,
  query: Query,
): Promise<void> {
  const ids = namedIds(query.id);
  if (!ids?.length) return;
  const children: number[] = await app.get('knex')(table).whereIn('id', ids).pluck('studentId');
  if (!children.length) return;
  const readable = new Set(await readableStudentIds(app, scope));
  if (!children.every((id) => readable.has(id))) throw deny();
}

/** Finds of records about children (parents, attendance, leave, pick-up) in `table`. */
export const findForChildren = (table: string) =>
  external(async (context: HookContext, scope) => {
    const query = context.params.query!;
    await checkNamedRecords(context.app, scope, table, query);
    await constrainChildren(context.app, scope, query);
  });
