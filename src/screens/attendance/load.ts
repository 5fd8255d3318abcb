// Loading a class's day: its children, and their check-ins, check-outs and the
// leave that covers the day in one request per kind, regrouped child by child
// as one request per child would have answered.
import { isNetworkFailure, isServerBusy } from '@/service/failure';
import {
  getAttendancesOf,
  getClassrooms,
  getClassStudents,
  getSchoolClassrooms,
  getTeacherRecord,
  getTimeoffCovering,
} from '@/service/operations';
import type {
  Attendance,
  Classroom,
  Id,
  Right,
  Student,
  StudentTimeoff,
  Teacher,
} from '@/service/records';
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

/**
 * One class's day; check-outs only when the album shows them. `onChecks` is given
 * each kind's records (0 check-ins, 1 check-outs) as soon as they are in, ahead of
 * the day.
 */
export async function loadClassDay(
  classroomId: Id,
  day: DayBounds,
  withCheckOuts: boolean,
  onChecks?: (kind: number, records: CheckRecord[]) => void,
): Promise<ClassDay> {
  const children = await getClassStudents(classroomId);
  const checks = (kind: number) => {
    const found = loadChecks(children, kind, day);
    found.then((records) => onChecks?.(kind, records)).catch(() => undefined);
    return found;
  };
  const [checkIns, checkOuts, leaves] = await Promise.all([
    checks(0),
    withCheckOuts ? checks(1) : Promise.resolve([]),
    loadLeaves(children, day),
  ]);
  return { children, checkIns, checkOuts, leaves };
}

/** The day of every class, joined; check-outs are not read for it. */
export async function loadClassesDay(
  classes: readonly { id: Id }[],
  day: DayBounds,
): Promise<ClassDay> {
  const days = await Promise.all(classes.map((c) => loadClassDay(c.id, day, false)));
  const joined: ClassDay = { children: [], checkIns: [], checkOuts: [], leaves: [] };
  for (const d of days) {
    joined.children.push(...d.children);
    joined.checkIns.push(...d.checkIns);
    joined.leaves.push(...d.leaves);
  }
  return joined;
}

/** A choice of the class wheel; "全部班级" and "无班级" have no class behind them. */
export interface ClassEntry {
  name: string;
  id: Id;
}

export const ALL_CLASSES: ClassEntry = { name: '全部班级', id: -1 };
export const NO_CLASS: ClassEntry = { name: '无班级', id: -1 };
/** The entry a screen starts with, before its choices are read; the wheel leaves it out. */
export const NO_CHOICE: ClassEntry = { name: '', id: -1 };

// The entries are told apart by what they are, never by their names: a real class
// may be called "无班级" too.
export const isAllClasses = (c: ClassEntry | undefined) => c === ALL_CLASSES;
export const isNoClass = (c: ClassEntry | undefined) => c === NO_CLASS;
/** A class of its own, rather than "全部班级", "无班级" or `NO_CHOICE`. */
export const isClass = (c: ClassEntry | undefined): c is ClassEntry =>
  c !== undefined && c.id !== -1;

/** The wheel's names: the blank entry a screen starts with is not offered. */
export const classNames = (classes: readonly ClassEntry[]) =>
  classes.map((c) => c.name).filter((n) => n !== '');

/**
 * The classes the teacher's rights open, read fresh: "全部班级" and every class
 * of the kindergarten with the right to all, else the teacher's own classes.
 * `[NO_CLASS]` when the teacher record is not to be had or has no class; none
 * when the rights open nothing or the teacher's classes are gone. A read that
 * got no answer (network, server error), of the teacher or the classes, rejects:
 * it may be tried again.
 */
export async function classChoices(
  teacherId: Id,
  schoolId: Id,
  rights: { all: Right; join: Right },
): Promise<{ classes: ClassEntry[]; all: boolean }> {
  let teacher: Teacher;
  try {
    teacher = await getTeacherRecord(teacherId);
  } catch (e) {
    if (isNetworkFailure(e) || isServerBusy(e)) throw e;
    return { classes: [NO_CLASS], all: false };
  }
  const roles = teacher.roles ?? [];
  const entry = (c: Classroom): ClassEntry => ({ name: c.name, id: c.id });
  if (roles.includes(rights.all)) {
    const rooms = await getSchoolClassrooms(schoolId);
    return { classes: [ALL_CLASSES, ...rooms.map(entry)], all: true };
  }
  if (!roles.includes(rights.join)) return { classes: [], all: false };
  const ids = teacher.classroomIds ?? [];
  if (ids.length === 0) return { classes: [NO_CLASS], all: false };
  const pages = await Promise.all(ids.map((id) => getClassrooms({ id })));
  return { classes: pages.flatMap((p) => p.data).map(entry), all: false };
}
