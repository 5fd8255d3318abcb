import { Linking } from 'react-native';

import type { Student } from '@/service/records';
import { alert } from '@/ui/alert';
import { dayEntry, reportedDay, stepWeek, weekOf } from '@/ui/weekDates';

import { dial, shownParents, telAddress } from './contacts';
import { coversDay, dayBounds } from './coverage';
import { periodLabel } from './period';
import { byChild, computeSummary, firstPerChild, healthBand, missingNames } from './summary';

jest.mock('@/ui/alert', () => ({ alert: jest.fn() }));

const child = (id: number, name: string) =>
  ({ id, name, status: 0, classroomId: 1, info: {} }) as unknown as Student;
const check = (studentId: number, name: string, extra: object = {}) =>
  ({ id: studentId * 10, studentId, type: 0, name, health: null, time: '', ...extra }) as any;
const leave = (studentId: number, name: string, id = studentId * 100) =>
  ({ id, studentId, name, startTime: '', endTime: '' }) as any;

describe('computeSummary', () => {
  const C = [child(1, '张伟'), child(2, '李雷'), child(3, '马丽')];

  it.each([
    ['1 of 3 present', [check(1, '张伟')], [], 34, [1, 3], ['李雷', '马丽']],
    ['all present', [check(1, '张伟'), check(2, '李雷'), check(3, '马丽')], [], 100, [3, 3], []],
    ['none present, one on leave', [], [leave(2, '李雷')], 0, [0, 3], ['张伟', '马丽']],
    [
      'present and on leave counts as present',
      [check(2, '李雷')],
      [leave(2, '李雷')],
      34,
      [1, 3],
      ['张伟', '马丽'],
    ],
  ])('%s', (_case, A, L, attend, definite, missing) => {
    const { summary, noLeave } = computeSummary({ children: C, checkIns: A, leaves: L, kind: 0 });
    expect(summary.attend).toBe(attend);
    expect(summary.attendDefinite).toEqual(definite);
    expect(noLeave.map((c) => c.name)).toEqual(missing);
    expect(summary.noLeave).toEqual([missing.length, missing.join(',')]);
    expect(summary.leave[0]).toBe(L.length);
  });

  it('with nobody in and nobody on leave every child is missing', () => {
    const { summary, noLeave } = computeSummary({ children: C, checkIns: [], leaves: [], kind: 0 });
    expect(summary).toEqual({
      attend: 0,
      attendDefinite: [0, 3],
      finite: [[], C],
      leave: [0, ''],
      noLeave: [3, '张伟,李雷,马丽'],
      signImage: [],
    });
    expect(noLeave).toBe(C);
  });

  it('counts a child with two check-ins once and shows it once; two leaves count once', () => {
    const A = [check(1, '张伟', { id: 1 }), check(1, '张伟', { id: 2 }), check(3, '马丽')];
    const L = [leave(2, '李雷', 7), leave(2, '李雷', 8)];
    const { summary, leave: kept } = computeSummary({
      children: C,
      checkIns: A,
      leaves: L,
      kind: 0,
    });
    expect(summary.attendDefinite).toEqual([2, 3]);
    expect(summary.signImage.map((r) => r.id)).toEqual([30, 1]); // 马丽 (M) before 张伟 (Z)
    expect(summary.leave).toEqual([1, '李雷']);
    expect(kept).toHaveLength(2);
  });

  it('leaves empty names out of the first three and shows check-outs for kind 1', () => {
    const kids = [child(1, ''), child(2, '李雷'), child(3, '马丽'), child(4, '牛牛')];
    const out = [check(2, '李雷', { type: 1 })];
    const { summary } = computeSummary({
      children: kids,
      checkIns: [check(4, '牛牛')],
      checkOuts: out,
      leaves: [],
      kind: 1,
    });
    expect(summary.noLeave).toEqual([3, '李雷,马丽']);
    expect(summary.signImage).toEqual(out);
  });

  it('gives 0% for a class without children', () => {
    const { summary } = computeSummary({
      children: [],
      checkIns: [check(9, 'x')],
      leaves: [],
      kind: 0,
    });
    expect(summary.attend).toBe(0);
  });
});

describe('record order', () => {
  it('keeps the first record of each child and regroups batched answers child by child', () => {
    const records = [
      { studentId: 2, n: 'a' },
      { studentId: 1, n: 'b' },
      { studentId: 2, n: 'c' },
      { studentId: 9, n: 'stranger' },
    ];
    expect(byChild([{ id: 1 }, { id: 2 }], records).map((r) => r.n)).toEqual(['b', 'a', 'c']);
    expect(firstPerChild(records).map((r) => r.n)).toEqual(['a', 'b', 'stranger']);
  });
});

describe('healthBand', () => {
  it.each([
    [{ temperature: 36.5, state: 0 }, 0, '36.5℃', '#0f0'],
    [{ temperature: 37.5, state: 1 }, 0, '37.5℃', '#ff0'],
    [{ state: 2 }, 0, '高烧', '#f00'],
    [{ state: 0 }, 0, '正常', '#0f0'],
    [{ state: 1 }, 0, '低烧', '#ff0'],
    [{ state: 5 }, 0, '高烧', '#f00'],
  ])('%j', (health, type, text, color) => {
    expect(healthBand({ health, type })).toEqual({ text, color });
  });
  it('shows none without health or on a check-out', () => {
    expect(healthBand({ health: null, type: 0 })).toBeNull();
    expect(healthBand({ type: 0 })).toBeNull();
    expect(healthBand({ health: { state: 2 }, type: 1 })).toBeNull();
  });
  it('puts "..." after missing names from 3 characters on', () => {
    expect(missingNames('王小明')).toBe('王小明...');
    expect(missingNames('王明')).toBe('王明');
  });
});

describe('leave coverage', () => {
  const at = (d: number, h: number) => new Date(2020, 2, d, h).toISOString();
  it.each([
    ['from the day before to the day after', at(4, 8), at(6, 18), true],
    ['ends the day before', at(3, 8), at(4, 18), false],
    ['begins the day after', at(6, 8), at(6, 18), false],
    ['that day only', at(5, 8), at(5, 12), true],
    ['weeks long', at(1, 8), at(28, 18), true],
  ])('%s', (_c, startTime, endTime, covers) => {
    expect(coversDay({ startTime, endTime }, '2020-03-05')).toBe(covers);
  });
  it('covers nothing without times', () => {
    expect(coversDay({ startTime: null, endTime: at(5, 8) }, '2020-03-05')).toBe(false);
  });
  it('bounds a day from a date or a day entry text', () => {
    const b = dayBounds('2020-3-5')!;
    expect(b.day).toBe('2020-03-05');
    expect(b.start).toEqual(new Date(2020, 2, 5, 0, 0, 0));
    expect(b.end).toEqual(new Date(2020, 2, 5, 23, 59, 59));
    expect(dayBounds(new Date(2020, 2, 5, 15, 30))!.start).toEqual(b.start);
  });
});

describe('week strip', () => {
  it.each([
    ['a Sunday', new Date(2020, 2, 1), 0, '1', '2020.3'],
    ['a Saturday', new Date(2020, 2, 7), 6, '1', '2020.3'],
    [
      'a week across months takes the Saturday\u2019s month',
      new Date(2020, 4, 31),
      0,
      '31',
      '2020.6',
    ],
    ['a Thursday', new Date(2020, 2, 5), 4, '1', '2020.3'],
  ])('%s', (_c, d, index, sunday, title) => {
    const w = weekOf(d);
    expect(w.index).toBe(index);
    expect(w.days[0].adate).toBe(sunday);
    expect(w.days[0].week).toBe('日');
    expect(w.days[6].week).toBe('六');
    expect(w.title).toBe(title);
    expect(w.days[index]).toEqual(dayEntry(d));
  });
  it('steps a week from the Monday and selects the new Monday', () => {
    const w = stepWeek(weekOf(new Date(2020, 2, 5)).monday, -1);
    expect(w.index).toBe(1);
    expect(w.days[1].dateInt).toBe('2020-2-24');
    expect(stepWeek(new Date(2019, 11, 30), 1).days[1].dateInt).toBe('2020-1-6');
  });
  it('reports the entry\u2019s dateInt or the date', () => {
    const d = new Date(2020, 2, 5);
    expect(reportedDay(dayEntry(d))).toBe('2020-3-5');
    expect(reportedDay(d)).toBe(d);
  });
});

describe('periodLabel', () => {
  const t = (d: number, h: number, m = 0, s = 0) =>
    `2020/03/${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  it.each([
    ['8 to 12', t(5, 8), t(5, 12), '2020-03-05 上午 — 2020-03-05 上午'],
    ['12 to 12', t(5, 12), t(6, 12), '2020-03-05 上午 — 2020-03-06 上午'],
    ['12 to 18', t(5, 12), t(5, 18), '2020-03-05 下午 — 2020-03-05 下午'],
    ['13 to 17', t(5, 13), t(5, 17), '2020-03-05 下午 — 2020-03-05 下午'],
    ['8 to 18', t(5, 8), t(5, 18), '2020-03-05 上午 — 2020-03-05 下午'],
    ['8 to 17 a day later', t(5, 8), t(6, 17), '2020-03-05 上午 — 2020-03-06 下午'],
    ['a whole day to 23:59:59', t(5, 0), t(5, 23, 59, 59), '2020-03-05 上午 — 2020-03-05 下午'],
    ['8 to 19', t(5, 8), t(5, 19), '2020-03-05 上午 — 2020-03-05 下午'],
    ['12 to 20', t(5, 12), t(5, 20), '2020-03-05 上午 — 2020-03-05 下午'],
    ['14 to 21', t(5, 14), t(8, 21), '2020-03-05 下午 — 2020-03-08 下午'],
    ['14 to 9 a day later', t(5, 14), t(6, 9), '2020-03-05 下午 — 2020-03-06 上午'],
  ])('%s', (_c, start, end, label) => {
    expect(periodLabel(start, end)).toBe(label);
  });
  it('has none for texts without a time', () => {
    expect(periodLabel('', t(5, 8))).toBeNull();
  });
});

describe('contacts', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+8613800138000', 'tel:+8613800138000'],
    [' 13800138000 ', 'tel:13800138000'],
    ['138-0013-8000', null],
    ['13800138000;rm', null],
    ['javascript:alert(1)', null],
    ['++86', null],
    ['', null],
    [undefined, null],
  ])('%j', (phone, url) => {
    expect(telAddress(phone)).toBe(url);
  });

  const can = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined as any);
  beforeEach(() => jest.mocked(alert).mockClear());

  it('dials a number the phone can open', async () => {
    can.mockResolvedValue(true);
    await dial('13800138000');
    expect(open).toHaveBeenCalledWith('tel:13800138000');
    expect(alert).not.toHaveBeenCalled();
  });
  it.each([
    ['a phone without a dialler', '13800138000', () => can.mockResolvedValue(false)],
    ['a failing check', '13800138000', () => can.mockRejectedValue(new Error('no'))],
    ['a text that is no number', '请找班主任', () => can.mockResolvedValue(true)],
  ])('tells the number to call by hand on %s', async (_c, phone, arrange) => {
    open.mockClear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await dial(phone);
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('提示', '您的设备不支持该功能，请手动拨打 ' + phone, [
      { text: '确定' },
    ]);
  });
  it('folds parents beyond the third', () => {
    const ps = [1, 2, 3, 4].map((id) => ({ id }) as any);
    expect(shownParents(ps, false)).toHaveLength(3);
    expect(shownParents(ps, true)).toHaveLength(4);
  });
});
