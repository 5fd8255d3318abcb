import { dayEntry, reportedDay, stepWeek, weekOf } from './weekDates';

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
