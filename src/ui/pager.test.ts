import { type Page, Pager, type PagerState } from './pager';

/** A load that answers only when the test says so. */
function deferredLoads() {
  const calls: {
    offset: number;
    limit: number;
    answer: (p: Page<number>) => Promise<void>;
    fail: () => Promise<void>;
  }[] = [];
  const load = (offset: number, limit: number) =>
    new Promise<Page<number>>((resolve, reject) => {
      calls.push({
        offset,
        limit,
        answer: async (p) => {
          resolve(p);
          await flush();
        },
        fail: async () => {
          reject(new Error('down'));
          await flush();
        },
      });
    });
  return { calls, load };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function make(opts: { unlockOnSettle?: boolean } = {}) {
  const loads = deferredLoads();
  const seen: PagerState<number>[] = [];
  const held: Promise<unknown>[] = [];
  const pager = new Pager<number>({
    load: loads.load,
    onChange: (s) => seen.push(s),
    busy: (w) => held.push(w),
    unlockOnSettle: opts.unlockOnSettle ?? false,
  });
  return { pager, ...loads, seen, held };
}

describe('Pager: page one', () => {
  it.each([
    // name, list before, page answered, expected items, end
    [
      'a full page replaces the list',
      [1, 2],
      { items: range(10, 20), total: 45 },
      range(10, 20),
      false,
    ],
    ['a short page replaces the list', [1, 2], { items: [7], total: 1 }, [7], false],
    ['an empty page empties the list', [1, 2], { items: [], total: 0 }, [], true],
  ])('%s', async (_name, before, page, items, end) => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: before, total: before.length });
    pager.reload({ quiet: true });
    expect(pager.state.items).toEqual(before); // a quiet reload keeps the list meanwhile
    await calls[1].answer(page);
    expect(pager.state).toMatchObject({ items, end, total: page.total, loaded: true });
  });

  it('a failed page one keeps the list and says it failed; the next answer clears that', async () => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: [1, 2], total: 2 });
    pager.reload({ quiet: true });
    await calls[1].fail();
    expect(pager.state).toMatchObject({ items: [1, 2], failed: true });
    pager.reload({ quiet: true });
    await calls[2].answer({ items: [3], total: 1 });
    expect(pager.state).toMatchObject({ items: [3], failed: false });
  });

  it('a loud reload empties the list at once and holds the mask until it ends', async () => {
    const { pager, calls, held } = make();
    pager.reload({ quiet: true });
    expect(held).toHaveLength(0);
    await calls[0].answer({ items: [1], total: 1 });
    pager.reload();
    expect(pager.state).toMatchObject({ items: [], loaded: false }); // not yet "empty"
    expect(held).toHaveLength(1);
    let done = false;
    held[0].then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    await calls[1].answer({ items: [2], total: 1 });
    expect(done).toBe(true);
  });

  it('a pull shows the refresh indicator until its page is in, and frees the lock', async () => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: range(0, 20), total: 60 });
    pager.more();
    await calls[1].answer({ items: range(20, 20), total: 60 });
    expect(pager.isLocked).toBe(true);
    pager.pull();
    expect(pager.isLocked).toBe(false);
    expect(pager.state.refreshing).toBe(true);
    await calls[2].answer({ items: [9], total: 1 });
    expect(pager.state).toMatchObject({ refreshing: false, items: [9], offset: 0 });
  });

  it.each([
    ['a pull empties the list while it runs', false, []],
    ['a quiet pull keeps the list on screen while it runs', true, [1, 2]],
  ])('%s', async (_name, quiet, during) => {
    const { pager, calls, held } = make();
    pager.reload();
    await calls[0].answer({ items: [1, 2], total: 2 });
    const masks = held.length;
    pager.pull({ quiet });
    expect(pager.state).toMatchObject({ items: during, refreshing: true });
    // a quiet pull holds no mask
    expect(held.length - masks).toBe(quiet ? 0 : 1);
    await calls[1].answer({ items: [3], total: 1 });
    expect(pager.state).toMatchObject({ items: [3], refreshing: false });
  });

  it.each([
    // name, the answer, items after, failed after
    ['a held reload replaces the drawn list with its page', 'answer', [3], false],
    ['a failed held reload empties it as a plain reload would', 'fail', [], true],
  ] as const)('%s', async (_name, outcome, after, failed) => {
    const { pager, calls, held, seen } = make();
    pager.reload();
    await calls[0].answer({ items: [1, 2], total: 2 });
    const told = seen.length;
    pager.reload({ hold: true });
    // nothing is redrawn before the request has left, and the mask is held
    expect(seen).toHaveLength(told);
    expect(pager.state).toMatchObject({ items: [1, 2], loaded: true });
    expect(held).toHaveLength(2);
    pager.more(); // refused while page one is on its way
    expect(calls).toHaveLength(2);
    if (outcome === 'answer') await calls[1].answer({ items: [3], total: 1 });
    else await calls[1].fail();
    expect(pager.state).toMatchObject({ items: after, failed, offset: 0 });
  });

  it('only the newest reload writes the list, whatever order the answers come in', async () => {
    const { pager, calls } = make();
    pager.reload();
    pager.reload();
    await calls[1].answer({ items: [2], total: 1 });
    await calls[0].answer({ items: [1], total: 1 });
    expect(pager.state.items).toEqual([2]);
  });
});

describe('Pager: load-more', () => {
  it('is not refused when the list asks for it while drawing page one', async () => {
    const loads = deferredLoads();
    const pager: Pager<number> = new Pager<number>({
      load: loads.load,
      // a short list reports its end as soon as its rows are drawn
      onChange: (s) => s.items.length > 0 && s.offset === 0 && pager.more(),
      unlockOnSettle: true,
    });
    pager.reload();
    await loads.calls[0].answer({ items: [1], total: 45 });
    expect(loads.calls.map((c) => c.offset)).toEqual([0, 20]);
  });

  // offset and total before the load-more → request made at, and the end flag after
  it.each([
    [0, 45, 20, false],
    [20, 45, 40, false],
    [40, 45, null, true],
    [0, 20, null, true],
    [0, 0, null, true],
    [0, 21, 20, false],
  ])('at offset %i of total %i: requests %p, end %p', async (offset, total, request, end) => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: [1], total });
    // walk to the offset with full pages
    for (let o = 20; o <= offset; o += 20) {
      pager.more();
      await calls[calls.length - 1].answer({ items: [o], total });
      pager.dragEnded();
    }
    const before = calls.length;
    pager.more();
    expect(calls.length - before).toBe(request === null ? 0 : 1);
    if (request !== null) expect(calls[calls.length - 1].offset).toBe(request);
    expect(pager.state.end).toBe(end);
  });

  it.each([
    [
      'the list is empty',
      async (p: Pager<number>, c: ReturnType<typeof make>['calls']) => {
        p.reload();
        await c[0].answer({ items: [], total: 40 });
      },
    ],
    [
      'page one is still on its way',
      async (p: Pager<number>, c: ReturnType<typeof make>['calls']) => {
        p.reload();
        await c[0].answer({ items: [1], total: 40 });
        p.reload({ quiet: true });
      },
    ],
    [
      'the lock is held by an earlier load-more',
      async (p: Pager<number>, c: ReturnType<typeof make>['calls']) => {
        p.reload();
        await c[0].answer({ items: [1], total: 80 });
        p.more();
        await c[1].answer({ items: [2], total: 80 });
      },
    ],
  ])('is refused while %s', async (_name, arrange) => {
    const { pager, calls } = make();
    await arrange(pager, calls);
    const before = calls.length;
    pager.more();
    expect(calls.length).toBe(before);
  });

  it('appends, then an empty later page marks the end and keeps the list', async () => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: [1, 2], total: 45 });
    pager.more();
    expect(pager.state).toMatchObject({ loadingMore: true, end: false });
    await calls[1].answer({ items: [], total: 45 });
    expect(pager.state).toMatchObject({ items: [1, 2], end: true, loadingMore: false, offset: 0 });
  });

  it('a failed load-more keeps the offset, so the next one asks for the same page', async () => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: [1], total: 45 });
    pager.more();
    await calls[1].fail();
    expect(pager.state).toMatchObject({ failed: true, loadingMore: false, offset: 0 });
    pager.more(); // no drag end needed: the failure freed the lock
    expect(calls[2].offset).toBe(20);
    await calls[2].answer({ items: [21], total: 45 });
    expect(pager.state).toMatchObject({ items: [1, 21], offset: 20, failed: false });
  });

  it.each([
    ['in the browser the lock goes when the load settles', true, 1],
    ['on a phone it waits for the drag to end', false, 0],
  ])('%s', async (_name, unlockOnSettle, extra) => {
    const { pager, calls } = make({ unlockOnSettle });
    pager.reload();
    await calls[0].answer({ items: [1], total: 80 });
    pager.more();
    await calls[1].answer({ items: [2], total: 80 });
    pager.more();
    expect(calls.length).toBe(2 + extra);
    pager.dragEnded();
    pager.more();
    expect(calls.length).toBe(3 + extra);
  });

  it('a reload drops the answer of a load-more still on its way', async () => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: [1], total: 45 });
    pager.more();
    pager.reload({ quiet: true });
    await calls[2].answer({ items: [5], total: 1 });
    await calls[1].answer({ items: [99], total: 45 });
    expect(pager.state).toMatchObject({ items: [5], loadingMore: false });
  });
});

describe('Pager: cancel', () => {
  it('drops every answer in flight and reports nothing more', async () => {
    const { pager, calls, seen } = make();
    pager.reload();
    await calls[0].answer({ items: [1], total: 45 });
    pager.more();
    pager.cancel();
    const reported = seen.length;
    await calls[1].answer({ items: [2], total: 45 });
    expect(seen.length).toBe(reported);
    expect(pager.state.items).toEqual([1]);
  });
});

describe('Pager: merge', () => {
  it('uses the merge it is given', async () => {
    const loads = deferredLoads();
    const pager = new Pager<number>({
      load: loads.load,
      onChange: () => {},
      merge: (list, page) => [...list, ...page].sort((a, b) => b - a),
    });
    pager.reload();
    await loads.calls[0].answer({ items: [1, 5], total: 40 });
    pager.more();
    await loads.calls[1].answer({ items: [3], total: 40 });
    expect(pager.state.items).toEqual([5, 3, 1]);
  });
});

describe('Pager: starting from a held list', () => {
  it.each([
    // name, held, endOnShortPage, end at start, offset of the next load (null: none)
    ['a full held page goes on at the next offset', range(0, 20), 45, false, false, 20],
    ['two held pages go on after the second', range(0, 40), 60, false, false, 40],
    ['a held list at its total loads no more', range(0, 20), 20, false, true, null],
    ['a short last page ends it (by page length)', range(0, 25), 99, true, true, null],
    ['a full last page asks for the next (by page length)', range(0, 20), 20, true, false, 20],
  ])('%s', async (_name, items, total, endOnShortPage, end, nextOffset) => {
    const loads = deferredLoads();
    const offset = Math.floor((items.length - 1) / 20) * 20;
    const pager = new Pager<number>({
      load: loads.load,
      onChange: () => {},
      unlockOnSettle: true,
      endOnShortPage,
      start: { items, total, offset },
    });
    expect(pager.state).toMatchObject({ items, loaded: true, end: end && endOnShortPage });
    pager.more();
    expect(loads.calls.map((c) => c.offset)).toEqual(nextOffset === null ? [] : [nextOffset]);
    expect(pager.state.end).toBe(end);
  });

  it('an empty held list starts as not loaded', () => {
    const pager = new Pager<number>({
      load: deferredLoads().load,
      onChange: () => {},
      start: { items: [], total: 0, offset: 0 },
    });
    expect(pager.state.loaded).toBe(false);
  });
});

describe('Pager: ends by page length', () => {
  it.each([
    // name, page one, later page, end after page one, end after the later page
    ['a short page one is the end at once', 7, null, true, true],
    ['a full page one, then an empty page', 20, 0, false, true],
    ['a full page one, then a short page', 20, 3, false, true],
    ['two full pages go on', 20, 20, false, false],
  ])('%s', async (_name, first, later, endFirst, endLater) => {
    const loads = deferredLoads();
    const pager = new Pager<number>({
      load: loads.load,
      onChange: () => {},
      unlockOnSettle: true,
      endOnShortPage: true,
    });
    pager.reload();
    // the total is not trusted: it says there is nothing more
    await loads.calls[0].answer({ items: range(0, first), total: first });
    expect(pager.state.end).toBe(endFirst);
    pager.more();
    if (later === null) {
      expect(loads.calls).toHaveLength(1);
      return;
    }
    expect(loads.calls[1].offset).toBe(20);
    await loads.calls[1].answer({ items: range(20, later), total: 20 + later });
    expect(pager.state.end).toBe(endLater);
    expect(pager.state.items).toHaveLength(20 + later);
  });
});

describe('Pager: a change made beside it', () => {
  it('setItems shows the list as it now stands and lowers the total', async () => {
    const { pager, calls, seen } = make();
    pager.reload();
    await calls[0].answer({ items: [1, 2, 3], total: 3 });
    pager.setItems([1, 3]);
    expect(pager.state).toMatchObject({ items: [1, 3], total: 2, loaded: true });
    expect(seen.at(-1)?.items).toEqual([1, 3]);
  });
});

describe('Pager: a page in two steps', () => {
  /** A rest that is answered when the test says so. */
  function rest() {
    let answer!: (items: number[]) => void;
    let fail!: () => void;
    const promise = new Promise<number[]>((resolve, reject) => {
      answer = resolve;
      fail = () => reject(new Error('down'));
    });
    return {
      promise,
      answer: async (items: number[]) => (answer(items), await flush()),
      fail: async () => (fail(), await flush()),
    };
  }

  it('draws the page at once, holds the mask until its rest replaces each item in place', async () => {
    const { pager, calls, held } = make();
    const done = rest();
    pager.reload();
    let settled = false;
    held[0].then(() => (settled = true));
    await calls[0].answer({ items: [1, 2, 3], total: 3, rest: done.promise });
    expect(pager.state).toMatchObject({ items: [1, 2, 3], loaded: true, failed: false });
    expect(settled).toBe(false);
    pager.setItems([1, 3]); // a row removed meanwhile stays removed
    await done.answer([10, 20, 30]);
    expect(pager.state.items).toEqual([10, 30]);
    expect(settled).toBe(true);
  });

  it.each([
    // name, reload options, list drawn before, items after the rest failed
    ['a held reload empties the list', { hold: true }, [7, 8], []],
    ['a quiet reload keeps what it showed', { quiet: true }, [7, 8], [7, 8]],
    ['a loud reload leaves it empty', {}, [7, 8], []],
  ])('a failed rest: %s and says it failed', async (_name, opts, before, after) => {
    const { pager, calls } = make();
    pager.reload();
    await calls[0].answer({ items: before, total: before.length });
    const done = rest();
    pager.reload(opts);
    await calls[1].answer({ items: [1, 2], total: 2, rest: done.promise });
    expect(pager.state.items).toEqual([1, 2]);
    await done.fail();
    expect(pager.state).toMatchObject({ items: after, failed: true, refreshing: false });
  });

  it('a newer reload drops the rest of an older one', async () => {
    const { pager, calls } = make();
    const old = rest();
    pager.reload();
    await calls[0].answer({ items: [1], total: 1, rest: old.promise });
    pager.reload();
    await calls[1].answer({ items: [2], total: 1 });
    await old.answer([10]);
    expect(pager.state).toMatchObject({ items: [2], failed: false });
  });

  it('a load-more asked for while page one is being completed runs after it', async () => {
    const { pager, calls } = make({ unlockOnSettle: true });
    const done = rest();
    pager.reload();
    await calls[0].answer({ items: range(0, 20), total: 60, rest: done.promise });
    pager.more();
    pager.more();
    expect(calls).toHaveLength(1);
    await done.answer(range(100, 20));
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
  });

  it('a load-more moves the offset once its rest is in; a failed rest takes its page back', async () => {
    const { pager, calls } = make({ unlockOnSettle: true });
    pager.reload();
    await calls[0].answer({ items: range(0, 20), total: 60 });
    const failing = rest();
    pager.more();
    await calls[1].answer({ items: [20, 21], total: 60, rest: failing.promise });
    expect(pager.state).toMatchObject({ items: [...range(0, 20), 20, 21], loadingMore: true });
    await failing.fail();
    expect(pager.state).toMatchObject({ items: range(0, 20), offset: 0, failed: true });
    const done = rest();
    pager.more();
    expect(calls[2].offset).toBe(20);
    await calls[2].answer({ items: [20, 21], total: 60, rest: done.promise });
    await done.answer([120, 121]);
    expect(pager.state).toMatchObject({
      items: [...range(0, 20), 120, 121],
      offset: 20,
      loadingMore: false,
      failed: false,
    });
  });
});
