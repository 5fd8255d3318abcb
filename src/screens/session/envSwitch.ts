// The hidden environment strip: seven taps within one second of the first tap
// of a series open the environment picker; every further tap in that second
// opens it again.

export interface TapSeries {
  first: number;
  count: number;
}

export const NO_TAPS: TapSeries = { first: 0, count: 0 };

const WINDOW_MS = 1000;
const TAPS_TO_OPEN = 7;

export function tapStrip(series: TapSeries, now: number): { series: TapSeries; open: boolean } {
  if (now - series.first > WINDOW_MS) {
    return { series: { first: now, count: 1 }, open: false };
  }
  const count = series.count + 1;
  return { series: { first: series.first, count }, open: count >= TAPS_TO_OPEN };
}

export const ENVIRONMENTS = ['production', 'beta'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];
