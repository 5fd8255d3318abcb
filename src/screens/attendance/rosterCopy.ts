// The roster's copies on the phone, so that a teacher without network still sees
// the classes, their children and the parents' numbers last loaded, and can call.
import { liveOrKept, type Owner } from '@/service/offline';
import { getClassStudents, getParents, getSystem } from '@/service/operations';
import type { Id, Parent, Student } from '@/service/records';

import { classChoices, type ClassEntry, isClass } from './load';

/** A read's answer and, when it came from a copy, the copy's time (else null). */
export interface Read<T> {
  data: T;
  savedAt: number | null;
}

export interface ClassChildren {
  id: Id;
  name: string;
  data: Student[];
}

const rights = { all: 'bAllNames', join: 'bJoinNames' } as const;

/** The classes the teacher's rights reach, and whether they see them all. */
export function readClasses(
  owner: Owner | null,
  teacherId: Id,
  schoolId: Id,
): Promise<Read<{ classes: ClassEntry[]; all: boolean }>> {
  return liveOrKept(owner, 'roster.classes', () => classChoices(teacherId, schoolId, rights));
}

/** How long a read started for a roster about to open waits to be taken up. */
const EARLY_MS = 3000;
let early: {
  key: string;
  at: number;
  read: Promise<Read<{ classes: ClassEntry[]; all: boolean }>>;
} | null = null;
const whose = (teacherId: Id, schoolId: Id) => `${schoolId}:${teacherId}`;

/**
 * Starts the classes' read for a roster about to open, so that its request leaves
 * before the roster is drawn; the roster takes it up with `openingClasses`.
 */
export function readClassesEarly(owner: Owner | null, teacherId: Id, schoolId: Id): void {
  const key = whose(teacherId, schoolId);
  if (early?.key === key && Date.now() - early.at < EARLY_MS) return; // a second tap
  const read = readClasses(owner, teacherId, schoolId);
  // a failure is the roster's to show; one never taken up has been told by the error hook
  read.catch(() => undefined);
  early = { key, at: Date.now(), read };
}

/** The classes for a roster opening: the read started for it, or a read of its own. */
export function openingClasses(
  owner: Owner | null,
  teacherId: Id,
  schoolId: Id,
): Promise<Read<{ classes: ClassEntry[]; all: boolean }>> {
  const found = early;
  early = null;
  if (found && found.key === whose(teacherId, schoolId) && Date.now() - found.at < EARLY_MS) {
    return found.read;
  }
  return readClasses(owner, teacherId, schoolId);
}

/** The children of every class, class by class, for the all-classes view. */
export function readAllClasses(
  owner: Owner | null,
  classes: ClassEntry[],
): Promise<Read<ClassChildren[]>> {
  return liveOrKept(
    owner,
    'roster.all',
    async () => {
      await getSystem();
      return Promise.all(
        classes.filter(isClass).map(async (c) => ({
          id: c.id,
          name: c.name,
          data: await getClassStudents(c.id),
        })),
      );
    },
    AFTER_DRAWING,
  );
}

/** The children of one class. */
export function readClass(owner: Owner | null, classroomId: Id): Promise<Read<Student[]>> {
  return liveOrKept(
    owner,
    `roster.class.${classroomId}`,
    () => getClassStudents(classroomId),
    AFTER_DRAWING,
  );
}

/** The children's copies are written once they are drawn, not before. */
const AFTER_DRAWING = { keepAfter: true };

/** A child's active parents, newest first, as the contact panel lists them. */
export function readParents(owner: Owner | null, studentId: Id): Promise<Read<Parent[]>> {
  return liveOrKept(owner, `roster.parents.${studentId}`, async () => {
    const page = await getParents({ studentId, status: 0, sort: -1, limit: 10, skip: 0 });
    return page.data;
  });
}

/** The time shown over the roster: that of the oldest copy in view, or none when all is live. */
export function copyTime(...times: (number | null)[]): number | null {
  const kept = times.filter((t): t is number => t !== null);
  return kept.length ? Math.min(...kept) : null;
}
