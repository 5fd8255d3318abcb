// Test helper: makes chosen calls of the fake server fail, by a rule that can
// change during a test (fail the third delivery, or fail until the network is back).
import type { FakeServer } from './fakeServer';

export type Failure = { message: string; code?: number; name?: string };

/**
 * From now on, the n-th call (counting from 0) of `service.method` fails with
 * what `rule` returns for it; a rule that returns undefined lets the call through.
 */
export function flaky(
  server: FakeServer,
  service: string,
  method: string,
  rule: (n: number, arg: any) => Failure | undefined | false,
): void {
  const inner = server.service.bind(server);
  let n = 0;
  server.service = (name: string) => {
    const svc: any = inner(name);
    if (name !== service) return svc;
    const real = svc[method];
    return {
      ...svc,
      [method]: async (...args: any[]) => {
        const failure = rule(n++, args[0]);
        if (failure) {
          server.calls.push({ service, method, arg: args[0], query: args[0]?.query });
          throw failure;
        }
        return real(...args);
      },
    };
  };
}

export const NETWORK: Failure = { message: 'Failed to fetch', name: 'FetchError' };
export const SERVER_ERROR: Failure = { message: 'boom', code: 500, name: 'GeneralError' };
