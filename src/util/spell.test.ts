import { getSpell } from './spell';

describe('getSpell', () => {
  it.each([
    ['abc', undefined, 'a,b,c'],
    ['abc', '', 'a,b,c'],
    ['abc', ' ', 'a b c'],
    ['', undefined, ''],
    ['张伟', undefined, 'zhang,wei'],
    ['张伟', '', 'zhang,wei'],
    ['张伟', '-', 'zhang-wei'],
    ['长城', undefined, '[zhang,chang],cheng'],
    ['小明2号', undefined, 'xiao,ming,2,hao'],
    // ü is written as v
    ['女', undefined, '[ru,nv]'],
    ['绿', '', '[lu,lv]'],
    // taken unit by unit: a character beyond the 16-bit range is two pieces
    ['\u{20000}', '|', '\ud840|\udc00'],
  ])('%p with separator %p gives %p', (text, separator, expected) => {
    expect(getSpell(text, undefined, separator)).toBe(expected);
  });

  it('asks the chooser only for characters with several readings', () => {
    const calls: [string, readonly string[]][] = [];
    const out = getSpell(
      '长城乐',
      (char, readings) => {
        calls.push([char, [...readings]]);
        return readings[readings.length - 1];
      },
      ' ',
    );
    expect(out).toBe('chang cheng lao');
    expect(calls).toEqual([
      ['长', ['zhang', 'chang']],
      ['乐', ['le', 'yue', 'yao', 'lao']],
    ]);
  });

  it('reads a missing text as empty and other values as their text', () => {
    expect(getSpell(undefined)).toBe('');
    expect(getSpell(null)).toBe('');
    expect(getSpell(12)).toBe('1,2');
  });
});
