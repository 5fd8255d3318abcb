import { nameSort } from './nameSort';

type Kid = { id: number; name?: string | null };
const kids = (...names: (string | null | undefined)[]): Kid[] =>
  names.map((name, id) => ({ id, name }));
const names = (list: Kid[]) => list.map((k) => k.name);

// U+4E65 and U+4E72 are in the Chinese range but have no reading in the table.
const NO_READING_1 = '\u4e65甲';
const NO_READING_2 = '\u4e72乙';

describe('nameSort', () => {
  it.each([
    [
      'other names by first code, then groups A to Z',
      ['Tom', 'anna', '张伟', '李雷', '马丽', '牛牛'],
      ['Tom', 'anna', '李雷', '马丽', '牛牛', '张伟'],
    ],
    [
      'digits before Latin letters, upper before lower case',
      ['bob', '7号', 'Ann', '1班'],
      ['1班', '7号', 'Ann', 'bob'],
    ],
    [
      'only the first character of other names counts; ties keep input order',
      ['ab', 'aa', 'ac', 'A'],
      ['A', 'ab', 'aa', 'ac'],
    ],
    [
      'input order within a group, not the full reading',
      ['刘洋', '李雷', '林木', '陆'],
      ['刘洋', '李雷', '林木', '陆'],
    ],
    [
      'a character with several readings is grouped by the second, its surname reading (曾 zeng, 单 shan)',
      ['王芳', '单丹', '曾伟', '李雷'],
      ['李雷', '单丹', '王芳', '曾伟'],
    ],
    [
      'characters outside U+4E00..U+9FA5 are other names, by code',
      ['张伟', '〇号', 'zoe', '\u3400'],
      ['zoe', '〇号', '\u3400', '张伟'],
    ],
  ])('%s', (_, input, expected) => {
    expect(names(nameSort(kids(...input)))).toEqual(expected);
  });

  it('keeps Chinese names without a reading, after the Z group in input order', () => {
    const input = kids(NO_READING_2, '张伟', 'Tom', NO_READING_1, '安安');
    expect(names(nameSort(input))).toEqual(['Tom', '安安', '张伟', NO_READING_2, NO_READING_1]);
  });

  it('puts empty and missing names first among the other names, in input order', () => {
    const input = kids('bob', '', '张伟', undefined, '1班', null);
    expect(names(nameSort(input))).toEqual(['', undefined, null, '1班', 'bob', '张伟']);
    expect(names(nameSort([{ id: 9 } as Kid, ...kids('a')]))).toEqual([undefined, 'a']);
  });

  it('returns a new list of the very same records and leaves the input alone', () => {
    const input = kids('张伟', 'Tom', '李雷');
    const before = [...input];
    const out = nameSort(input);
    expect(out).not.toBe(input);
    expect(input).toEqual(before);
    expect(out).toHaveLength(3);
    expect(out.every((k) => input.includes(k))).toBe(true);
    expect(out[0]).toBe(input[1]);
    expect(Object.keys(out[0])).toEqual(['id', 'name']);
  });

  it('sorts an empty list', () => {
    expect(nameSort([])).toEqual([]);
  });
});
