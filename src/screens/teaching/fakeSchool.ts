// An in-memory school server for the teaching tests: finds with $gte/$in, $sort,
// paging and counts; failures and held answers on demand; and, like the real
// server, one assignment per task and child.
type Rec = Record<string, any>;

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export interface Call {
  service: string;
  method: string;
  arg?: any;
  query?: Rec;
}

function matches(value: unknown, cond: unknown): boolean {
  if (cond !== null && typeof cond === 'object' && !Array.isArray(cond)) {
    return Object.entries(cond as Rec).every(([op, v]) => {
      if (op === '$gte') return Number(value) >= Number(v);
      if (op === '$in') return (v as unknown[]).map(String).includes(String(value));
      return false;
    });
  }
  return String(value) === String(cond);
}

export class FakeSchool {
  tables: Record<string, Rec[]> = {};
  calls: Call[] = [];
  private failing = new Map<string, { failure: unknown; times: number }>();
  private holding = new Map<string, (() => void)[] | null>();
  private nextId = 5000;
  acts: Record<string, (value: any) => any> = {
    ossTmp: ({ url }) => `${url}?signed=1`,
    ossSnapshot: ({ url, seconds }) => `${url}?still=${seconds}`,
    ossAuth: () => ({ OSSAccessKeyId: 'k', policy: 'p', signature: 's' }),
  };

  table(name: string): Rec[] {
    return (this.tables[name] ??= []);
  }

  /** The next `times` calls of service.method fail with the failure. */
  fail(service: string, method: string, failure: unknown = { message: 'boom' }, times = Infinity) {
    this.failing.set(`${service}.${method}`, { failure, times });
  }

  hold(service: string, method: string) {
    this.holding.set(`${service}.${method}`, []);
  }

  release(service: string, method: string) {
    const key = `${service}.${method}`;
    const queue = this.holding.get(key) ?? [];
    this.holding.delete(key);
    queue.forEach((go) => go());
  }

  callsOf(service: string, method?: string): Call[] {
    return this.calls.filter((c) => c.service === service && (!method || c.method === method));
  }

  private async gate(key: string) {
    const queue = this.holding.get(key);
    if (queue) await new Promise<void>((go) => queue.push(go));
    const f = this.failing.get(key);
    if (f && f.times > 0) {
      f.times -= 1;
      throw f.failure;
    }
  }

  find(name: string, query: Rec = {}) {
    let rows = this.table(name).filter((r) =>
      Object.entries(query).every(([k, v]) => k.startsWith('$') || matches(r[k], v)),
    );
    const sort = query.$sort as Rec | undefined;
    if (sort) {
      const [[field, dir]] = Object.entries(sort);
      const d = Number(dir);
      rows = [...rows].sort((a, b) => (a[field] < b[field] ? -d : a[field] > b[field] ? d : 0));
    }
    const skip = Number(query.$skip ?? 0);
    const limit = query.$limit === undefined ? 10 : Number(query.$limit);
    const data = rows.slice(skip, skip + limit).map((r) => clone(r));
    return { total: rows.length, limit, skip, data };
  }

  service(name: string) {
    const gate = (method: string, call: Partial<Call>) => {
      this.calls.push({ service: name, method, ...call });
      return this.gate(`${name}.${method}`);
    };
    const byId = (id: any) => this.table(name).find((r) => String(r.id) === String(id));
    return {
      find: async (params: { query?: Rec } = {}) => {
        await gate('find', { query: params.query });
        return this.find(name, params.query);
      },
      get: async (id: any) => {
        await gate('get', { arg: id });
        const row = byId(id);
        if (!row) throw { message: `No record found for id '${id}'`, code: 404 };
        return clone(row);
      },
      create: async (data: Rec) => {
        await gate('create', { arg: data });
        if (name === 'act') return this.acts[data.action]?.(data.value);
        if (
          name === 'task-students' &&
          this.table(name).some(
            (r) =>
              String(r.taskId) === String(data.taskId) &&
              String(r.studentId) === String(data.studentId),
          )
        ) {
          throw { message: 'already assigned', code: 'task-students.DUPLICATE' };
        }
        const stamp = new Date().toISOString();
        const row = { id: this.nextId++, createdAt: stamp, updatedAt: stamp, ...clone(data) };
        this.table(name).push(row);
        return clone(row);
      },
      patch: async (id: any, data: Rec) => {
        await gate('patch', { arg: { id, data } });
        const row = byId(id);
        if (!row) throw { message: 'not found', code: 404 };
        Object.assign(row, clone(data), { updatedAt: new Date().toISOString() });
        return clone(row);
      },
      remove: async (id: any) => {
        await gate('remove', { arg: id });
        const rows = this.table(name);
        const at = rows.findIndex((r) => String(r.id) === String(id));
        if (at < 0) throw { message: 'not found', code: 404 };
        return rows.splice(at, 1)[0];
      },
    };
  }
}

export const school = { current: new FakeSchool() };

/** The module factory for jest.mock('@/service/client'). */
export function fakeClientModule() {
  return {
    ServiceClient: { service: (name: string) => school.current.service(name) },
    settings: { ossEndpoint: 'http://oss.test' },
    AppConfig: {},
    clientReady: Promise.resolve(),
    setFetch: () => undefined,
  };
}
