import type { HookContext } from '../declarations';

// One place where failures are logged: the method, path and error, never
// the data (it can hold phone numbers or codes).
export async function logError(context: HookContext, next: () => Promise<void>) {
  try {
    await next();
  } catch (error: any) {
    const status = typeof error?.code === 'number' ? error.code : 500;
    if (status >= 500) {
      // database errors quote the SQL with its values: mask anything like a phone number
      const text = String(error?.stack ?? error).replace(/1\d{10}/g, '1**********');
      console.error(`${context.method} ${context.path} failed: ${text}`);
    } else if (process.env.TARVIO_LOG_DENIALS) {
      console.warn(`${context.method} ${context.path}: ${status} ${error.message}`);
    }
    throw error;
  }
}
