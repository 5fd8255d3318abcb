import type { Page } from '@/service/records';
import type { MessageItem } from '@/store/messageItem';

export const PAGE_SIZE = 20;

/** The feed tabs, in the order of the tab bar. */
export const FEEDS = ['消息通知', '请假申请', '接送申请', '我发布的'] as const;
export type FeedIndex = 0 | 1 | 2 | 3;
export const NOTICE: FeedIndex = 0;
export const LEAVE: FeedIndex = 1;
export const PICKUP: FeedIndex = 2;
export const SENT: FeedIndex = 3;

export const EMPTY_TEXT = '暂无更多数据';
export const END_TEXT = '别拉了，我也是有底线的';
export const FAILED_TEXT = '加载失败，点击重试';

/** The field each feed is ordered by: the formatted creation time. */
export function sortKey(feed: FeedIndex): 'createdAt' | 'createdAts' {
  return feed === LEAVE ? 'createdAts' : 'createdAt';
}

/**
 * Newest first by a zero-padded date-time text. Equal texts keep the order in
 * which they were joined (Array.prototype.sort is stable).
 */
export function newestFirst(items: MessageItem[], key: 'createdAt' | 'createdAts'): MessageItem[] {
  return items.sort((a, b) => {
    const x = a[key] ?? '';
    const y = b[key] ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * One card per published notice. A class notice has a delivery for every child
 * and the feed reads a child of each class, so a notice to all classes comes
 * once per class. Of the deliveries of one notice the first is kept (one that
 * is listed already comes first); the others ride on it in `sameNotice`, so
 * that opening the card can mark them read as well.
 */
export function oneCardPerNotice(list: MessageItem[], page: MessageItem[]): MessageItem[] {
  const kept = new Map<string, MessageItem>();
  const keep = (item: MessageItem) => {
    const key = item.noticesFromId;
    if (key === undefined || key === null) return true;
    const first = kept.get(String(key));
    if (!first) {
      kept.set(String(key), item);
      return true;
    }
    if (first !== item) (first.sameNotice ??= []).push(item);
    return false;
  };
  list.forEach(keep);
  return page.filter(keep);
}

/**
 * The list after a page arrived: page one replaces the list, a later page is
 * appended; either way the result is ordered newest first. The sent feed's page
 * one keeps the server's order; the notice feed shows a notice once.
 */
export function mergePage(
  list: MessageItem[],
  page: MessageItem[],
  offset: number,
  feed: FeedIndex,
): MessageItem[] {
  if (offset === 0) {
    const next = feed === NOTICE ? oneCardPerNotice([], page) : [...page];
    return feed === SENT ? next : newestFirst(next, sortKey(feed));
  }
  const more = feed === NOTICE ? oneCardPerNotice(list, page) : page;
  return newestFirst([...list, ...more], sortKey(feed));
}

/** The notice-feed page: the children's deliveries, class by class, then the teacher's own. */
export function joinNoticePages(
  childPages: Page<any>[],
  ownPage: Page<any>,
): { records: any[]; total: number } {
  const own = ownPage.data.filter((r) => !r.notice?.desc?.type);
  const records = [...childPages.flatMap((p) => p.data), ...own];
  const total = childPages.reduce((sum, p) => sum + (p.total || 0), ownPage.total || 0);
  return { records, total };
}

/** Sum of the totals of several pages (a page that failed counts as nothing). */
export function sumTotals(pages: (Page<any> | null | undefined)[]): number {
  return pages.reduce((sum, p) => sum + (p?.total || 0), 0);
}
