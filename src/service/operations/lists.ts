// Whole lists: read page by page to the end, and the records of many children
// asked for a chunk of ids at a time (`studentId[$in]`) rather than one per child.
// For lists that must reach everyone, a first page alone would leave people out
// without a word.
import type { Id, Page } from '../records';
import { find, type Query, type RecordName, type RecordOf } from './query';

/** The largest page the server serves; larger limits are cut to it. */
export const ALL_PAGES_LIMIT = 100;

/**
 * Ids per `$in` list: query-string parsers commonly read at most 20 entries of a
 * list (more arrive as an object and are refused), and the address stays short.
 */
export const IDS_PER_REQUEST = 20;

/**
 * Every record of a find, page after page. Stops at the reported total, or at
 * a page that brings nothing (so a total that shrinks meanwhile cannot loop).
 * Fails when any page fails: a partial list is never handed on as the whole.
 */
export async function findAllPages<T>(
  findPage: (skip: number, limit: number) => Promise<Page<T>>,
  limit = ALL_PAGES_LIMIT,
): Promise<T[]> {
  const all: T[] = [];
  for (;;) {
    const page = await findPage(all.length, limit);
    const data = page?.data ?? [];
    all.push(...data);
    if (data.length === 0 || all.length >= (page.total ?? 0)) return all;
  }
}

/** Every record of `name` that the query matches. */
export function findAll<N extends RecordName>(name: N, query: Query): Promise<RecordOf<N>[]> {
  return findAllPages((skip, limit) => find(name, { ...query, $limit: limit, $skip: skip }));
}

/** The records whose `field` is one of `ids`, a chunk of ids per request, all chunks at once. */
export async function findOfIds<N extends RecordName>(
  name: N,
  field: string,
  ids: readonly Id[],
  query: Query,
): Promise<RecordOf<N>[]> {
  const chunks: Id[][] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_REQUEST) {
    chunks.push(ids.slice(i, i + IDS_PER_REQUEST));
  }
  const pages = await Promise.all(
    chunks.map((chunk) => findAll(name, { ...query, [field]: { $in: chunk } })),
  );
  return pages.flat();
}

/** The records of many children, a chunk of ids per request, all chunks at once. */
export function findOfChildren<N extends RecordName>(
  name: N,
  ids: readonly Id[],
  query: Query,
): Promise<RecordOf<N>[]> {
  return findOfIds(name, 'studentId', ids, query);
}
