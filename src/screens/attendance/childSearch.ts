// Finding a child among every class the roster reaches, by any part of the
// name, by its reading without tones ("zhangyutong") or by its initials ("zyt").
// The readings are worked out once per child when the index is built, so that
// a keystroke only walks short lists of syllables.
import type { Id, Student } from '@/service/records';
import { getSpell, nameSort } from '@/util';
import { isHan, readingsOf } from '@/util/lookup';

export interface SearchClass {
  id: Id;
  name: string;
  children: readonly Student[];
}

export interface Found {
  child: Student;
  className: string;
}

interface Entry extends Found {
  /** the name as a query is written: lower case, full-width letters narrowed */
  text: string;
  /** per character of the name, the readings it may be typed with */
  syllables: string[][];
  /** the letters any syllable begins with, one bit per letter: a quick no */
  starts: number;
}

export interface SearchIndex {
  entries: Entry[];
}

/** A name's first character is read as a surname: the table's second reading of several. */
const surname = (_: string, list: readonly string[]) => list[1] ?? list[0];

const LETTER = /^[a-z]$/;

function syllablesOf(name: string): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    if (isHan(unit)) {
      const list = i === 0 ? [getSpell(name[0], surname)] : readingsOf(unit);
      // a character the table lacks can be found by itself only
      out.push(list ? [...list] : [name[i]]);
    } else {
      const c = name[i].normalize('NFKC').toLowerCase();
      // spaces and dots between the parts of a name are not typed
      if (LETTER.test(c) || /^[0-9]$/.test(c)) out.push([c]);
    }
  }
  return out;
}

const bit = (letter: string) => 1 << (letter.charCodeAt(0) - 97);

function startsOf(syllables: string[][]): number {
  let mask = 0;
  for (const list of syllables) for (const s of list) if (LETTER.test(s[0])) mask |= bit(s[0]);
  return mask;
}

/** The index of the classes' children: classes in the order given, each in name order. */
export function buildIndex(classes: readonly SearchClass[]): SearchIndex {
  const seen = new Set<string>();
  const entries: Entry[] = [];
  for (const room of classes) {
    for (const child of nameSort(room.children)) {
      const key = String(child.id);
      if (seen.has(key)) continue;
      seen.add(key);
      const name = child.name ?? '';
      const syllables = syllablesOf(name);
      entries.push({
        child,
        className: room.name,
        text: name.normalize('NFKC').toLowerCase(),
        syllables,
        starts: startsOf(syllables),
      });
    }
  }
  return { entries };
}

/**
 * A query as it is compared: lower case, full-width letters narrowed, without the
 * spaces and syllable marks an input method puts in, "ü" typed as "v" as in the table.
 */
export function normalizeQuery(query: string): string {
  return query
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s'’]/g, '')
    .replace(/ü|u:/g, 'v');
}

/**
 * Whether the letters `q` from `at` can be typed as the syllables from `pos` on:
 * each syllable in turn written out in full or by a leading part of it (its
 * initial at the least), as "zhangyutong", "zyt" and "zhangyt" are.
 */
function typedFrom(q: string, at: number, syllables: string[][], pos: number): boolean {
  if (at === q.length) return true;
  if (pos === syllables.length) return false;
  for (const s of syllables[pos]) {
    let common = 0;
    while (common < s.length && at + common < q.length && s[common] === q[at + common]) common++;
    for (let n = common; n > 0; n--) if (typedFrom(q, at + n, syllables, pos + 1)) return true;
  }
  return false;
}

/** Where in the name the letters begin, or -1 when they do not fit it. */
function typedAt(q: string, e: Entry): number {
  if ((e.starts & bit(q[0])) === 0) return -1;
  for (let pos = 0; pos < e.syllables.length; pos++) {
    if (typedFrom(q, 0, e.syllables, pos)) return pos;
  }
  return -1;
}

const LETTERS = /^[a-z]+$/;

/**
 * The children whose names fit the query: letters against the readings, anything
 * else (characters of the name) as a part of the name. Names that the query
 * begins are listed first, each group in the index's order. An empty query finds none.
 */
export function searchChildren(index: SearchIndex, query: string): Found[] {
  const q = normalizeQuery(query);
  if (q === '') return [];
  const first: Found[] = [];
  const later: Found[] = [];
  if (LETTERS.test(q)) {
    for (const e of index.entries) {
      const at = typedAt(q, e);
      if (at === 0) first.push(e);
      else if (at > 0) later.push(e);
    }
  } else {
    for (const e of index.entries) {
      const at = e.text.indexOf(q);
      if (at === 0) first.push(e);
      else if (at > 0) later.push(e);
    }
  }
  return first.concat(later).map(({ child, className }) => ({ child, className }));
}
