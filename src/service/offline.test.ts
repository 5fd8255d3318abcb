import AsyncStorage from '@react-native-async-storage/async-storage';

import { dropKept, keep, kept, liveOrKept, offlineMark } from './offline';

const me = { teacherId: 1, schoolId: 3 };

beforeEach(() => AsyncStorage.clear());

describe('kept copies', () => {
  it('reads back the newest copy to its owner only', async () => {
    await keep(me, 'roster', [{ id: 1 }], 1000);
    await keep(me, 'roster', [{ id: 2 }], 2000);
    expect(await kept(me, 'roster')).toEqual({ data: [{ id: 2 }], savedAt: 2000 });
    expect(await kept({ teacherId: 2, schoolId: 3 }, 'roster')).toBeNull();
    expect(await kept({ teacherId: 1, schoolId: 4 }, 'roster')).toBeNull();
    expect(await kept(me, 'feed.0')).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    [
      'another owner under this key',
      JSON.stringify({ owner: { teacherId: 9, schoolId: 3 }, savedAt: 1, data: 1 }),
    ],
    ['no time', JSON.stringify({ owner: me, data: 1 })],
    ['no data', JSON.stringify({ owner: me, savedAt: 1 })],
  ])('treats a stored value with %s as none', async (_n, text) => {
    await AsyncStorage.setItem('offline_v1:3:1:roster', text);
    expect(await kept(me, 'roster')).toBeNull();
  });

  it('drops every copy and nothing else', async () => {
    await keep(me, 'roster', [1]);
    await keep({ teacherId: 2, schoolId: 5 }, 'feed.1', [2]);
    await AsyncStorage.setItem('notice_draft_1', 'draft');
    await dropKept();
    expect(await kept(me, 'roster')).toBeNull();
    expect(await kept({ teacherId: 2, schoolId: 5 }, 'feed.1')).toBeNull();
    expect(await AsyncStorage.getItem('notice_draft_1')).toBe('draft');
  });

  it('a failed write keeps the older copy', async () => {
    await keep(me, 'roster', ['old'], 1000);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await keep(me, 'roster', ['new'], 2000);
    expect(await kept(me, 'roster')).toEqual({ data: ['old'], savedAt: 1000 });
  });
});

it.each([
  [new Date(2024, 2, 6, 9, 5).getTime(), '离线数据 · 更新于 09:05'],
  [new Date(2024, 2, 6, 23, 59).getTime(), '离线数据 · 更新于 23:59'],
])('marks a copy of %i with its local time', (at, text) => {
  expect(offlineMark(at)).toBe(text);
});

describe('live or kept', () => {
  const offline = new Error('Network request failed');
  const failed = (error: unknown) => () => Promise.reject(error);

  it('keeps a live answer and gives it back, with its time, when no answer comes', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    expect(await liveOrKept(me, 'roster', async () => [1])).toEqual({ data: [1], savedAt: null });
    jest.restoreAllMocks();
    for (const error of [offline, { message: 'Internal', status: 503 }])
      expect(await liveOrKept(me, 'roster', failed(error))).toEqual({
        data: [1],
        savedAt: 1000,
      });
  });

  it('with keepAfter, gives the answer first and keeps it a task later', async () => {
    jest.useFakeTimers({ now: 5000 });
    try {
      const read = liveOrKept(me, 'roster', async () => ['new'], { keepAfter: true });
      expect(await read).toEqual({ data: ['new'], savedAt: null });
      expect(await kept(me, 'roster')).toBeNull();
      jest.setSystemTime(9000);
      await jest.advanceTimersByTimeAsync(0);
      expect(await kept(me, 'roster')).toEqual({ data: ['new'], savedAt: 5000 });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a refusal', me, { message: 'Forbidden', code: 403 }],
    ['another owner', { teacherId: 2, schoolId: 3 }, offline],
    ['no owner', null, offline],
  ])('passes the failure on for %s', async (_c, owner, error) => {
    await keep(me, 'roster', [1]);
    await expect(liveOrKept(owner, 'roster', failed(error))).rejects.toBe(error);
  });
});
