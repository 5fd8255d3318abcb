// The week strip's dates: Sunday to Saturday around a day.
const NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface DayEntry {
  week: string;
  adate: string;
  /** year-month-day without leading zeros, 2020-3-5 */
  dateInt: string;
}

export interface Week {
  days: DayEntry[];
  /** the day's place in the week, 0 Sunday to 6 Saturday */
  index: number;
  monday: Date;
  /** year and month of the week's Saturday, 2020.6 */
  title: string;
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

export function dayEntry(d: Date): DayEntry {
  return {
    week: NAMES[d.getDay()],
    adate: String(d.getDate()),
    dateInt: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
  };
}

/** The week that holds d, with d selected. */
export function weekOf(d: Date): Week {
  const u = d.getDay();
  const sunday = addDays(d, -u);
  const days = Array.from({ length: 7 }, (_, i) => dayEntry(addDays(sunday, i)));
  const saturday = addDays(sunday, 6);
  return {
    days,
    index: u,
    monday: addDays(sunday, 1),
    title: `${saturday.getFullYear()}.${saturday.getMonth() + 1}`,
  };
}

/** Day i of the week (0 Sunday), at midnight. */
export function dayOfWeek(week: Week, i: number): Date {
  return addDays(week.monday, i - 1);
}

/** The week a step of `weeks` from the given Monday lands in, its Monday selected. */
export function stepWeek(monday: Date, weeks: number): Week {
  return weekOf(addDays(monday, 7 * weeks));
}

/** What a holder takes from a reported value: the entry's dateInt, else the date itself. */
export function reportedDay(value: DayEntry | Date): string | Date {
  return value instanceof Date ? value : value.dateInt;
}
