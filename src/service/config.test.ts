import { environmentFor, parseReviewAccounts, readSettings } from './config';

describe('environment from the stored `server` value', () => {
  test.each([
    [null, 'production'],
    [undefined, 'production'],
    ['', 'production'],
    ['staging', 'production'],
    ['Beta', 'production'],
    ['beta', 'beta'],
    ['production', 'production'],
    ['dev', 'dev'],
  ])('%p → %s', (stored, name) => {
    expect(environmentFor(stored).server).toBe(name);
  });
});

test('settings come from the build, with review accounts parsed and numbers coerced', () => {
  const s = readSettings({
    productionServerUrl: 'https://school.example/',
    reviewAccounts: '13800000000:246810, 13700000000:135790,bad,:1',
    smsCheckMultiplier: '3',
    smsCheckAddend: 1234,
  });
  expect(s.productionServerUrl).toBe('https://school.example');
  expect(s.reviewAccounts).toEqual([
    { phone: '13800000000', code: '246810' },
    { phone: '13700000000', code: '135790' },
  ]);
  expect([s.smsCheckMultiplier, s.smsCheckAddend]).toEqual([3, 1234]);
  expect(parseReviewAccounts(undefined)).toEqual([]);
});
