import { MAX_SEGMENT_BYTES } from './oss/store';

// Records that show a stored object (an answer, a check-in or pick-up photo, a portrait) keep
// beside its address the object's name, the last segment of its key, in an indexed column:
// the store's privacy check finds the records that may show an object by that name exactly,
// where a search for the name inside every address would read the whole table each time.

/** The column of the name, in each table below. */
export const OBJECT_NAME = 'objectName';

type Row = Record<string, unknown>;

/** The column each table holds the address in, and the address in its value. */
export const SHOWN_BY: Record<string, { column: string; address: (value: unknown) => unknown }> =
  {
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
 * The name an address gives its object, as the store reads a key from an address (its path
 * whatever the host, query or fragment, escapes decoded), so that every address whose key
 * ends in a name gives that name; null when the address names no object.
 */
export function objectNameOf(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  try {
    const path = decodeURIComponent(new URL(address).pathname);
    const name = path.slice(path.lastIndexOf('/') + 1);
    // longer than a key's segment may be: no key of the store ends in it
    return name && Buffer.byteLength(name) <= MAX_SEGMENT_BYTES ? name : null;
  } catch {
    return null;
  }
}

/** The row with the name of the object it shows, when it sets the address; as it is otherwise. */
export function withObjectName<R extends Row>(table: string, row: R): R {
  const shown = SHOWN_BY[table];
  if (!shown || !(shown.column in row)) return row;
  return { ...row, [OBJECT_NAME]: objectNameOf(shown.address(row[shown.column])) };
}
