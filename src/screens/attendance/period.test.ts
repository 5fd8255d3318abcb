import { periodLabel } from './period';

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
