import type { IncomingMessage, ServerResponse } from 'node:http';

import { TooManyRequests } from '@feathersjs/errors';
import type { Context, Middleware } from 'koa';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import type { Application } from './declarations';

// Limits of one caller in this server process, so that no caller can stall the others:
// a number of requests a minute, and a number served at once with a bounded queue behind.
// A caller is the user of a valid token, or the address of a request without one.

/** tokens already verified, with the caller each names and when it expires */
type KnownTokens = Map<string, { caller: string; until: number }>;
const KNOWN_TOKENS = 10_000;

const tokenOf = (authorization: string | undefined) =>
  /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];

/**
 * Who sends the request: "user:<id>" for a token that verifies, "address:<ip>" otherwise.
 * Only the limits read this; the token is checked in full where the request is served.
 */
async function callerOf(app: Application, ctx: Context, known: KnownTokens): Promise<string> {
  const token = tokenOf(ctx.get('authorization'));
  if (token) {
    const seen = known.get(token);
    if (seen && seen.until > Date.now()) return seen.caller;
    try {
      const payload = await app.service('authentication').verifyAccessToken(token);
      if (typeof payload.sub === 'string' && payload.sub) {
        const caller = `user:${payload.sub}`;
        if (known.size >= KNOWN_TOKENS) known.delete(known.keys().next().value!);
        known.set(token, { caller, until: Number(payload.exp) * 1000 });
        return caller;
      }
    } catch {
      // a bad token counts against its address; the request is refused further on
    }
  }
  return `address:${ctx.ip}`;
}

const busy = (message: string) => new TooManyRequests(message);

/**
 * Starts pieces of work one a turn of the event loop, those of callers with nothing else
 * under way first. SQLite answers a query at once, so a request started where it arrives
 * runs to its end there: a flood read in one go would be served request after request
 * before any other caller's request is even read.
 */
class Turns {
  private first: (() => void)[] = [];
  private more: (() => void)[] = [];
  private pending = false;

  next(first: boolean): Promise<void> {
    return new Promise((resolve) => {
      (first ? this.first : this.more).push(resolve);
      this.schedule();
    });
  }

  private schedule() {
    if (this.pending || !(this.first.length || this.more.length)) return;
    this.pending = true;
    setImmediate(() => {
      this.pending = false;
      const start = this.first.shift() ?? this.more.shift();
      // one a turn: the next waits for the turn after, when what has arrived meanwhile is read
      this.schedule();
      start?.();
    });
  }
}

/** At most `concurrency` pieces of work per key at once; `queue` more wait, in turn. */
export class Gate {
  private keys = new Map<string, { active: number; waiting: (() => void)[] }>();
  private turns = new Turns();

  constructor(
    private concurrency: number,
    private queue: number,
  ) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    let entry = this.keys.get(key);
    if (!entry) this.keys.set(key, (entry = { active: 0, waiting: [] }));
    if (entry.active < this.concurrency) {
      entry.active += 1;
      await this.turns.next(entry.active === 1);
    } else if (entry.waiting.length < this.queue) {
      // the finishing piece hands its place over, so `active` stays as it is
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    } else {
      throw busy('Too many requests at once');
    }
    try {
      return await work();
    } finally {
      const next = entry.waiting.shift();
      if (next) this.turns.next(false).then(next);
      else if (--entry.active === 0) this.keys.delete(key);
    }
  }

  /** keys with work running or waiting */
  get size(): number {
    return this.keys.size;
  }

  /** Whether work of the key would be refused now: as much running and waiting as allowed. */
  full(key: string): boolean {
    const entry = this.keys.get(key);
    return !!entry && entry.active >= this.concurrency && entry.waiting.length >= this.queue;
  }
}

export interface Throttle {
  middleware: Middleware;
  /**
   * Answers 429 at once, before the request goes any further, when its caller is already
   * known to be over a limit; false lets it through. A flood of a thousand requests read
   * in one turn of the event loop would otherwise take that turn from every other caller.
   */
  refuseAtOnce(req: IncomingMessage, res: ServerResponse): boolean;
}

/**
 * The reply of a refusal in the one error shape, built once: its body as bytes and its
 * headers as the flat list `writeHead` takes, every reply's headers and a Retry-After last.
 */
function refusal(message: string) {
  const body = Buffer.from(JSON.stringify(busy(message).toJSON()));
  const headers = [
    'Content-Type',
    'application/json; charset=utf-8',
    'Content-Length',
    String(body.length),
    'Vary',
    'Origin',
    'Access-Control-Allow-Origin',
    '*',
    'Retry-After',
    '1',
  ];
  return { body, headers };
}
const TOO_MANY = refusal('Too many requests');
/** callers over the minute's limit kept before those whose minute is over are dropped */
const SPENT_KEPT = 10_000;
const TOO_MANY_AT_ONCE = refusal('Too many requests at once');

export function throttle(app: Application): Throttle {
  const { requestsPerMinute, callerConcurrency, callerQueue } = app.get('settings');
  const perMinute =
    requestsPerMinute > 0
      ? new RateLimiterMemory({ points: requestsPerMinute, duration: 60 })
      : null;
  const gate = callerConcurrency > 0 ? new Gate(callerConcurrency, callerQueue) : null;
  if (!perMinute && !gate) return { middleware: (_ctx, next) => next(), refuseAtOnce: () => false };
  const known: KnownTokens = new Map();
  /** callers over the minute's limit, until when */
  const spent = new Map<string, number>();

  const middleware: Middleware = async (ctx, next) => {
    const caller = await callerOf(app, ctx, known);
    if (perMinute) {
      try {
        await perMinute.consume(caller);
      } catch (reason) {
        if (!(reason instanceof RateLimiterRes)) throw reason;
        if (spent.size >= SPENT_KEPT)
          for (const [key, until] of spent) if (until <= Date.now()) spent.delete(key);
        spent.set(caller, Date.now() + reason.msBeforeNext);
        ctx.set('Retry-After', String(Math.ceil(reason.msBeforeNext / 1000)));
        throw busy('Too many requests');
      }
    }
    if (!gate) return next();
    try {
      await gate.run(caller, next);
    } catch (error) {
      if (error instanceof TooManyRequests && !ctx.headerSent) ctx.set('Retry-After', '1');
      throw error;
    }
  };

  /** The caller as `callerOf` names it, without a token check: unknown tokens give none. */
  const knownCaller = (req: IncomingMessage): string | undefined => {
    const token = tokenOf(req.headers.authorization);
    if (token) {
      const seen = known.get(token);
      return seen && seen.until > Date.now() ? seen.caller : undefined;
    }
    return `address:${addressOf(app, req)}`;
  };

  const refuseAtOnce = (req: IncomingMessage, res: ServerResponse): boolean => {
    // a preflight is answered by the CORS middleware and counts for nothing
    if (req.method === 'OPTIONS') return false;
    const caller = knownCaller(req);
    if (!caller) return false;
    const until = spent.get(caller);
    let reply: typeof TOO_MANY | undefined;
    let headers: string[] | undefined;
    if (until !== undefined) {
      if (until > Date.now()) {
        reply = TOO_MANY;
        headers = [...reply.headers];
        headers[headers.length - 1] = String(Math.ceil((until - Date.now()) / 1000));
      } else spent.delete(caller);
    }
    if (!reply && gate?.full(caller)) reply = TOO_MANY_AT_ONCE;
    if (!reply) return false;
    // the body is not read: drop it as it comes
    req.resume();
    res.writeHead(429, headers ?? reply.headers);
    res.end(reply.body);
    return true;
  };

  return { middleware, refuseAtOnce };
}

/** The caller's address as Koa gives it (`ctx.ip`), from the request alone. */
function addressOf(app: Application, req: IncomingMessage): string {
  if (app.proxy) {
    const header = req.headers[app.proxyIpHeader.toLowerCase()];
    const value = Array.isArray(header) ? header.join(',') : header;
    if (value) {
      let ips = value.split(/\s*,\s*/);
      if (app.maxIpsCount > 0) ips = ips.slice(-app.maxIpsCount);
      if (ips[0]) return ips[0];
    }
  }
  return req.socket.remoteAddress ?? '';
}
