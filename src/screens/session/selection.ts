import type { SchoolEntry, Teacher } from '@/service/records';

/** A stored position brought back into a list that may have shrunk: the first entry when it is gone. */
export function clampSelection(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

/**
 * The entry at a position and the teacher record to store with it. The record
 * is the entry's own: a separately fetched list of teacher records need not
 * line up with the entries (inactive kindergartens are left out of them).
 */
export function chosenEntry(
  entries: SchoolEntry[] | null | undefined,
  index: number,
): { index: number; entry: SchoolEntry; teacher: Teacher } | null {
  if (!entries || entries.length === 0) return null;
  const at = clampSelection(index, entries.length);
  const entry = entries[at];
  return { index: at, entry, teacher: entry.teacher };
}
