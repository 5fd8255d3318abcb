// Checks the committed packed table against its source, so a stale or damaged
// table (or a fault in the unpacking) shows up here.
import { FIRST, LAST, plain, sourceTable } from '../../scripts/gen-readings';
import { readingsOf, sortKeyOf } from './lookup';

describe('reading table', () => {
  const source = sourceTable();

  it('unpacks to exactly the source readings, in order, for every code point', () => {
    const mismatches: string[] = [];
    for (let code = FIRST; code <= LAST; code++) {
      const want = source[code - FIRST];
      const got = readingsOf(code);
      const same = want.length === 0 ? got === undefined : got?.join() === want.join();
      if (!same) mismatches.push(`${String.fromCharCode(code)} ${got} ${want}`);
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
    expect(source.filter((l) => l.length > 0).length).toBeGreaterThan(20800);
  });

  it('keys each character by the first letter of its second (or only) reading', () => {
    for (let code = FIRST; code <= LAST; code++) {
      const list = source[code - FIRST];
      const want = list.length === 0 ? 0 : (list[1] ?? list[0]).toUpperCase().charCodeAt(0);
      if (sortKeyOf(code) !== want) throw new Error(`key of ${String.fromCharCode(code)}`);
    }
  });

  it('has nothing outside the range', () => {
    expect(readingsOf(FIRST - 1)).toBeUndefined();
    expect(readingsOf(LAST + 1)).toBeUndefined();
    expect(readingsOf('a'.charCodeAt(0))).toBeUndefined();
    expect(sortKeyOf(LAST + 1)).toBe(0);
  });

  it.each([
    ['zhōng', 'zhong'],
    ['Lǚ', 'lv'],
    ['nǚ', 'nv'],
    ['ńg', 'ng'],
    ['m̄', 'm'],
  ])('writes %s plainly as %s', (reading, expected) => {
    expect(plain(reading)).toBe(expected);
  });
});
