import type { Student } from '@/service/records';

import {
  byChild,
  ceilPercent,
  computeSummary,
  firstPerChild,
  healthBand,
  missingNames,
} from './summary';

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

describe('the attendance rate', () => {
  // The float quotient of the first four lands just above the whole percent.
  it.each([
    [7, 25, 28],
    [14, 25, 56],
    [11, 20, 55],
    [22, 40, 55],
    [1, 3, 34],
    [2, 3, 67],
    [1, 200, 1],
    [0, 25, 0],
    [25, 25, 100],
    [0, 0, 0],
  ])('%i of %i present is %i %%', (present, children, rate) => {
    expect(ceilPercent(present, children)).toBe(rate);
    const C = Array.from({ length: children }, (_, i) => ({ id: i + 1, name: '' }) as Student);
    const A = C.slice(0, present).map((c) => ({ studentId: c.id, type: 0 }) as any);
    const { summary } = computeSummary({ children: C, checkIns: A, leaves: [], kind: 0 });
    expect(summary.attend).toBe(rate);
  });
});
