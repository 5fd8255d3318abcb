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

/**
 * Who sends the request: "user:<id>" for a token that verifies, "address:<ip>" otherwise.
 * Only the limits read this; the token is checked in full where the request is served.
 */
async function callerOf(app: Application, ctx: Context, known: KnownTokens): Promise<string> {
  const match = /^Bearer\s+(\S+)$/i.exec(ctx.get('authorization'));
  if (match) {
    const token = match[1];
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
}

export function throttle(app: Application): Middleware {
  const { requestsPerMinute, callerConcurrency, callerQueue } = app.get('settings');
  const perMinute =
    requestsPerMinute > 0
      ? new RateLimiterMemory({ points: requestsPerMinute, duration: 60 })
      : null;
  const gate = callerConcurrency > 0 ? new Gate(callerConcurrency, callerQueue) : null;
  if (!perMinute && !gate) return (_ctx, next) => next();
  const known: KnownTokens = new Map();
  return async (ctx, next) => {
    const caller = await callerOf(app, ctx, known);
    if (perMinute) {
      try {
        await perMinute.consume(caller);
      } catch (reason) {
        if (!(reason instanceof RateLimiterRes)) throw reason;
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
}
