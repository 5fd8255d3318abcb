import { TooManyRequests } from '@feathersjs/errors';
import type { Context, Middleware } from 'koa';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import type { Application } from './declarations';

// Limits of one caller in this server process, so that no caller can stall the others:
// a number of requests a minute, and a number served at once with a bounded queue behind.
// A caller is the user of a valid token, or the address of a request without one.

/** Who sends the request: "user:<id>" for a token that verifies, "address:<ip>" otherwise. */
export async function callerOf(app: Application, ctx: Context): Promise<string> {
  const header = ctx.get('authorization');
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (match) {
    try {
      const payload = await app.service('authentication').verifyAccessToken(match[1]);
      if (typeof payload.sub === 'string' && payload.sub) return `user:${payload.sub}`;
    } catch {
      // a bad token counts against its address; the request is refused further on
    }
  }
  return `address:${ctx.ip}`;
}

const busy = (message: string) => new TooManyRequests(message);

/** At most `concurrency` pieces of work per key at once; `queue` more wait, in turn. */
export class Gate {
  private keys = new Map<string, { active: number; waiting: (() => void)[] }>();

  constructor(
    private concurrency: number,
    private queue: number,
  ) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    let entry = this.keys.get(key);
    if (!entry) this.keys.set(key, (entry = { active: 0, waiting: [] }));
    if (entry.active < this.concurrency) entry.active += 1;
    else if (entry.waiting.length < this.queue) {
      // the finishing piece hands its place over, so `active` stays as it is
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    } else {
      throw busy('Too many requests at once');
    }
    try {
      return await work();
    } finally {
      const next = entry.waiting.shift();
      if (next) next();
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
  return async (ctx, next) => {
    const caller = await callerOf(app, ctx);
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
