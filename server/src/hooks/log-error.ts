import type { HookContext } from '../declarations';

// One place where failures are logged: the method, path and error, never
// the data (it can hold phone numbers or codes).
export async function logError(context: HookContext, next: () => Promise<void>) {
  try {
    await next();
  } catch (error: any) {
    const status = typeof error?.code === 'number' ? error.code : 500;
    if (status >= 500) {
      console.error(`${context.method} ${context.path} failed:`, error?.stack ?? error);
    } else if (process.env.TARVIO_LOG_DENIALS) {
      console.warn(`${context.method} ${context.path}: ${status} ${error.message}`);
    }
    throw error;
  }
}
