// Today's attendance rate over every class the teacher's attendance rights reach,
// counted as the attendance overview counts it.
import type { Id, Right } from '@/service/records';

import { dayBounds } from '../attendance/coverage';
import { classChoices, isClass, loadClassesDay } from '../attendance/load';
import { computeSummary } from '../attendance/summary';

export const ATTENDANCE_RIGHTS: { all: Right; join: Right } = {
  all: 'bAllAttendance',
  join: 'bJoinAttendance',
};

/** The rate in whole percent; null when the rights reach no class or no child. */
export async function loadTodayRate(
  teacherId: Id,
  schoolId: Id,
  now: Date = new Date(),
): Promise<number | null> {
  const day = dayBounds(now);
  if (!day) return null;
  const { classes } = await classChoices(teacherId, schoolId, ATTENDANCE_RIGHTS);
  const reached = classes.filter(isClass);
  if (reached.length === 0) return null;
  const joined = await loadClassesDay(reached, day);
  if (joined.children.length === 0) return null;
  return computeSummary({ ...joined, kind: 0 }).summary.attend;
}

export const rateText = (percent: number) => `出勤 ${percent}%`;
