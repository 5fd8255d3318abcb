// Lookup over the packed reading table. The table is unpacked once, on first
// use, into flat typed arrays; afterwards a lookup is an array index.
import { ALPHABET, DATA, FIRST, LAST, ONE, SYLLABLES } from './readings';

const EXTRA = ALPHABET.length - 1;
const NONE = ALPHABET.length - 2;
const SYMBOLS = ALPHABET.length - 2;
const SIZE = LAST - FIRST + 1;

type Table = {
  syllables: string[];
  /** readings of character i are indices[start[i] .. start[i + 1]) */
  start: Uint32Array;
  indices: Uint16Array;
  /** upper-case letter code of the second reading (or the only one); 0 without an entry */
  keys: Uint8Array;
  lists: (readonly string[] | undefined)[];
};

let table: Table | null = null;

function unpack(): Table {
  const value = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) value[ALPHABET.charCodeAt(i)] = i;
  const syllables = SYLLABLES.split(' ');
  const start = new Uint32Array(SIZE + 1);
  const indices = new Uint16Array(DATA.length);
  const keys = new Uint8Array(SIZE);
  let n = 0;
  let char = -1;
  for (let p = 0; p < DATA.length;) {
    let v = value[DATA.charCodeAt(p++)];
    if (v === EXTRA) {
      v = value[DATA.charCodeAt(p++)];
    } else {
      start[++char] = n;
      if (v === NONE) continue;
    }
    if (v >= ONE) v = ONE + (v - ONE) * SYMBOLS + value[DATA.charCodeAt(p++)];
    indices[n++] = v;
  }
  if (char !== SIZE - 1) throw new Error('reading table is damaged');
  start[SIZE] = n;
  for (let i = 0; i < SIZE; i++) {
    const count = start[i + 1] - start[i];
    if (count > 0) {
      const chosen = indices[start[i] + (count > 1 ? 1 : 0)];
      keys[i] = syllables[chosen].charCodeAt(0) - 32;
    }
  }
  return { syllables, start, indices, keys, lists: new Array(SIZE) };
}

function load(): Table {
  return (table ??= unpack());
}

/** The readings of one UTF-16 unit, in table order; undefined without an entry. */
export function readingsOf(unit: number): readonly string[] | undefined {
  const i = unit - FIRST;
  if (i < 0 || i >= SIZE) return undefined;
  const t = load();
  const cached = t.lists[i];
  if (cached) return cached;
  const from = t.start[i];
  const to = t.start[i + 1];
  if (from === to) return undefined;
  const list: string[] = [];
  for (let k = from; k < to; k++) list.push(t.syllables[t.indices[k]]);
  return (t.lists[i] = Object.freeze(list));
}

/**
 * Upper-case letter code (65..90) of the reading taken for sorting: the second
 * reading of a character with several, else its only one. 0 without an entry.
 */
export function sortKeyOf(unit: number): number {
  const i = unit - FIRST;
  if (i < 0 || i >= SIZE) return 0;
  return load().keys[i];
}

export function isHan(unit: number): boolean {
  return unit >= FIRST && unit <= LAST;
}
