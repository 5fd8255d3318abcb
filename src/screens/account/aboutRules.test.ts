import { teachersWithout, versionOutcome } from './aboutRules';

describe('version check outcome', () => {
  const one = (version: string, trackViewUrl = 'https://store.example/app') => ({
    resultCount: 1,
    results: [{ version, trackViewUrl }],
  });

  it.each([
    ['same version', one('1.6.3'), { kind: 'latest' }],
    ['higher store version', one('1.7.0'), { kind: 'open', url: 'https://store.example/app' }],
    [
      'lower store version also opens',
      one('1.6.2'),
      { kind: 'open', url: 'https://store.example/app' },
    ],
    ['"1.6.3.0" differs too', one('1.6.3.0'), { kind: 'open', url: 'https://store.example/app' }],
    ['no result', { resultCount: 0, results: [] }, { kind: 'none' }],
    [
      'two results',
      { resultCount: 2, results: [{ version: '2' }, { version: '3' }] },
      { kind: 'none' },
    ],
    ['no reply body', null, { kind: 'none' }],
  ])('%s', (_, reply, outcome) => {
    expect(versionOutcome(reply, '1.6.3')).toEqual(outcome);
  });
});

describe('teacher removed from a class', () => {
  it.each([
    [
      [{ id: 1 }, { id: 7 }, { id: 3 }],
      [{ id: 1 }, { id: 3 }],
    ],
    [
      [{ id: 1 }, { id: 3 }],
      [{ id: 1 }, { id: 3 }],
    ], // not in the list: unchanged
    [[], []],
    [null, []],
  ])('%j → %j', (teachers, left) => {
    expect(teachersWithout(teachers, 7)).toEqual(left);
  });
});
