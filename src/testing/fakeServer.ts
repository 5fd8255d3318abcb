// An in-memory stand-in for the school server in the screens' component tests:
// finds with equality, `$in`, `$gt`/`$gte`/`$lt`/`$lte`, `$sort` and paging,
// flat ("time[$gt]") or nested; the embedded notice of deliveries; and, like the
// real server, one assignment per task and child, and one record per teacher and
// repeat key. Tests can make calls fail (every later one, or the next n), hold
// their answers until released, or lose them (the call is done, its reply fails).
type Rec = Record<string, any>;

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export interface Call {
  service: string;
  method: string;
  arg?: any;
  query?: Rec;
}

const OPS: Record<string, (a: any, b: any) => boolean> = {
  $in: (a, list: any[]) => list.map(String).includes(String(a)),
  $gt: (a, b) => a > b,
  $gte: (a, b) => a >= b,
  $lt: (a, b) => a < b,
  $lte: (a, b) => a <= b,
};

/** "time[$gt]": v becomes time: { $gt: v }, as the server's query parser reads it. */
function nest(query: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(query)) {
    const m = /^([^[]+)\[([^\]]+)\]$/.exec(k);
    if (m) out[m[1]] = { ...(out[m[1]] ?? {}), [m[2]]: v };
    else out[k] = v;
  }
  return out;
}

function matches(value: unknown, cond: unknown): boolean {
  if (cond !== null && typeof cond === 'object' && !Array.isArray(cond)) {
    return Object.entries(cond as Rec).every(([op, v]) => OPS[op]?.(value, v) ?? false);
  }
  return String(value) === String(cond);
}

export class FakeServer {
  tables: Record<string, Rec[]> = {};
  calls: Call[] = [];
  private failing = new Map<string, { failure: unknown; times: number }>();
  private losing = new Map<string, number>();
  private holding = new Set<string>();
  /** Held answers of every call, oldest first. */
  private held: { key: string; go: () => void }[] = [];
  private nextId = 1000;
  acts: Record<string, (value: any) => any> = {
    ossTmp: ({ url }) => `${url}?signed=1`,
    ossSnapshot: ({ url, seconds }) => `${url}?still=${seconds}`,
    ossAuth: () => ({ OSSAccessKeyId: 'k', policy: 'p', signature: 's' }),
  };

  table(name: string): Rec[] {
    return (this.tables[name] ??= []);
  }

  /** The next `times` calls (every later one by default) of service.method fail with the failure. */
  fail(service: string, method: string, failure: unknown = { message: 'boom' }, times = Infinity) {
    this.failing.set(`${service}.${method}`, { failure, times });
  }

  /** The next `times` calls of service.method are carried out, but their replies are lost. */
  lose(service: string, method: string, times = 1) {
    this.losing.set(`${service}.${method}`, times);
  }

  /** service.method answers again. */
  heal(service: string, method: string) {
    this.failing.delete(`${service}.${method}`);
  }

  /** Holds the answers of service.method until they are released. */
  hold(service: string, method: string) {
    this.holding.add(`${service}.${method}`);
  }

  /**
   * Lets the held calls of service.method answer, oldest first (or only the first
   * n), and stops holding when all are let go. Without a service: every held call.
   */
  release(service?: string, method?: string, n = Infinity) {
    const key = service === undefined ? undefined : `${service}.${method}`;
    const mine = this.held.filter((h) => key === undefined || h.key === key).slice(0, n);
    this.held = this.held.filter((h) => !mine.includes(h));
    if (n === Infinity) {
      if (key === undefined) this.holding.clear();
      else this.holding.delete(key);
    }
    mine.forEach((h) => h.go());
  }

  /** Lets one held call of service.method answer: 0 the oldest, -1 the newest. */
  releaseOne(service: string, method: string, at: number) {
    const mine = this.held.filter((h) => h.key === `${service}.${method}`);
    const one = mine.at(at);
    if (!one) return;
    this.held.splice(this.held.indexOf(one), 1);
    one.go();
  }

  /** Lets the newest held call of any service answer; the others stay held. */
  releaseNewest() {
    this.held.pop()?.go();
  }

  callsOf(service: string, method?: string): Call[] {
    return this.calls.filter((c) => c.service === service && (!method || c.method === method));
  }

  private async gate(key: string) {
    if (this.holding.has(key)) {
      await new Promise<void>((go) => this.held.push({ key, go }));
    }
    const f = this.failing.get(key);
    if (f && f.times > 0) {
      f.times -= 1;
      throw f.failure;
    }
  }

  find(name: string, raw: Rec = {}) {
    const query = nest(raw);
    let rows = this.table(name).filter((r) =>
      Object.entries(query).every(([k, v]) => k.startsWith('$') || matches(r[k], v)),
    );
    const sort = Object.entries((query.$sort ?? {}) as Rec).map(
      ([k, v]) => [k, Number(v)] as const,
    );
    if (sort.length > 0) {
      rows = [...rows].sort((a, b) => {
        for (const [k, dir] of sort) {
          if (a[k] < b[k]) return -dir;
          if (a[k] > b[k]) return dir;
        }
        return 0;
      });
    }
    const skip = Number(query.$skip ?? 0);
    const limit = query.$limit === undefined ? 10 : Number(query.$limit);
    const data = rows.slice(skip, skip + limit).map((r) => this.view(name, r));
    return { total: rows.length, limit, skip, data };
  }

  // Replies are copies, as over the wire; deliveries carry their notice.
  private view(name: string, r: Rec) {
    const copy = clone(r);
    if (name === 'notices_to') {
      const notice = this.table('notices_from').find((n) => n.id === r.noticesFromId);
      copy.notice = notice ? clone(notice) : null;
    }
    return copy;
  }

  /** After the call was carried out: a lost reply fails as no reply at all. */
  private reply<T>(key: string, result: T): T {
    const lost = this.losing.get(key) ?? 0;
    if (lost <= 0) return result;
    this.losing.set(key, lost - 1);
    throw { message: 'Network request failed' };
  }

  private firstWithKey(name: string, data: Rec): Rec | undefined {
    if (typeof data.repeatKey !== 'string') return undefined;
    return this.table(name).find(
      (r) => r.repeatKey === data.repeatKey && String(r.teacherId) === String(data.teacherId),
    );
  }

  private isDuplicateAssignment(name: string, data: Rec): boolean {
    return (
      name === 'task-students' &&
      this.table(name).some(
        (r) =>
          String(r.taskId) === String(data.taskId) &&
          String(r.studentId) === String(data.studentId),
      )
    );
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
        return this.view(name, row);
      },
      create: async (data: Rec) => {
        await gate('create', { arg: data });
        if (name === 'act') return this.acts[data.action]?.(data.value);
        if (this.isDuplicateAssignment(name, data)) {
          throw { message: 'already assigned', code: 'task-students.DUPLICATE' };
        }
        const first = this.firstWithKey(name, data);
        if (first) return this.reply(`${name}.create`, this.view(name, first));
        const stamp = new Date().toISOString();
        const row = { id: this.nextId++, createdAt: stamp, updatedAt: stamp, ...clone(data) };
        this.table(name).push(row);
        return this.reply(`${name}.create`, this.view(name, row));
      },
      patch: async (id: any, data: Rec) => {
        await gate('patch', { arg: { id, data } });
        const row = byId(id);
        if (!row) throw { message: 'not found', code: 404 };
        Object.assign(row, clone(data), { updatedAt: new Date().toISOString() });
        return this.reply(`${name}.patch`, this.view(name, row));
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

export const fakeServer = { current: new FakeServer() };
