import { leavePeriod } from './leavePeriod';

// Local times, so the table holds in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();
const AM = (day: number) => `2024-03-0${day} 上午`;
const PM = (day: number) => `2024-03-0${day} 下午`;

describe('leavePeriod', () => {
  // Every end is named by its date and half day: no end keeps a time of day.
  it.each([
    ['both before noon', at(5, 8, 30), at(5, 11), AM(5), AM(5)],
    ['both ending at noon', at(5, 9), at(5, 12, 30), AM(5), AM(5)],
    ['morning to afternoon', at(5, 9), at(5, 17), AM(5), PM(5)],
    ['morning to 18', at(5, 9), at(5, 18), AM(5), PM(5)],
    ['morning to evening', at(5, 9), at(5, 19), AM(5), PM(5)],
    ['from noon to afternoon', at(5, 12), at(5, 15), PM(5), PM(5)],
    ['from noon to 18', at(5, 12, 10), at(5, 18, 45), PM(5), PM(5)],
    ['afternoon only', at(5, 13), at(5, 17, 30), PM(5), PM(5)],
    ['afternoon to evening', at(5, 14), at(5, 20, 5), PM(5), PM(5)],
    ['afternoon to next morning', at(5, 15), at(6, 10), PM(5), AM(6)],
    ['morning to next evening', at(5, 8), at(6, 21), AM(5), PM(6)],
  ])('%s', (_name, start, end, from, to) => {
    expect(leavePeriod(start, end)).toBe(`${from} — ${to}`);
  });

  it.each([
    ['no start', undefined, at(5, 9)],
    ['no end', at(5, 9), null],
    ['an unreadable end', at(5, 9), 'soon'],
  ])('has none with %s', (_name, start, end) => {
    expect(leavePeriod(start, end)).toBeNull();
  });
});
