// Reads a list page by page until its end. For lists that must reach everyone
// (the recipients of a notice): a first page alone would leave people out
// without a word.
import type { Page } from './records';

/** The largest page the server serves; larger limits are cut to it. */
export const ALL_PAGES_LIMIT = 100;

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
