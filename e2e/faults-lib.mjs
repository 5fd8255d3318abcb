// Faults injected into the web app's requests by page.route: a request cut off,
// answered with an error, held, never answered, or carried out with its reply lost.
import { E2E_PORTS } from './lib.mjs';

// a fulfilled reply stands in for the server's, which allows the app's origin
const CORS = { 'access-control-allow-origin': '*' };

/** Answers in the server's error shape. */
export const failWith = (route, status, name, message) =>
  route.fulfill({
    status,
    headers: CORS,
    contentType: 'application/json',
    body: JSON.stringify({ name, message, code: status, className: name }),
  });
export const serverError = (route) => failWith(route, 500, 'GeneralError', 'boom');
export const expired = (route) => failWith(route, 401, 'NotAuthenticated', 'jwt expired');
/** The connection fails before any reply. */
export const cutOff = (route) => route.abort('failed');
/** The connection drops while the request is sent. */
export const connectionReset = (route) => route.abort('connectionreset');
/** The request reaches the server and is carried out; its reply never reaches the app. */
export const loseReply = async (route) => {
  await route.fetch();
  await connectionReset(route);
};
/** No reply, ever. */
export const noReply = () => new Promise(() => undefined);

// Deciders for `fault`: which of the routed requests (counted from 0) `action` takes.
/** Only the k-th. */
export const nth = (k, action) => async (route, n) => {
  if (n !== k) return false;
  await action(route);
  return true;
};
/** The k-th and every one after it. */
export const from = (k, action) => async (route, n) => {
  if (n < k) return false;
  await action(route);
  return true;
};
/** Every one. */
export const every = (action) => from(0, action);

/**
 * Routes the page's requests to the school server (or to the port `port`) of one method
 * (any, when it is null) whose path is `path`, matches it when it is a RegExp, or any
 * path when it is null. `act(route, n)` decides for the n-th of them (from 0) and
 * returns true when it handled the request itself; the others go on as they were.
 * `count` is how many came so far; `off()` lifts the fault, and may be called again.
 */
export async function fault(page, method, path, act, { port = E2E_PORTS.server } = {}) {
  let n = 0;
  let on = true;
  const match = (url) => {
    if (url.port !== String(port)) return false;
    if (path === null) return true;
    return typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
  };
  // a request held until its page has gone can no longer go on
  const goOn = (route) => route.fallback().catch(() => undefined);
  const handler = async (route) => {
    if (method && route.request().method() !== method) return goOn(route);
    if (!(await act(route, n++))) return goOn(route);
    return undefined;
  };
  await page.route(match, handler);
  return {
    get count() {
      return n;
    },
    async off() {
      if (!on) return;
      on = false;
      await page.unroute(match, handler).catch(() => undefined);
    },
  };
}

/** A fault on the object store's requests of one method, whatever their path. */
export const storeFault = (page, method, act) =>
  fault(page, method, null, act, { port: E2E_PORTS.oss });
