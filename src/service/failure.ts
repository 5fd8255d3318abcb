// The one shape in which failures reach the screens.

export interface Failure {
  message: string;
  /** the server's own failure code, e.g. "isv.MOBILE_NUMBER_ILLEGAL" */
  code?: string;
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
    Object.keys(value).every((k) => k === 'message' || k === 'code')
  );
}

/** Any thrown value → { message, code? }; a Feathers error's server code travels in `data.code`. */
export function toFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const e = error as { message?: unknown; data?: { code?: unknown } | null };
  const failure: Failure = { message: typeof e.message === 'string' ? e.message : String(error) };
  const code = e.data?.code;
  if (typeof code === 'string' && code !== '') failure.code = code;
  return failure;
}
