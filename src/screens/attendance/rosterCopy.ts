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
  settled: Promise<void>;
} | null = null;
/** The children's read started behind the early classes' read, by the name of its copy. */
let earlyChildren: {
  key: string;
  name: string;
  at: number;
  read: Promise<Read<unknown>>;
} | null = null;
const whose = (teacherId: Id, schoolId: Id) => `${schoolId}:${teacherId}`;
const fresh = (e: { key: string; at: number } | null, key: string) =>
  !!e && e.key === key && Date.now() - e.at < EARLY_MS;
const ignore = () => undefined;

/**
 * Starts the reads of a roster about to open, so that their requests leave before the
 * roster is drawn: its classes, then the children it will show first. The roster takes
 * them up with `openingClasses` and `openingChildren`. Settles, never failing, once the
 * classes are in and, for all classes, the system record has answered, so that the
 * children's requests have left.
 */
export function readClassesEarly(owner: Owner | null, teacherId: Id, schoolId: Id): Promise<void> {
  const key = whose(teacherId, schoolId);
  if (early && fresh(early, key)) return early.settled; // a second tap
  const read = readClasses(owner, teacherId, schoolId);
  const childrenRead = (name: string, children: Promise<Read<unknown>>) => {
    // a failure is the roster's to show once it takes the read up
    children.catch(ignore);
    earlyChildren = { key, name, at: Date.now(), read: children };
  };
  // a failure is the roster's to show; one never taken up has been told by the error hook
  const settled = read
    .then(({ data: { classes, all } }) => {
      const first = classes[0];
      if (all) {
        const system = getSystem();
        childrenRead(allName(classes), readAllClasses(owner, classes, system));
        return system.then(ignore, ignore);
      }
      if (first && isClass(first)) childrenRead(oneName(first.id), readClass(owner, first.id));
      return undefined;
    })
    .then(ignore, ignore);
  early = { key, at: Date.now(), read, settled };
  return settled;
}

/** The classes for a roster opening: the read started for it, or a read of its own. */
export function openingClasses(
  owner: Owner | null,
  teacherId: Id,
  schoolId: Id,
): Promise<Read<{ classes: ClassEntry[]; all: boolean }>> {
  const found = early;
  early = null;
  if (found && fresh(found, whose(teacherId, schoolId))) return found.read;
  return readClasses(owner, teacherId, schoolId);
}

/**
 * The children a roster opening shows first (every class's, or one class's): the read
 * started for it when the same classes were read early, or a read of its own.
 */
export function openingChildren<T>(
  teacherId: Id,
  schoolId: Id,
  shown: ClassEntry[] | Id,
  read: () => Promise<Read<T>>,
): Promise<Read<T>> {
  const found = earlyChildren;
  earlyChildren = null;
  const name = Array.isArray(shown) ? allName(shown) : oneName(shown);
  if (found && fresh(found, whose(teacherId, schoolId)) && found.name === name) {
    return found.read as Promise<Read<T>>;
  }
  return read();
}

const allName = (classes: ClassEntry[]) =>
  `all:${classes
    .filter(isClass)
    .map((c) => c.id)
    .join(',')}`;
const oneName = (classroomId: Id) => `one:${classroomId}`;

/** The children of every class, class by class, for the all-classes view, once `system` is in. */
export function readAllClasses(
  owner: Owner | null,
  classes: ClassEntry[],
  system: Promise<unknown> = getSystem(),
): Promise<Read<ClassChildren[]>> {
  return liveOrKept(
    owner,
    'roster.all',
    async () => {
      await system;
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
