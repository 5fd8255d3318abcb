import { coversDay, dayBounds } from './coverage';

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
