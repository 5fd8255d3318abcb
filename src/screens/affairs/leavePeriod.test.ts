import { leavePeriodTexts } from './leavePeriod';

// Local times, so the table holds in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();

describe('leavePeriodTexts', () => {
  it.each([
    ['both before noon', at(5, 8, 30), at(5, 11), '2024-03-05 上午', '2024-03-05 上午'],
    ['both ending at noon', at(5, 9), at(5, 12, 30), '2024-03-05 上午', '2024-03-05 上午'],
    ['morning to afternoon', at(5, 9), at(5, 17), '2024-03-05 上午', '2024-03-05 下午'],
    [
      'morning to 18 keeps the end time',
      at(5, 9),
      at(5, 18),
      '2024-03-05 上午',
      '2024-03-05 18:00',
    ],
    ['morning to evening', at(5, 9), at(5, 19), '2024-03-05 上午', '2024-03-05 19:00'],
    ['from noon to afternoon', at(5, 12), at(5, 15), '2024-03-05 下午', '2024-03-05 下午'],
    ['from noon to 18', at(5, 12, 10), at(5, 18, 45), '2024-03-05 下午', '2024-03-05 下午'],
    ['from noon to evening', at(5, 12, 10), at(5, 19), '2024-03-05 12:10', '2024-03-05 19:00'],
    ['afternoon only', at(5, 13), at(5, 17, 30), '2024-03-05 下午', '2024-03-05 下午'],
    ['afternoon to evening', at(5, 14), at(5, 20, 5), '2024-03-05 14:00', '2024-03-05 20:05'],
    ['afternoon to next morning', at(5, 15), at(6, 10), '2024-03-05 下午', '2024-03-06 下午'],
    ['morning to next evening', at(5, 8), at(6, 21), '2024-03-05 上午', '2024-03-06 21:00'],
  ])('%s', (_name, start, end, startText, endText) => {
    expect(leavePeriodTexts(start, end)).toEqual({ start: startText, end: endText });
  });
});
