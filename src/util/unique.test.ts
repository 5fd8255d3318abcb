import { getUniqueString, newRepeatKey } from './unique';

describe('getUniqueString', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is base-36 digits ending in the current time in base 36', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1583370424000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // 0.5 is 0.i in base 36
    expect(getUniqueString()).toBe('i' + (1583370424000).toString(36));
  });

  it('differs between calls in the same millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1583370424000);
    const seen = new Set(Array.from({ length: 50 }, getUniqueString));
    expect(seen.size).toBe(50);
    for (const s of seen) expect(s).toMatch(/^[0-9a-z]+$/);
  });
});

describe('newRepeatKey', () => {
  it('is a key the server takes, different every time', () => {
    const keys = new Set(Array.from({ length: 50 }, newRepeatKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-z]{20,40}$/);
  });
});
