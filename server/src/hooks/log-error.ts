import type { HookContext } from '../declarations';
import { isInternal, loggedPublicError, logInternal } from '../errors';

// One place where failures are logged: the method, path and error, never
// the data (it can hold phone numbers or codes). Callers from outside get the
// failure without its internals.
export async function logError(context: HookContext, next: () => Promise<void>) {
  try {
    await next();
  } catch (error: unknown) {
    if (isInternal(error)) {
      logInternal(`${context.method} ${context.path}`, error);
    } else if (process.env.TARVIO_LOG_DENIALS) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      console.warn(`${context.method} ${context.path}: ${code} ${message}`);
    }
    throw context.params.provider ? loggedPublicError(error) : error;
  }
}
