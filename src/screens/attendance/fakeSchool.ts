// An in-memory school server for the attendance component tests: finds with
// equality, `$in`, `$gt`/`$gte`/`$lt`/`$lte`, `$sort` and paging, flat
// ("time[$gt]") or nested; gets; calls can be made to fail or be held.
type Rec = Record<string, any>;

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

function nest(query: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(query)) {
    const m = /^([^[]+)\[([^\]]+)\]$/.exec(k);
    if (m) out[m[1]] = { ...(out[m[1]] ?? {}), [m[2]]: v };
    else out[k] = v;
  }
  return out;
}

function matches(row: Rec, key: string, cond: any): boolean {
  if (cond && typeof cond === 'object' && !Array.isArray(cond)) {
    return Object.entries(cond).every(([op, v]) => OPS[op]?.(row[key], v) ?? false);
  }
  return String(row[key]) === String(cond);
}

export class FakeSchool {
  tables: Record<string, Rec[]> = {};
  calls: Call[] = [];
  private failing = new Map<string, unknown>();
  private holding = new Set<string>();
  private held: (() => void)[] = [];

  table(name: string): Rec[] {
    return (this.tables[name] ??= []);
  }

  fail(service: string, method: string, failure: unknown = { message: 'boom' }) {
    this.failing.set(`${service}.${method}`, failure);
  }

  heal(service: string, method: string) {
    this.failing.delete(`${service}.${method}`);
  }

  hold(service: string, method: string) {
    this.holding.add(`${service}.${method}`);
  }

  /** Lets every held call answer and stops holding. */
  release() {
    this.holding.clear();
    this.held.splice(0).forEach((go) => go());
  }

  /** Lets the newest held call answer; the others stay held. */
  releaseNewest() {
    this.held.pop()?.();
  }

  callsOf(service: string, method?: string): Call[] {
    return this.calls.filter((c) => c.service === service && (!method || c.method === method));
  }

  private async gate(key: string) {
    if (this.holding.has(key)) await new Promise<void>((go) => this.held.push(go));
    if (this.failing.has(key)) throw this.failing.get(key);
  }

  find(name: string, raw: Rec = {}) {
    const query = nest(raw);
    let rows = this.table(name).filter((r) =>
      Object.entries(query).every(([k, v]) => k.startsWith('$') || matches(r, k, v)),
    );
    const sort: [string, number][] = Object.entries(query.$sort ?? {}).map(([k, v]) => [
      k,
      Number(v),
    ]);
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
    const data = rows.slice(skip, skip + limit).map((r) => JSON.parse(JSON.stringify(r)));
    return { total: rows.length, limit, skip, data };
  }

  service(name: string) {
    return {
      find: async (params: { query?: Rec } = {}) => {
        this.calls.push({ service: name, method: 'find', query: params.query });
        await this.gate(`${name}.find`);
        return this.find(name, params.query);
      },
      get: async (id: any) => {
        this.calls.push({ service: name, method: 'get', arg: id });
        await this.gate(`${name}.get`);
        const row = this.table(name).find((r) => String(r.id) === String(id));
        if (!row) throw { message: `No record found for id '${id}'`, code: 404 };
        return JSON.parse(JSON.stringify(row));
      },
    };
  }
}

export const fakeSchool = { current: new FakeSchool() };

/** The module factory for jest.mock('@/service/client'). */
export function fakeClientModule() {
  return {
    ServiceClient: { service: (name: string) => fakeSchool.current.service(name) },
    settings: { ossEndpoint: 'http://oss.test' },
    AppConfig: {},
    clientReady: Promise.resolve(),
    setFetch: () => undefined,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A seeded class day around local today: helpers for the tests' tables. */
export function localIso(dayOffset: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
}

export function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}
