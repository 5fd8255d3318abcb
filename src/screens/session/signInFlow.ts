// What start-up, login and My school do once the user is known: find the
// kindergartens of the phone, store what was found, and say where to go. The
// screens add their own overlays, delays and messages around it.
import { getStuByTeacher, getTeacher } from '@/service/operations';
import type { SchoolEntry, Teacher, User } from '@/service/records';
import {
  type Dispatch,
  studentSet,
  studentsSet,
  teacherListSet,
  teacherSet,
  userSet,
} from '@/store/actions';

export type Landing =
  /** the lookup failed (already logged and passed through the error hook) */
  | { kind: 'failed' }
  /** no active kindergarten */
  | { kind: 'none' }
  | { kind: 'one'; entries: SchoolEntry[]; teacher: Teacher }
  | { kind: 'many'; entries: SchoolEntry[]; teachers: Teacher[] }
  /** the teacher lookup failed after the entries were found */
  | { kind: 'teacherFailed'; entries: SchoolEntry[]; message?: string };

/**
 * `onEntries` runs as soon as the list is there, before the teacher lookup, so
 * the caller can store it at once (its class names are filled in afterwards).
 */
export async function findSchools(
  user: Pick<User, 'id' | 'phone'>,
  phone: string,
  onEntries: (entries: SchoolEntry[]) => void,
): Promise<Landing> {
  const entries = await getStuByTeacher(user.phone, user.id);
  if (!entries) return { kind: 'failed' };
  if (entries.length === 0) return { kind: 'none' };
  onEntries(entries);
  // One kindergarten: its entry carries the teacher record of that kindergarten,
  // which a separate lookup of the phone's records cannot be relied on to give first.
  if (entries.length === 1) return { kind: 'one', entries, teacher: entries[0].teacher };
  try {
    const page = await getTeacher({ phone });
    return { kind: 'many', entries, teachers: page.data };
  } catch (error) {
    return { kind: 'teacherFailed', entries, message: (error as { message?: string }).message };
  }
}

/**
 * Stores what sign-in found: the user, the school entries as soon as they are
 * there (`onEntries` is told too), then the one kindergarten with its teacher
 * record, or the phone's teacher records for the choice among several.
 */
export async function applyLanding(
  dispatch: Dispatch,
  user: User,
  phone: string,
  onEntries?: (entries: SchoolEntry[]) => void,
): Promise<Landing> {
  dispatch(userSet(user));
  const landing = await findSchools(user, phone, (entries) => {
    dispatch(studentsSet(entries));
    onEntries?.(entries);
  });
  if (landing.kind === 'one') {
    dispatch(studentSet(landing.entries[0]));
    dispatch(teacherSet(landing.teacher));
  } else if (landing.kind === 'many') {
    dispatch(teacherListSet(landing.teachers));
  }
  return landing;
}

/** Where a stored landing leads: Main for one kindergarten, the choice for several. */
export function landingRoute(landing: Landing): 'Main' | 'SelectSchool' | null {
  if (landing.kind === 'one') return 'Main';
  if (landing.kind === 'many') return 'SelectSchool';
  return null;
}
