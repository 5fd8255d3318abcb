// One paged list's state machine, shared by every paged screen.
//
// - `reload()` loads page one. A page one that brings nothing empties the list:
//   what was there (a withdrawn notice, say) is gone on the server too.
//   Quiet reloads keep the list on screen while they run and hold no mask;
//   with `quietMore` a load-more holds none either (its footer row shows it).
// - `more()` loads the next page. It is refused while the list is empty (an
//   empty list reports its end at once), while a page one is on its way, and
//   while the load-more lock is held. The lock is taken by a load-more and
//   released when the drag ends; the browser sends no drag end, so there it is
//   released when the load-more settles.
// - Every load carries a token: a reload makes every older load's answer stale,
//   and `cancel()` (the screen closed) makes all of them stale.
// - The offset moves only when a page has arrived, so a failed load-more can be
//   tried again at the same place. The end is marked by a load-more that finds
//   the next offset at or past the total, or by a page that brings nothing.
//   With `endOnShortPage` the total is not consulted: a page shorter than the
//   limit is the last (marked as it arrives), and a full page asks for the next.
// - A page may come in two steps (`rest`): its items drawn at once, completed in
//   place when the rest arrives. The load is on its way until then.
// - `start` begins from a list already loaded (one kept in the store while
//   the screen was away): the pager goes on paging from its offset.
import { Platform } from 'react-native';

export interface Page<T> {
  items: T[];
  total: number;
  /**
   * The same items completed (fields read after the page), in the same order. The
   * items are drawn as they come and replaced by these when they arrive; the load
   * settles then. When they fail, the list goes back to what it was before the page.
   */
  rest?: Promise<T[]>;
}

export interface PagerState<T> {
  items: T[];
  total: number;
  offset: number;
  /** the end of the list is reached: no further page */
  end: boolean;
  /** a load-more is on its way */
  loadingMore: boolean;
  /** a pull-to-refresh is on its way */
  refreshing: boolean;
  /** the last load failed */
  failed: boolean;
  /** the page one shown has answered (until then an empty list is not "empty") */
  loaded: boolean;
}

export interface PagerOptions<T> {
  load: (offset: number, limit: number) => Promise<Page<T>>;
  limit?: number;
  onChange: (s: PagerState<T>) => void;
  /** how a page joins the list; by default page one replaces it and later pages are appended */
  merge?: (list: T[], page: T[], offset: number) => T[];
  /** holds the screen's mask while a load that is not quiet runs */
  busy?: (work: Promise<unknown>) => void;
  /** a load-more shows only the list's own footer row, never the mask */
  quietMore?: boolean;
  /** release the load-more lock when a load-more settles (default: only in the browser) */
  unlockOnSettle?: boolean;
  /** a page shorter than the limit ends the list; a full page always asks for the next */
  endOnShortPage?: boolean;
  /** a list already loaded to start from; `offset` is that of its last page */
  start?: { items: T[]; total: number; offset: number; end?: boolean };
}

export const PAGE_LIMIT = 20;

export function initialPagerState<T>(): PagerState<T> {
  return {
    items: [],
    total: 0,
    offset: 0,
    end: false,
    loadingMore: false,
    refreshing: false,
    failed: false,
    loaded: false,
  };
}

const appendPage = <T>(list: T[], page: T[], offset: number): T[] =>
  offset === 0 ? [...page] : [...list, ...page];

export class Pager<T> {
  readonly limit: number;
  private s: PagerState<T>;
  private token = 0;
  private reloading = 0;
  private locked = false;
  /** the rest of a page one drawn already, while it is on its way */
  private filling?: Promise<void>;
  private moreAfterFill = false;
  private readonly opts: PagerOptions<T>;
  private readonly unlockOnSettle: boolean;

  constructor(opts: PagerOptions<T>) {
    this.opts = opts;
    this.limit = opts.limit ?? PAGE_LIMIT;
    this.unlockOnSettle = opts.unlockOnSettle ?? Platform.OS === 'web';
    const start = opts.start;
    this.s =
      start && start.items.length > 0
        ? {
            ...initialPagerState<T>(),
            items: start.items,
            total: start.total,
            offset: start.offset,
            end: start.end ?? this.endsAt(start.items.length - start.offset),
            loaded: true,
          }
        : initialPagerState<T>();
  }

  /** Whether a page of `count` items is the last one (only with `endOnShortPage`). */
  private endsAt(count: number): boolean {
    return !!this.opts.endOnShortPage && count < this.limit;
  }

  get state(): PagerState<T> {
    return this.s;
  }

  /** Whether the load-more lock is held. */
  get isLocked(): boolean {
    return this.locked;
  }

  private set(patch: Partial<PagerState<T>>) {
    this.s = { ...this.s, ...patch };
    this.opts.onChange(this.s);
  }

  /**
   * Loads page one. Not quiet: the list is emptied first and the mask is held.
   * `hold` keeps what is drawn under the mask until the answer replaces it (a
   * failure then empties it as a plain reload would), and changes nothing before
   * the request has left: the cards are not torn down only to be drawn again.
   */
  reload = (opts: { quiet?: boolean; pulled?: boolean; hold?: boolean } = {}): Promise<void> => {
    const token = ++this.token;
    this.reloading += 1;
    if (opts.quiet) {
      this.set({ loadingMore: false, refreshing: !!opts.pulled });
    } else if (opts.hold) {
      if (this.s.loadingMore || this.s.refreshing !== !!opts.pulled) {
        this.set({ loadingMore: false, refreshing: !!opts.pulled });
      }
    } else {
      this.set({
        items: [],
        total: 0,
        offset: 0,
        end: false,
        loadingMore: false,
        failed: false,
        // not "empty" while the new page one is on its way
        loaded: false,
        refreshing: !!opts.pulled,
      });
    }
    // The page-one count drops before the page is drawn: a list reports its end
    // as it draws, once per length, and a load-more refused then would be lost.
    let counted = true;
    const drop = () => {
      if (counted) this.reloading -= 1;
      counted = false;
    };
    const settled = this.opts
      .load(0, this.limit)
      .then(async (page) => {
        drop();
        page.rest?.catch(() => undefined); // taken by complete(), or dropped with a stale page
        if (token !== this.token) return;
        const empty = page.items.length === 0;
        const shown = {
          total: page.total,
          offset: 0,
          end: empty || this.endsAt(page.items.length),
          failed: false,
          loaded: true,
        };
        const items = empty ? [] : this.join(this.s.items, page.items, 0);
        if (!page.rest || empty) {
          this.set({ ...shown, items, refreshing: false });
          return;
        }
        const before = { items: this.s.items, total: this.s.total, end: this.s.end };
        const rest = this.complete(token, page, before);
        this.filling = rest;
        this.set({ ...shown, items });
        try {
          await rest;
        } finally {
          if (this.filling === rest) this.filling = undefined;
        }
        if (token === this.token) this.set({ refreshing: false });
      })
      .catch(() => {
        drop();
        if (token !== this.token) return;
        const dropped = opts.hold ? { items: [], total: 0, offset: 0, end: false } : {};
        this.set({ ...dropped, failed: true, loaded: true, refreshing: false });
      });
    if (!opts.quiet) this.opts.busy?.(settled);
    return settled;
  };

  /**
   * A pull-to-refresh: releases the load-more lock and reloads, with the pull
   * indicator unless told. Quiet: the list stays on screen until page one replaces it.
   */
  pull = (opts: { indicator?: boolean; quiet?: boolean } = {}): Promise<void> => {
    this.locked = false;
    return this.reload({ pulled: opts.indicator ?? true, quiet: opts.quiet });
  };

  /** The next page, when the list's end has come into view. */
  more = (): void => {
    if (this.filling) {
      // page one is drawn but not complete: the load-more waits for it, not lost
      if (!this.moreAfterFill) {
        this.moreAfterFill = true;
        void this.filling
          .catch(() => undefined)
          .then(() => {
            this.moreAfterFill = false;
            this.more();
          });
      }
      return;
    }
    if (this.locked || this.reloading > 0 || this.s.items.length === 0) return;
    this.locked = true;
    const next = this.s.offset + this.limit;
    if (this.opts.endOnShortPage ? this.s.end : next >= this.s.total) {
      if (this.unlockOnSettle) this.locked = false;
      if (!this.s.end) this.set({ end: true });
      return;
    }
    const token = this.token;
    this.set({ end: false, loadingMore: true, failed: false });
    const work = this.opts.load(next, this.limit).then(async (page) => {
      page.rest?.catch(() => undefined);
      if (token !== this.token) return;
      if (page.items.length === 0) {
        this.set({ end: true, loadingMore: false, total: page.total });
        return;
      }
      const items = this.join(this.s.items, page.items, next);
      const end = this.endsAt(page.items.length);
      if (!page.rest) {
        this.set({ items, total: page.total, offset: next, loadingMore: false, end });
        return;
      }
      // the offset moves once the page is complete: a failure asks for it again
      const before = { items: this.s.items, total: this.s.total, end: this.s.end };
      this.set({ items, total: page.total, end });
      await this.complete(token, page, before);
      if (token === this.token) this.set({ offset: next, loadingMore: false });
    });
    // a failed page, or its rest, may be asked for again at once (the footer's retry)
    const failed = work.catch(() => {
      this.locked = false;
      if (token !== this.token) return;
      this.set({ failed: true, loadingMore: false });
    });
    const settled = failed.then(() => {
      if (this.unlockOnSettle) this.locked = false;
    });
    if (!this.opts.quietMore) this.opts.busy?.(settled);
  };

  /** A change made beside the pager (a row removed on the server): the list as it now stands. */
  setItems = (items: T[]): void => {
    const removed = this.s.items.length - items.length;
    this.set({ items, total: Math.max(0, this.s.total - Math.max(0, removed)) });
  };

  /** A drag of the list has ended: the next end-reached may load again. */
  dragEnded = (): void => {
    this.locked = false;
  };

  /** Drops the answers of every load in flight (the screen closed, or the list is abandoned). */
  cancel = (): void => {
    this.token += 1;
    this.locked = false;
  };

  /**
   * Replaces a page's items, drawn already, by their completed records as they
   * arrive: each in its place, so a row removed meanwhile stays removed. When the
   * rest fails the list goes back to `before`, and the failure goes on to the caller.
   */
  private async complete(
    token: number,
    page: Page<T>,
    before: { items: T[]; total: number; end: boolean },
  ): Promise<void> {
    let done: T[];
    try {
      done = await page.rest!;
    } catch (error) {
      if (token === this.token) this.set(before);
      throw error;
    }
    if (token !== this.token) return;
    const byDrawn = new Map(page.items.map((item, i) => [item, done[i] ?? item]));
    this.set({ items: this.s.items.map((item) => byDrawn.get(item) ?? item) });
  }

  private join(list: T[], page: T[], offset: number): T[] {
    return (this.opts.merge ?? appendPage)(list, page, offset);
  }
}
