import { MAX_KEY_BYTES } from './oss/store';

// Records that show a stored object (an answer, a check-in or pick-up photo, a portrait) keep
// beside its address the object's path, as the store reads its key from it, in an indexed
// column: the store's privacy check finds the records that show an object by an exact look-up,
// where a search for its name inside every address would read the whole table each time.

/** The column of the path, in each table below. */
export const OBJECT_PATH = 'objectPath';
/** longer than the store's endpoint path and a key together may be */
const MAX_PATH_BYTES = 2 * (MAX_KEY_BYTES + 1);

type Row = Record<string, unknown>;

/** The column each table holds the address in, and the address in its value. */
export const SHOWN_BY: Record<string, { column: string; address: (value: unknown) => unknown }> = {
  attendances: { column: 'image', address: (v) => v },
  parent_temp: { column: 'image', address: (v) => v },
  task_students: { column: 'result', address: (v) => v },
  // a portrait: the "attendance" address in the child's info, a JSON text in the table
  students: {
    column: 'info',
    address: (v) => {
      let info = v;
      if (typeof v === 'string') {
        try {
          info = JSON.parse(v);
        } catch {
          return null;
        }
      }
      return info && typeof info === 'object' ? (info as Row).attendance : null;
    },
  },
};

/**
 * The path of the object an address names, whatever its host, query or fragment, escapes
 * decoded: the store's endpoint path, "/" and the object's key; null for no address.
 */
export function objectPathOf(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  try {
    const path = decodeURIComponent(new URL(address).pathname);
    return Buffer.byteLength(path) <= MAX_PATH_BYTES ? path : null;
  } catch {
    return null;
  }
}

/** The row with the path of the object it shows, when it sets the address; as it is otherwise. */
export function withObjectPath<R extends Row>(table: string, row: R): R {
  const shown = SHOWN_BY[table];
  if (!shown || !(shown.column in row)) return row;
  return { ...row, [OBJECT_PATH]: objectPathOf(shown.address(row[shown.column])) };
}
