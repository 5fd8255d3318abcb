// The one shape in which failures reach the screens.

export interface Failure {
  message: string;
  /** the server's own failure code, e.g. "isv.MOBILE_NUMBER_ILLEGAL" */
  code?: string;
  /** the HTTP status of a server error (5xx) */
  status?: number;
}

export const NETWORK_FAILED = 'Network request failed';

/** What the HTTP client throws when no reply came back at all. */
export function networkFailure(cause: unknown): Error {
  const error = new Error(NETWORK_FAILED);
  Object.defineProperty(error, 'cause', { value: cause, enumerable: false });
  return error;
}

export function isFailure(value: unknown): value is Failure {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    typeof (value as Failure).message === 'string' &&
    Object.keys(value).every((k) => k === 'message' || k === 'code' || k === 'status')
  );
}

/** Any thrown value → { message, code? }; a Feathers error's server code travels in `data.code`. */
export function toFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const e = error as { message?: unknown; code?: unknown; data?: { code?: unknown } | null };
  const failure: Failure = { message: typeof e.message === 'string' ? e.message : String(error) };
  const code = e.data?.code;
  if (typeof code === 'string' && code !== '') failure.code = code;
  // a Feathers error carries the reply's HTTP status in `code`; kept for server errors
  if (typeof e.code === 'number' && e.code >= 500) failure.status = e.code;
  return failure;
}

/** A server error (5xx): the server answered but could not serve the request. */
export function isServerBusy(failure: Partial<Failure> | null | undefined): boolean {
  const status = failure?.status;
  return typeof status === 'number' && status >= 500 && status < 600;
}
