import { formatDateTime } from '@/util';

const MORNING = '上午';
const AFTERNOON = '下午';

function halfDay(text: string, label: string): string {
  return `${text.slice(0, 10)} ${label}`;
}

/**
 * The start and end texts of a leave: whole half-days are named by their
 * half ("上午" up to 12 o'clock, "下午" up to 18 o'clock); any other bound
 * keeps its time.
 */
export function leavePeriodTexts(
  startTime: string | number | Date,
  endTime: string | number | Date,
): { start: string; end: string } {
  let start = formatDateTime(startTime) ?? '';
  let end = formatDateTime(endTime) ?? '';
  const sh = new Date(startTime).getHours();
  const eh = new Date(endTime).getHours();
  if (sh <= 12 && eh <= 12) {
    return { start: halfDay(start, MORNING), end: halfDay(end, MORNING) };
  }
  if (sh < 12) start = halfDay(start, MORNING);
  if (sh >= 12 && eh <= 18) {
    return { start: halfDay(start, AFTERNOON), end: halfDay(end, AFTERNOON) };
  }
  if (eh < 18) end = halfDay(end, AFTERNOON);
  return { start, end };
}
