// Loading a class's day: its children, and their check-ins, check-outs and the
// leave that covers the day in one request per kind, regrouped child by child
// as one request per child would have answered.
import { getAttendancesOf, getClassStudents, getTimeoffCovering } from '@/service/operations';
import type { Attendance, Id, Student, StudentTimeoff } from '@/service/records';
import { formatDateTimes } from '@/util';

import { coversDay, type DayBounds } from './coverage';
import { byChild, type CheckRecord, type LeaveRecord } from './summary';

export interface ClassDay {
  children: Student[];
  checkIns: CheckRecord[];
  checkOuts: CheckRecord[];
  leaves: LeaveRecord[];
}

function decorate<T extends { studentId: Id }>(
  records: T[],
  children: Map<string, Student>,
): (T & { name?: string; info?: Student['info'] })[] {
  for (const r of records as (T & { name?: string; info?: Student['info'] })[]) {
    const child = children.get(String(r.studentId));
    r.name = child?.name;
    r.info = child?.info;
  }
  return records;
}

function stampTexts(records: Attendance[]) {
  for (const r of records) {
    r.createdAt = formatDateTimes(r.createdAt) ?? r.createdAt;
    r.updatedAt = formatDateTimes(r.updatedAt) ?? r.updatedAt;
  }
}

/** Check-ins or check-outs of the children, decorated, child by child. */
export async function loadChecks(
  children: Student[],
  type: number,
  day: DayBounds,
): Promise<CheckRecord[]> {
  const byId = new Map(children.map((c) => [String(c.id), c]));
  const found = await getAttendancesOf(
    children.map((c) => c.id),
    { type, gtTime: day.start, ltTime: day.end },
  );
  const records = byChild(children, found);
  stampTexts(records);
  return decorate(records, byId);
}

/** The leave that covers the day, newest first within each child. */
export async function loadLeaves(children: Student[], day: DayBounds): Promise<LeaveRecord[]> {
  const byId = new Map(children.map((c) => [String(c.id), c]));
  const found = await getTimeoffCovering(
    children.map((c) => c.id),
    day.start,
    day.end,
  );
  return decorate(
    byChild(children, found).filter((l) => coversDay(l, day.day)),
    byId,
  );
}

/** The leave records' times as the leave details read them. */
export function withTimeTexts(leaves: LeaveRecord[]): LeaveRecord[] {
  for (const l of leaves as StudentTimeoff[]) {
    l.startTime = formatDateTimes(l.startTime) ?? l.startTime;
    l.endTime = formatDateTimes(l.endTime) ?? l.endTime;
  }
  return leaves;
}

/** One class's day; check-outs only when the album shows them. */
export async function loadClassDay(
  classroomId: Id,
  day: DayBounds,
  withCheckOuts: boolean,
): Promise<ClassDay> {
  const children = await getClassStudents(classroomId);
  const [checkIns, checkOuts, leaves] = await Promise.all([
    loadChecks(children, 0, day),
    withCheckOuts ? loadChecks(children, 1, day) : Promise.resolve([]),
    loadLeaves(children, day),
  ]);
  return { children, checkIns, checkOuts, leaves };
}
