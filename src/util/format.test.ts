// Zone-independent: the server's UTC texts are made from local dates with
// toISOString, so the expected local texts hold in whatever zone the tests run.
import { formatDate, formatDateTime, formatDateTimes, formatSecondTime } from './format';

// Thursday 5 March 2020, 09:07:04 local time, in each accepted form.
const local = new Date(2020, 2, 5, 9, 7, 4);
const inputs: [string, Date | number | string][] = [
  ['a Date', local],
  ['epoch ms', local.getTime()],
  ['an ISO text in UTC', local.toISOString()],
  ['the y/m/d text formatDateTimes writes', '2020/03/05 09:07:04'],
];

describe('date formats', () => {
  it.each(inputs)('formats %s', (_, input) => {
    expect(formatDate(input)).toBe('2020-03-05');
    expect(formatDateTime(input)).toBe('2020-03-05 09:07');
    expect(formatDateTimes(input)).toBe('2020/03/05 09:07:04');
  });

  it('pads month, day, hour, minute and second but not the year', () => {
    const d = new Date(2021, 11, 25, 23, 59, 58);
    expect(formatDateTimes(d)).toBe('2021/12/25 23:59:58');
    const early = new Date(2020, 0, 1, 0, 0, 0);
    early.setFullYear(987);
    expect(formatDate(early)).toBe('987-01-01');
  });

  it('takes the day in local time, not in UTC', () => {
    // Away from UTC one of these two falls on another UTC day.
    for (const hour of [0, 23]) {
      const utcText = new Date(2020, 2, 5, hour, 30).toISOString();
      expect(formatDate(utcText)).toBe('2020-03-05');
      expect(formatDateTime(utcText)).toBe(`2020-03-05 ${hour === 0 ? '00' : '23'}:30`);
    }
  });

  it('reads a date-only text as a local day', () => {
    expect(formatDateTime('2020-03-05')).toBe('2020-03-05 00:00');
  });

  it('treats 0 as a time, not as no value', () => {
    expect(formatDateTimes(0)).toMatch(/^19(70\/01\/01|69\/12\/31) \d\d:\d\d:00$/);
  });

  it.each([
    ['null', null],
    ['no value', undefined],
    ['an empty text', ''],
    ['an unreadable text', 'not a date'],
    ['NaN', NaN],
  ])('returns null for %s', (_, input) => {
    expect(formatDate(input as never)).toBeNull();
    expect(formatDateTime(input as never)).toBeNull();
    expect(formatDateTimes(input as never)).toBeNull();
  });

  it('returns null when called with nothing', () => {
    expect(formatDate()).toBeNull();
    expect(formatDateTime()).toBeNull();
    expect(formatDateTimes()).toBeNull();
  });

  it('does not change the Date it is given', () => {
    const d = new Date(2020, 2, 5, 9, 7, 4);
    formatDateTimes(d);
    expect(d.getTime()).toBe(local.getTime());
  });
});

describe('formatSecondTime', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [75, '00:01:15'],
    [75.8, '00:01:15'],
    [599, '00:09:59'],
    [3725, '00:62:05'],
    [6000, '00:100:00'],
    ['75', '00:01:15'],
    ['75.8', '00:01:15'],
    [NaN, '00:00:00'],
    ['abc', '00:00:00'],
    [-5, '00:00:00'],
    [undefined, '00:00:00'],
  ])('%p gives %s', (input, expected) => {
    expect(formatSecondTime(input)).toBe(expected);
  });
});
