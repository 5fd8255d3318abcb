import { NO_TAPS, type TapSeries, tapStrip } from './envSwitch';

/** Taps at the given times; returns at which ones the picker opened. */
function openings(times: number[]): boolean[] {
  let series: TapSeries = NO_TAPS;
  return times.map((t) => {
    const r = tapStrip(series, t);
    series = r.series;
    return r.open;
  });
}

describe('environment strip', () => {
  const start = 50_000;
  const at = (...offsets: number[]) => offsets.map((o) => start + o);

  it.each([
    ['seven quick taps open on the seventh', at(0, 100, 200, 300, 400, 500, 600), 6],
    ['seventh tap exactly 1000 ms after the first still counts', at(0, 1, 2, 3, 4, 5, 1000), 6],
    ['six taps do not open', at(0, 100, 200, 300, 400, 500), -1],
    ['seven taps over more than a second do not open', at(0, 200, 400, 600, 800, 900, 1001), -1],
  ])('%s', (_, times, firstOpen) => {
    expect(openings(times).indexOf(true)).toBe(firstOpen);
  });

  it('every further tap within the second opens again; a late tap starts a new series', () => {
    const r = openings(at(0, 10, 20, 30, 40, 50, 60, 70, 80, 1500, 1510));
    expect(r).toEqual([false, false, false, false, false, false, true, true, true, false, false]);
  });
});
