import type { Page } from '../records';
import { findAllPages } from './lists';

/** A server list of n records that serves at most `cap` per page, whatever is asked. */
function list(n: number, cap = 50) {
  const asked: [number, number][] = [];
  const find = async (skip: number, limit: number): Promise<Page<number>> => {
    asked.push([skip, limit]);
    const data = Array.from({ length: n }, (_, i) => i).slice(skip, skip + Math.min(limit, cap));
    return { total: n, skip, limit, data };
  };
  return { find, asked };
}

describe('findAllPages', () => {
  it.each([
    // records, page size asked, server cap, pages read
    [0, 100, 100, 1],
    [60, 50, 50, 2],
    [100, 100, 100, 1],
    [101, 100, 100, 2],
    [250, 100, 50, 5], // the server cuts the pages shorter than asked
  ])('reads all %i records (limit %i, server cap %i) in %i pages', async (n, limit, cap, pages) => {
    const { find, asked } = list(n, cap);
    const all = await findAllPages(find, limit);
    expect(all).toEqual(Array.from({ length: n }, (_, i) => i));
    expect(asked).toHaveLength(pages);
  });

  it('stops at a page that brings nothing although the total promised more', async () => {
    const find = jest.fn(async (skip: number) => ({
      total: 30,
      skip,
      limit: 20,
      data: skip === 0 ? [1, 2] : [],
    }));
    await expect(findAllPages(find, 20)).resolves.toEqual([1, 2]);
    expect(find).toHaveBeenCalledTimes(2);
  });

  it('fails when a later page fails, rather than handing on part of the list', async () => {
    const find = async (skip: number) => {
      if (skip > 0) throw new Error('down');
      return { total: 30, skip, limit: 20, data: Array(20).fill(0) };
    };
    await expect(findAllPages(find, 20)).rejects.toThrow('down');
  });
});
