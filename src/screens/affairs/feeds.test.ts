import type { MessageItem } from '@/store/messageItem';

import { joinNoticePages, LEAVE, mergePage, NOTICE, PICKUP, SENT } from './feeds';

const item = (id: number, createdAt: string, extra: Partial<MessageItem> = {}): MessageItem => ({
  id,
  typeName: 1,
  createdAt,
  updatedAt: createdAt,
  ...extra,
});
const ids = (list: MessageItem[]) => list.map((i) => i.id);
const page = (data: any[], total = data.length) => ({ total, limit: 20, skip: 0, data });

describe('mergePage', () => {
  const list = [item(1, '2024-03-05 09:00'), item(2, '2024-03-04 10:00')];

  it.each([
    ['page one replaces the list, newest first', 0, NOTICE, [5, 4]],
    ['a later page is appended and the whole list re-sorted', 20, NOTICE, [5, 1, 4, 2]],
    ['the sent feed keeps the server order on page one', 0, SENT, [4, 5]],
    ['the sent feed sorts after appending', 20, SENT, [5, 1, 4, 2]],
  ])('%s', (_name, offset, feed, expected) => {
    const arrived = [item(4, '2024-03-04 12:00'), item(5, '2024-03-06 08:00')];
    expect(ids(mergePage(list, arrived, offset as number, feed as any))).toEqual(expected);
  });

  it('keeps the join order of items created in the same minute', () => {
    const same = [
      item(7, '2024-03-05 09:00'),
      item(3, '2024-03-05 09:00'),
      item(9, '2024-03-05 09:00'),
    ];
    const later = item(1, '2024-03-05 09:01');
    expect(ids(mergePage([], [...same, later], 0, NOTICE))).toEqual([1, 7, 3, 9]);
  });

  it('orders the leave feed by the application time text, not the raw time', () => {
    const a = item(1, '2024-03-05T01:00:00.000Z', { createdAts: '2024-03-04 09:00' });
    const b = item(2, '2024-03-01T01:00:00.000Z', { createdAts: '2024-03-05 09:00' });
    expect(ids(mergePage([], [a, b], 0, LEAVE))).toEqual([2, 1]);
  });

  it('does not change the list it was given', () => {
    const before = [...list];
    mergePage(list, [item(9, '2030-01-01 00:00')], 20, NOTICE);
    expect(list).toEqual(before);
  });
});

describe('joinNoticePages', () => {
  const delivery = (id: number, type?: string) => ({ id, notice: { desc: { text: '', type } } });

  it('puts the classes first, then the teacher own deliveries without a sender label', () => {
    const classA = page([delivery(1), delivery(2)], 15);
    const classB = page([delivery(3)], 4);
    const own = page([delivery(10), delivery(11, '园务系统'), delivery(12)], 7);
    const joined = joinNoticePages([classA, classB], own);
    expect(joined.records.map((r) => r.id)).toEqual([1, 2, 3, 10, 12]);
    // the teacher's total is counted before the labelled one is dropped
    expect(joined.total).toBe(26);
  });

  it('without classes is the teacher own page alone', () => {
    const joined = joinNoticePages([], page([delivery(1, '系统'), delivery(2)], 2));
    expect(joined).toEqual({ records: [delivery(2)], total: 2 });
  });
});

describe('one card per notice', () => {
  // A notice to all classes: one delivery to the child read for each class.
  const delivery = (id: number, noticesFromId: number | undefined, createdAt: string) =>
    item(id, createdAt, { noticesFromId, bRead: 0 });

  it('keeps the first delivery of a notice on page one and carries the others on it', () => {
    const page = [
      delivery(1, 7, '2024-03-05 09:00'),
      delivery(2, 8, '2024-03-04 09:00'),
      delivery(3, 7, '2024-03-05 09:00'),
      delivery(4, 7, '2024-03-05 09:01'),
      delivery(5, undefined, '2024-03-03 09:00'),
      delivery(6, undefined, '2024-03-03 09:00'),
    ];
    const list = mergePage([], page, 0, NOTICE);
    expect(ids(list)).toEqual([1, 2, 5, 6]);
    expect(ids(list[0].sameNotice ?? [])).toEqual([3, 4]);
    expect(list[1].sameNotice).toBeUndefined();
  });

  it('drops a later page\u2019s delivery of a notice already listed', () => {
    const first = mergePage([], [delivery(1, 7, '2024-03-05 09:00')], 0, NOTICE);
    const more = mergePage(
      first,
      [delivery(9, 7, '2024-03-05 09:00'), delivery(10, 11, '2024-03-06 09:00')],
      20,
      NOTICE,
    );
    expect(ids(more)).toEqual([10, 1]);
    expect(ids(more[1].sameNotice ?? [])).toEqual([9]);
  });

  it.each([
    ['the leave feed', LEAVE],
    ['the pick-up feed', PICKUP],
    ['the sent feed', SENT],
  ])('leaves %s alone', (_c, feed) => {
    const page = [delivery(1, 7, '2024-03-05 09:00'), delivery(2, 7, '2024-03-05 09:00')];
    expect(mergePage([], page, 0, feed)).toHaveLength(2);
  });
});
