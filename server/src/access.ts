import { BadRequest, Forbidden } from '@feathersjs/errors';
import type { Params, Query } from '@feathersjs/feathers';

import type { Right, Teacher } from '../../contract/records';
import type { Application, HookContext } from './declarations';

// Who may read and write what. A signed-in phone reaches only the open kindergartens
// (status 0) where it is an active teacher. In each, a teacher record reaches classes:
// its own classes as a member, and, through its rights, its own classes (bJoin…) or
// every class of the kindergarten (bAll…) for what each right opens.

/** What a teacher record reaches classes for: membership, or one kind of right. */
export type Reach = 'member' | 'names' | 'attendance' | 'notice' | 'task';

/** The rights that open a reach: over the own classes, and over every class. */
export const REACH_RIGHTS: Record<Exclude<Reach, 'member'>, { own: Right; all: Right }> = {
  names: { own: 'bJoinNames', all: 'bAllNames' },
  attendance: { own: 'bJoinAttendance', all: 'bAllAttendance' },
  notice: { own: 'bJoinNotice', all: 'bAllNotice' },
  task: { own: 'bJoinTask', all: 'bAllTask' },
};

/**
 * Which reaches open each kind of children's records: the screen that reads them is
 * opened by membership of the class (the affairs hub) or by one of these rights.
 */
export const READS = {
  /** children's names and photos */
  students: ['member', 'names', 'attendance', 'notice', 'task'],
  /** parents' records; their phone numbers need `phones` */
  parents: ['member', 'names', 'attendance'],
  phones: ['names', 'attendance'],
  attendances: ['attendance'],
  leaves: ['member', 'attendance'],
  pickups: ['member', 'attendance'],
  /** deliveries of notices to children */
  notices: ['member'],
  /** task assignments and the answers in them */
  answers: ['task'],
} as const satisfies Record<string, readonly Reach[]>;
export type Records = keyof typeof READS;

type Classes = Record<Reach, Set<number>>;

export interface Scope {
  userId: number;
  phone: string;
  /** active teacher records in open kindergartens */
  teachers: Teacher[];
  teacherIds: Set<number>;
  schoolIds: Set<number>;
  /** the classes each teacher record reaches, by its id */
  reachOf: Map<number, Classes>;
  /** the classes whose records of each kind may be read */
  classes: Record<Records, Set<number>>;
  /** the children of those classes, read once per call when needed */
  children: Map<Records, Promise<number[]>>;
}
type Shared = Omit<Scope, 'userId' | 'children'>;

const scopes = new WeakMap<object, Scope>();

// Scopes by phone for a few seconds, dropped whenever a teacher, class or kindergarten
// record changes.
export const SCOPE_TTL_MS = 5000;
type Recent = { at: number; generation: number; scope: Promise<Shared> };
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

/** A stored list, or none: a record's JSON list field as the scope uses it. */
function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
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
  const scope: Scope = { ...(await entry.scope), userId: user.id, children: new Map() };
  scopes.set(params, scope);
  return scope;
}

/** Whether a teacher record holds one of the rights. */
export const holds = (teacher: Pick<Teacher, 'roles'>, ...rights: Right[]) =>
  list(teacher.roles).some((r) => rights.includes(r));

async function loadScope(app: Application, phone: string): Promise<Shared> {
  const knex = app.get('knex');
  const rows = await app
    .service('teachers')
    ._find({ query: { phoneTeacher: phone, status: 0 }, paginate: false });
  const open: number[] = rows.length
    ? await knex('schools')
        .whereIn('id', [...new Set(rows.map((t) => t.schoolId))])
        .where('status', 0)
        .pluck('id')
    : [];
  const teachers: Teacher[] = rows
    .filter((row) => open.includes(row.schoolId))
    .map((row) => ({ ...row, classroomIds: list(row.classroomIds), roles: list(row.roles) }));
  const schoolIds = new Set(teachers.map((t) => t.schoolId));
  const rooms: { id: number; schoolId: number }[] = schoolIds.size
    ? await knex('classrooms')
        .whereIn('schoolId', [...schoolIds])
        .select('id', 'schoolId')
    : [];

  const reachOf = new Map<number, Classes>();
  for (const t of teachers) {
    const all = rooms.filter((room) => room.schoolId === t.schoolId).map((room) => room.id);
    const own = all.filter((id) => list(t.classroomIds).includes(id));
    const through = ({ own: mine, all: every }: { own: Right; all: Right }) =>
      new Set(holds(t, every) ? all : holds(t, mine) ? own : []);
    reachOf.set(t.id, {
      member: new Set(own),
      names: through(REACH_RIGHTS.names),
      attendance: through(REACH_RIGHTS.attendance),
      notice: through(REACH_RIGHTS.notice),
      task: through(REACH_RIGHTS.task),
    });
  }
  const classes = {} as Record<Records, Set<number>>;
  for (const [kind, reaches] of Object.entries(READS) as [Records, readonly Reach[]][]) {
    classes[kind] = new Set();
    for (const reach of reachOf.values())
      for (const r of reaches) for (const id of reach[r]) classes[kind].add(id);
  }
  return {
    phone,
    teachers,
    teacherIds: new Set(teachers.map((t) => t.id)),
    schoolIds,
    reachOf,
    classes,
  };
}

/** The classes one of the caller's teacher records reaches; none for another's record. */
export function reachOf(scope: Scope, teacherId: number | null | undefined, reach: Reach) {
  return (
    (teacherId !== null && teacherId !== undefined && scope.reachOf.get(teacherId)?.[reach]) ||
    new Set<number>()
  );
}

/** Ids of every child whose records of this kind the scope may read. */
export function readableStudentIds(
  app: Application,
  scope: Scope,
  kind: Records,
): Promise<number[]> {
  let ids = scope.children.get(kind);
  if (!ids) {
    const rooms = [...scope.classes[kind]];
    ids = rooms.length
      ? app.get('knex')('students').whereIn('classroomId', rooms).pluck('id')
      : Promise.resolve([]);
    scope.children.set(kind, ids);
  }
  return ids;
}

/** The class of a child, or undefined when there is no such child. */
export async function classOf(app: Application, studentId: unknown): Promise<number | undefined> {
  if (typeof studentId !== 'number') return undefined;
  const row = await app.get('knex')('students').where('id', studentId).first('classroomId');
  return row?.classroomId;
}

export async function studentReadable(
  app: Application,
  scope: Scope,
  kind: Records,
  studentId: unknown,
): Promise<boolean> {
  const room = await classOf(app, studentId);
  return room !== undefined && scope.classes[kind].has(room);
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
export function external<S = unknown>(
  check: (context: HookContext<S>, scope: Scope) => Promise<void> | void,
) {
  return async (context: HookContext<S>): Promise<void> => {
    if (context.params.provider) await check(context, await getScope(context));
  };
}

/** The one record a create or patch carries: bodies are single objects, checked before the hooks. */
export function one<D>(data: D | D[] | undefined): D {
  if (!data || Array.isArray(data)) throw new BadRequest('Send one record');
  return data;
}

interface RecordService<T> {
  _get(id: number): Promise<T>;
}

/** The stored record of the service behind an id, read past the hooks (JSON fields parsed). */
export function stored<T>(context: HookContext<RecordService<T>>, id: unknown): Promise<T> {
  return context.service._get(Number(id));
}

/** Finds and gets of the records of the caller's kindergartens, by their `schoolId`. */
export function inSchools() {
  return {
    find: external((context, scope) =>
      constrain(context.params.query!, 'schoolId', scope.schoolIds),
    ),
    get: external(async (context: HookContext<RecordService<{ schoolId?: number }>>, scope) => {
      const { schoolId } = await stored(context, context.id);
      if (schoolId === undefined || !scope.schoolIds.has(schoolId)) throw deny();
    }),
  };
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** For each field of a patch that may change: whether the new value is allowed. */
export type PatchRules<D, T> = {
  [K in keyof D]?: (
    value: Exclude<D[K], undefined>,
    current: K extends keyof T ? T[K] : undefined,
  ) => boolean;
};

/**
 * A patch may change only the fields with a rule, within that rule; any other
 * field it carries must repeat the stored value.
 */
export function checkPatch<D extends object, T extends object>(
  data: D,
  current: T,
  rules: PatchRules<D, T>,
): void {
  const checks = rules as Record<
    string,
    ((value: unknown, current: unknown) => boolean) | undefined
  >;
  const stored = current as Record<string, unknown>;
  for (const [key, value] of Object.entries(data)) {
    if (key === 'id' || key === 'createdAt' || key === 'updatedAt') continue;
    const rule = checks[key];
    if (rule ? !rule(value, stored[key]) : !same(value, stored[key]))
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
  kind: Records,
  query: Query,
  field = 'studentId',
): Promise<void> {
  if (isScalar(query[field])) {
    if (!(await studentReadable(app, scope, kind, Number(query[field])))) throw deny();
    return;
  }
  constrain(query, field, await readableStudentIds(app, scope, kind));
}

/** Records a query names by id must all be of children the scope reaches (403 otherwise). */
export async function checkNamedRecords(
  app: Application,
  scope: Scope,
  kind: Records,
  table: string,
  query: Query,
): Promise<void> {
  const ids = namedIds(query.id);
  if (!ids?.length) return;
  const children: number[] = await app.get('knex')(table).whereIn('id', ids).pluck('studentId');
  if (!children.length) return;
  const readable = new Set(await readableStudentIds(app, scope, kind));
  if (!children.every((id) => readable.has(id))) throw deny();
}

/** Finds of records of this kind about children (parents, attendance, leave, pick-up) in `table`. */
export const findForChildren = (table: string, kind: Records) =>
  external(async (context: HookContext, scope) => {
    const query = context.params.query!;
    await checkNamedRecords(context.app, scope, kind, table, query);
    await constrainChildren(context.app, scope, kind, query);
  });
