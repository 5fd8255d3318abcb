import {
  BadRequest,
  FeathersError,
  GeneralError,
  NotFound,
  Unprocessable,
} from '@feathersjs/errors';
import { ERROR as DATABASE_ERROR } from '@feathersjs/knex';
import type { Middleware } from 'koa';

// What a reply may say about a failure. The server's own refusals pass as they are;
// anything else (a database error quoting its SQL, a crash with a stack) becomes a
// generic error, and its detail goes to the server's log only, masked.

/** Phone numbers (and anything shaped like one) out of a text bound for the log. */
export function mask(text: string): string {
  return text.replace(/1\d{10}/g, '1**********');
}

class PayloadTooLarge extends FeathersError {
  constructor(message = 'Request body too large') {
    super(message, 'PayloadTooLarge', 413, 'payload-too-large', undefined);
  }
}

class UnsupportedMediaType extends FeathersError {
  constructor(message = 'Unsupported body type') {
    super(message, 'UnsupportedMediaType', 415, 'unsupported-media-type', undefined);
  }
}

/** True for failures whose text must not reach a client. */
export function isInternal(error: any): boolean {
  if (!(error instanceof FeathersError))
    return !(typeof error?.status === 'number' && error.status < 500);
  return error.code >= 500 || (error as any)[DATABASE_ERROR] !== undefined;
}

/** The failure as a client may see it. */
export function publicError(error: any): FeathersError {
  if (error instanceof FeathersError) {
    if (!isInternal(error)) return error;
    if (error.code < 500) return new BadRequest('The request could not be carried out');
    return new GeneralError('Internal server error');
  }
  // errors of the body parser carry an HTTP status
  switch (error?.status) {
    case 400:
      // the JSON parser refuses keys that reach the prototype
      if (/prototype property/.test(String(error.message)))
        return new Unprocessable("Forbidden key '__proto__'");
      return new BadRequest('Malformed request body');
    case 413:
      return new PayloadTooLarge();
    case 415:
      return new UnsupportedMediaType();
    default:
      return error?.status >= 400 && error.status < 500
        ? new BadRequest('Malformed request')
        : new GeneralError('Internal server error');
  }
}

// failures already logged on their way out of a service
const logged = new WeakSet<object>();

/** Logs a failure's detail, masked, once. */
export function logInternal(where: string, error: any): void {
  if (error && typeof error === 'object') {
    if (logged.has(error)) return;
    logged.add(error);
  }
  const detail = error?.[DATABASE_ERROR] ?? error;
  console.error(`${where} failed: ${mask(String(detail?.stack ?? detail))}`);
}

/** The public form of a failure that was logged already. */
export function loggedPublicError(error: any): FeathersError {
  const reply = publicError(error);
  if (reply !== error) logged.add(reply);
  return reply;
}

/** Replies with every failure in the one error shape, and never with its internals. */
export function errorReplies(): Middleware {
  return async (ctx, next) => {
    try {
      await next();
      if (ctx.body === undefined) throw new NotFound(`Path ${ctx.path} not found`);
    } catch (error: any) {
      if (isInternal(error)) logInternal(`${ctx.method} ${ctx.path}`, error);
      const reply = loggedPublicError(error);
      ctx.status = reply.code;
      ctx.body = reply.toJSON();
    }
  };
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function forbiddenKey(value: unknown, depth = 0): string | null {
  if (!value || typeof value !== 'object' || depth > 32) return null;
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return key;
    const found = forbiddenKey((value as Record<string, unknown>)[key], depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * What a write sends is one record: an object, with none of the keys that reach an
 * object's prototype when merged.
 */
export function checkBody(): Middleware {
  return async (ctx, next) => {
    if (['POST', 'PUT', 'PATCH'].includes(ctx.method)) {
      const body: unknown = (ctx.request as any).body;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw new BadRequest('The body must be a JSON object');
      const key = forbiddenKey(body);
      if (key) throw new Unprocessable(`Forbidden key '${key}'`);
    }
    await next();
  };
}

/**
 * The body parser's own failures are the caller's: a body whose bytes are not the
 * Content-Encoding it names fails in the decompressor, which gives no HTTP status.
 */
export function bodyErrors(parser: Middleware): Middleware {
  return async (ctx, next) => {
    let parsed = false;
    try {
      await parser(ctx, () => {
        parsed = true;
        return next();
      });
    } catch (error: any) {
      const encoded = !/^(identity)?$/i.test(ctx.get('content-encoding').trim());
      if (!parsed && encoded && typeof error?.status !== 'number')
        throw new BadRequest('The body is not in its Content-Encoding');
      throw error;
    }
  };
}
