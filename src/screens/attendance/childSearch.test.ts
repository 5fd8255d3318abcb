import type { Student } from '@/service/records';

import { buildIndex, normalizeQuery, searchChildren } from './childSearch';

let nextId = 1;
const kid = (name: string) => ({ id: nextId++, name, status: 0, info: {} }) as Student;

const big = [kid('张雨桐'), kid('单依纯'), kid('万家乐'), kid('区可欣'), kid('李小张')];
const small = [kid('吕思源'), kid('Tom'), kid('阿依·古丽'), kid('欧阳娜娜')];
const index = buildIndex([
  { id: 5, name: '大一班', children: big },
  { id: 6, name: '大二班', children: small },
]);
const found = (query: string) => searchChildren(index, query).map((f) => f.child.name);

describe('finding a child', () => {
  it.each<[string, string, string[]]>([
    ['a part of the name', '雨桐', ['张雨桐']],
    ['the full reading', 'zhangyutong', ['张雨桐']],
    ['the initials', 'zyt', ['张雨桐']],
    ['readings and initials mixed', 'zhangyt', ['张雨桐']],
    ['the reading of a part', 'yutong', ['张雨桐']],
    ['capitals', 'ZYT', ['张雨桐']],
    ['full-width letters', 'ｚｙｔ', ['张雨桐']],
    ['an input method’s spaces and marks', "zhang yu'tong", ['张雨桐']],
    ['a surname by its surname reading', 'shanyichun', ['单依纯']],
    ['a surname by its initial', 'syc', ['单依纯']],
    ['another surname reading', 'oukexin', ['区可欣']],
    ['each reading of a given name', 'wanjiale', ['万家乐']],
    ['… the other one too', 'wanjiayue', ['万家乐']],
    ['ü typed as v', 'lvsiyuan', ['吕思源']],
    ['ü as it is', 'lüsy', ['吕思源']],
    ['a name in letters', 'tom', ['Tom']],
    ['across a dot between the parts', 'ayigu', ['阿依·古丽']],
    ['a two-character surname', 'oyn', ['欧阳娜娜']],
  ])('by %s: %s', (_, query, names) => {
    expect(found(query)).toEqual(names);
  });

  it.each<[string, string]>([
    ['a surname read otherwise', 'danyichun'],
    ['… nor as the common reading', 'qukexin'],
    ['a reading that is not the name’s', 'mojiale'],
    ['letters that do not start at a syllable', 'angyu'],
    ['syllables out of order', 'tongyu'],
    ['an empty query', ''],
    ['spaces only', '   '],
    ['a character in no name', '王'],
  ])('finds nobody for %s (%s)', (_, query) => {
    expect(found(query)).toEqual([]);
  });

  it('lists names that the query begins first, each with its class', () => {
    expect(searchChildren(index, '张')).toEqual([
      { child: big[0], className: '大一班' },
      { child: big[4], className: '大一班' },
    ]);
    // none begins with x: the rest in the roster's order, each class in name order
    expect(found('x')).toEqual(['李小张', '区可欣']);
    expect(found('l')).toEqual(['李小张', '吕思源', '万家乐', '阿依·古丽']);
  });

  it('lists a child found in two classes’ lists once', () => {
    const twice = buildIndex([
      { id: 5, name: '大一班', children: [big[0]] },
      { id: 5, name: '大一班', children: [big[0]] },
    ]);
    expect(searchChildren(twice, 'zyt')).toHaveLength(1);
  });

  it('copes with children without a name', () => {
    const odd = buildIndex([
      { id: 5, name: '大一班', children: [{ ...kid(''), name: undefined as unknown as string }] },
    ]);
    expect(searchChildren(odd, 'a')).toEqual([]);
  });
});

it('writes a query as names are compared', () => {
  expect(normalizeQuery(' ZHANG’Yu ｔｏｎｇ ')).toBe('zhangyutong');
  expect(normalizeQuery('lü')).toBe('lv');
});
