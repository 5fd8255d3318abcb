import { formatDateTimes } from '@/util';

import { periodLabel } from '../attendance/period';

/**
 * The period of a leave request from its raw times, in the one form the leave
 * details use too: the date and the half day of each end, "2024-03-05 上午 —
 * 2024-03-06 下午". Null when a time is missing.
 */
export function leavePeriod(
  startTime: string | number | Date | null | undefined,
  endTime: string | number | Date | null | undefined,
): string | null {
  const start = formatDateTimes(startTime);
  const end = formatDateTimes(endTime);
  return start && end ? periodLabel(start, end) : null;
}
