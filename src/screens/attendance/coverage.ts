// Which leave covers a day, and the day's bounds.
import { type DateInput, formatDate, toDate } from '@/util/format';

/** A leave covers the day when its start's date is on or before it and its end's on or after it. */
export function coversDay(
  leave: { startTime?: DateInput | null; endTime?: DateInput | null },
  day: string,
): boolean {
  const start = formatDate(leave.startTime);
  const end = formatDate(leave.endTime);
  if (!start || !end) return false;
  return start <= day && end >= day;
}

export interface DayBounds {
  /** the formatDate text of the day */
  day: string;
  /** the day at 00:00:00 local time */
  start: Date;
  /** the day at 23:59:59 local time */
  end: Date;
}

/** The bounds of the day a value names: a Date, a date text or a "2020-3-5" day entry text. */
export function dayBounds(value: DateInput): DayBounds | null {
  const d = toDate(value);
  if (!d) return null;
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);
  return { day: formatDate(start)!, start, end };
}
