// An in-memory stand-in for the school server in the screens' component tests:
// the resources the screens use, with equality queries, paging, newest-first
// sorting and the embedded notice of deliveries. Tests can make a call fail
// or hold its answer until they release it.
type Rec = Record<string, any>;

export interface Call {
  service: string;
  method: string;
  arg?: any;
  query?: Rec;
}

export class FakeServer {
  tables: Record<string, Rec[]> = {};
  calls: Call[] = [];
  private failing = new Map<string, unknown>();
  private held = new Map<string, ((release: boolean) => void)[]>();
  private holding = new Set<string>();
  private nextId = 1000;
  acts: Record<string, (value: any) => any> = {
    ossTmp: ({ url }) => `${url}?signed=1`,
  };

  table(name: string): Rec[] {
    return (this.tables[name] ??= []);
  }

  /** Every later `method` call on `service` fails with this failure. */
  fail(service: string, method: string, failure: unknown = { message: 'boom' }) {
    this.failing.set(`${service}.${method}`, failure);
  }

  /** Holds the answers of `service.method` until `release` is called. */
  hold(service: string, method: string) {
    this.holding.add(`${service}.${method}`);
  }

  /** Lets the held calls answer, oldest first (or only the first n). */
  release(service: string, method: string, n = Infinity) {
    const key = `${service}.${method}`;
    const queue = this.held.get(key) ?? [];
    queue.splice(0, n).forEach((go) => go(true));
    if (n === Infinity) this.holding.delete(key);
  }

  /** Lets one held call answer: 0 the oldest, -1 the newest. */
  releaseOne(service: string, method: string, at: number) {
    const queue = this.held.get(`${service}.${method}`) ?? [];
    const [go] = queue.splice(at < 0 ? queue.length + at : at, 1);
    go?.(true);
  }

  callsOf(service: string, method?: string): Call[] {
    return this.calls.filter((c) => c.service === service && (!method || c.method === method));
  }

  private async gate(service: string, method: string) {
    const key = `${service}.${method}`;
    if (this.holding.has(key)) {
      await new Promise<boolean>((go) => {
        const queue = this.held.get(key) ?? [];
        queue.push(go);
        this.held.set(key, queue);
      });
    }
    if (this.failing.has(key)) throw this.failing.get(key);
  }

  private find(name: string, query: Rec = {}) {
    let rows = this.table(name).filter((r) =>
      Object.entries(query).every(([k, v]) => k.startsWith('$') || String(r[k]) === String(v)),
    );
    if (query['$sort[createdAt]'] !== undefined) {
      const dir = Number(query['$sort[createdAt]']);
      rows = [...rows].sort((a, b) =>
        a.createdAt < b.createdAt ? -dir : a.createdAt > b.createdAt ? dir : 0,
      );
    }
    const skip = Number(query.$skip ?? 0);
    const limit = query.$limit === undefined ? 10 : Number(query.$limit);
    const data = rows.slice(skip, skip + limit).map((r) => this.view(name, r));
    return { total: rows.length, limit, skip, data };
  }

  // Replies are copies, as over the wire; deliveries carry their notice.
  private view(name: string, r: Rec) {
    const copy = JSON.parse(JSON.stringify(r));
    if (name === 'notices_to') {
      const notice = this.table('notices_from').find((n) => n.id === r.noticesFromId);
      copy.notice = notice ? JSON.parse(JSON.stringify(notice)) : null;
    }
    return copy;
  }

  service(name: string) {
    const record = (method: string, extra: Partial<Call>) =>
      this.calls.push({ service: name, method, ...extra });
    return {
      find: async (params: { query?: Rec } = {}) => {
        record('find', { query: params.query });
        await this.gate(name, 'find');
        return this.find(name, params.query);
      },
      get: async (id: any) => {
        record('get', { arg: id });
        await this.gate(name, 'get');
        const row = this.table(name).find((r) => String(r.id) === String(id));
        if (!row) throw { message: `No record found for id '${id}'`, code: 404 };
        return this.view(name, row);
      },
      create: async (data: Rec) => {
        record('create', { arg: data });
        await this.gate(name, 'create');
        if (name === 'act') return this.acts[data.action]?.(data.value);
        const stamp = new Date().toISOString();
        const row = { id: this.nextId++, createdAt: stamp, updatedAt: stamp, ...data };
        this.table(name).push(row);
        return this.view(name, row);
      },
      patch: async (id: any, data: Rec) => {
        record('patch', { arg: { id, data } });
        await this.gate(name, 'patch');
        const row = this.table(name).find((r) => String(r.id) === String(id));
        if (!row) throw { message: 'not found', code: 404 };
        Object.assign(row, data);
        return this.view(name, row);
      },
      remove: async (id: any) => {
        record('remove', { arg: id });
        await this.gate(name, 'remove');
        const rows = this.table(name);
        const at = rows.findIndex((r) => String(r.id) === String(id));
        if (at < 0) throw { message: 'not found', code: 404 };
        return rows.splice(at, 1)[0];
      },
    };
  }
}

export const fakeServer = { current: new FakeServer() };
