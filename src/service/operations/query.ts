// What every resource module shares: the query shape, dropping the keys the
// caller left out, the time bounds and the log line of a swallowed failure.
import { ServiceClient } from '../client';
import { toFailure } from '../failure';
import type { Id, Page } from '../records';
import type { Resource, ServiceName, ServiceTypes } from '../services';

export type Query = Record<string, unknown>;
export type Time = string | number | Date;

export interface Paging {
  id?: Id;
  limit?: number;
  skip?: number;
}

/** The query keys of the paging arguments. */
export const paging = (args: Paging): Query => ({
  id: args.id,
  $limit: args.limit,
  $skip: args.skip,
});

/** `time[$gt]` and `time[$lt]`: exclusive bounds as UTC ISO texts. */
export const timeBetween = (args: { gtTime?: Time; ltTime?: Time }): Query => ({
  'time[$gt]': isoTime(args.gtTime),
  'time[$lt]': isoTime(args.ltTime),
});

/** Drops the keys the caller left out. */
export function compact(query: Query): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** ISO text in UTC with milliseconds; an unreadable time is sent as given, for the server to refuse. */
export function isoTime(time: Time | null | undefined): string | undefined {
  if (time === undefined || time === null) return undefined;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toISOString();
}

export const service = <N extends ServiceName>(name: N) => ServiceClient.service(name);

/** The resources that hold records (every one but `act`). */
export type RecordName = Exclude<ServiceName, 'act'>;
export type RecordOf<N extends RecordName> = ServiceTypes[N] extends Resource<infer T> ? T : never;

export const find = <N extends RecordName>(name: N, query: Query): Promise<Page<RecordOf<N>>> =>
  (ServiceClient.service(name) as unknown as Resource<RecordOf<N>>).find({ query: compact(query) });

export function logFailure(what: string, error: unknown): void {
  console.warn(`${what} failed:`, toFailure(error).message);
}
