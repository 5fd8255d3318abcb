// The class names of a school entry ("任教班级"), looked up again for entries
// whose names never arrived (the lookup after the school lookup failed, and at
// start-up nothing was shown for it).
import { getClassrooms } from '@/service/operations';
import type { Id, SchoolEntry } from '@/service/records';

export const NO_CLASSES = '暂无班级';

/**
 * Looks up the names of the entries still without them. Null when none was
 * missing; else the ids of the entries whose lookup failed (maybe none).
 */
export async function fillMissingRoomNames(
  entries: readonly SchoolEntry[],
): Promise<Set<Id> | null> {
  const missing = entries.filter((e) => typeof e.roomlist !== 'string');
  if (missing.length === 0) return null;
  const filled = await Promise.all(missing.map(fillRoomNames));
  return new Set(missing.filter((_, i) => !filled[i]).map((e) => e.id));
}

/** Fills `roomlist` in place; false when a lookup failed (the entry is left as it was). */
export async function fillRoomNames(entry: SchoolEntry): Promise<boolean> {
  const ids = entry.teacher?.classroomIds ?? [];
  if (ids.length === 0) {
    entry.roomlist = NO_CLASSES;
    return true;
  }
  try {
    const pages = await Promise.all(ids.map((id) => getClassrooms({ id })));
    entry.roomlist = pages
      .flatMap((p) => p.data)
      .map((c) => c.name)
      .join(',');
    return true;
  } catch {
    return false;
  }
}
