// The one shape in which failures reach the screens, and the one rule for what
// each service operation does with a failure.
//
// Every failure passes the error hook (./errorHook) first, whatever the
// operation then does with it. After the hook:
//
// | rule                      | operations                                        | the caller tells success by |
// |---------------------------|---------------------------------------------------|-----------------------------|
// | throws the failure        | every operation not named below (finds, gets,     | the promise rejecting with  |
// |                           | creates, patches, removes; login, sendSms)        | a `Failure`                 |
// | yields the failure        | getUser                                           | `isFailure(result)`         |
// | yields `undefined`        | getStuByTeacher, createTasks, removeTasks,        | the result being absent     |
// | (failure logged)          | getCode, patchUser                                |                             |
// | yields `0`                | ossAuth, ossTmp, ossSnapshot                      | the result being 0          |
// | reports nothing           | logout (not awaited)                              | -                           |
//
// A request that gets no reply within REQUEST_TIMEOUT_MS (./client) fails as a
// network failure. `isNetworkFailure` and `isServerBusy` are the only tests of
// a failure's kind; screens branch on them, not on message texts.

export interface Failure {
  message: string;
  /** the server's own failure code, e.g. "isv.MOBILE_NUMBER_ILLEGAL" */
  code?: string;
  /** the HTTP status of a server error (5xx); absent for every other failure */
  status?: number;
}

export const NETWORK_FAILED = 'Network request failed';

/** What the HTTP client throws when no reply came back at all (or none in time). */
export function networkFailure(cause: unknown): Error {
  const error = new Error(NETWORK_FAILED);
  Object.defineProperty(error, 'cause', { value: cause, enumerable: false });
  return error;
}

const FIELDS = new Set(['message', 'code', 'status']);

export function isFailure(value: unknown): value is Failure {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    typeof (value as Failure).message === 'string' &&
    Object.keys(value).every((k) => FIELDS.has(k))
  );
}

type Kind = Failure | string | null | undefined;

const messageOf = (failure: Kind | unknown): string | undefined =>
  typeof failure === 'string'
    ? failure
    : typeof (failure as { message?: unknown } | null)?.message === 'string'
      ? (failure as { message: string }).message
      : undefined;

/** No reply from the server: offline, unreachable, or past the timeout. Takes a failure or its message. */
export function isNetworkFailure(failure: Kind | unknown): boolean {
  const message = messageOf(failure);
  return message === NETWORK_FAILED || message === 'Network Error';
}

/** A server error (HTTP 5xx): the server answered but could not serve the call. */
export function isServerBusy(failure: Kind | unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof failure === 'object' && typeof status === 'number' && status >= 500;
}

function httpStatus(e: { code?: unknown; response?: { status?: unknown } }): number | undefined {
  if (typeof e.response?.status === 'number') return e.response.status;
  return typeof e.code === 'number' ? e.code : undefined;
}

/**
 * Any thrown value → { message, code?, status? }. A Feathers error's server code
 * travels in `data.code`; its HTTP status in `code` (or the reply it came with).
 */
export function toFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const e = error as {
    message?: unknown;
    data?: { code?: unknown } | null;
    code?: unknown;
    response?: { status?: unknown };
  };
  const failure: Failure = { message: typeof e.message === 'string' ? e.message : String(error) };
  const code = e.data?.code;
  if (typeof code === 'string' && code !== '') failure.code = code;
  const status = httpStatus(e);
  if (status !== undefined && status >= 500 && status < 600) failure.status = status;
  return failure;
}

/** Messages of an ended session, which the error hook answers with its own alert or reset. */
const SESSION_ENDED = ['jwt expired', 'No auth token'];

/**
 * Whether the error hook has told the user of this failure already (no reply, a
 * server error, an ended session). For any other failure of an action the user
 * took (a refusal, 4xx) the screen says it itself.
 */
export function isToldByHook(failure: Kind | unknown): boolean {
  const message = messageOf(failure);
  return (
    isNetworkFailure(failure) ||
    isServerBusy(toFailure(failure)) ||
    (message !== undefined && SESSION_ENDED.includes(message))
  );
}
