import type { Student } from '@/service/records';

import { ceilPercent, computeSummary } from './summary';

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
