import { sortKeyOf } from './lookup';
import { nameSort } from './nameSort';

// Surnames with several readings, and the letter a name beginning with them goes under.
const SURNAMES: [string, string][] = [
  ['孙', 'S'],
  ['朱', 'Z'],
  ['许', 'X'],
  ['冯', 'F'],
  ['叶', 'Y'],
  ['丁', 'D'],
  ['沈', 'S'],
  ['石', 'S'],
  ['贾', 'J'],
  ['万', 'W'],
  ['汤', 'T'],
  ['曾', 'Z'],
  ['单', 'S'],
  ['解', 'X'],
  ['仇', 'Q'],
  ['区', 'O'],
  ['查', 'Z'],
  ['朴', 'P'],
  ['乐', 'Y'],
  ['覃', 'Q'],
  ['盖', 'G'],
  ['缪', 'M'],
  ['召', 'S'],
  ['翟', 'Z'],
  // not surnames: the common reading
  ['的', 'D'],
  ['行', 'X'],
];

describe('the letter group of a surname with several readings', () => {
  it.each(SURNAMES)('%s goes under %s', (surname, letter) => {
    expect(String.fromCharCode(sortKeyOf(surname.charCodeAt(0)))).toBe(letter);
  });

  it('puts names in their groups A to Z', () => {
    const names = [
      '孙悦',
      '朱琳',
      '许诺',
      '冯涛',
      '区可欣',
      '曾子墨',
      '单依纯',
      '贾宝玉',
      '万家乐',
    ];
    expect(nameSort(names.map((name) => ({ name }))).map((r) => r.name)).toEqual([
      '冯涛',
      '贾宝玉',
      '区可欣',
      '孙悦',
      '单依纯',
      '万家乐',
      '许诺',
      '朱琳',
      '曾子墨',
    ]);
  });
});
