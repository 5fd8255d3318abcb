import { images } from '@/assets';
import { FakeServer, fakeServer } from '@/testing';

import { authorRecord, bannerOf, pageQuery, portraitOf, taskKey } from './taskList';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

describe('a page query', () => {
  it.each([
    [0, 0, undefined, 'updatedAt'],
    [1, 0, undefined, 'publishTime'],
    [1, 2, '中文类', 'publishTime'],
    [0, 5, '其他', 'updatedAt'],
  ])('tab %i, category %i → category %s, newest %s first', (tab, categoryIndex, cat, sortBy) => {
    const q = pageQuery({ teacherId: 7, tab, skip: 40, categoryIndex });
    expect(q).toEqual({ teacherId: 7, status: tab, skip: 40, limit: 20, category: cat, sortBy });
    if (cat === undefined) expect('category' in q && q.category !== undefined).toBe(false);
  });
});

it('keys tasks by id, so two made in the same second both stay', () => {
  const stamp = '2024-03-01T08:00:00.000Z';
  const keys = [
    { id: 1, createdAt: stamp },
    { id: 2, createdAt: stamp },
  ].map(taskKey);
  expect(new Set(keys).size).toBe(2);
});

describe('card pictures', () => {
  it('banners by category, none for an unknown text', () => {
    expect(bannerOf('体能类')).toBe(images.sport);
    expect(bannerOf('其他')).toBe(images.other);
    expect(bannerOf('美术')).toBeUndefined();
  });

  it.each([
    [{ portrait: 'p', portrait_tmp: 'http://t/p', role: '教师' }, { uri: 'http://t/p' }],
    [{ portrait: '', portrait_tmp: 'http://t/p', role: '园长' }, images.portraitHead],
    [{ role: '保健医' }, images.portraitDoctor],
    [{ role: '司机' }, undefined],
  ])('portrait of %j', (info, picture) => {
    expect(portraitOf({ info })).toEqual(picture);
  });
});

describe("a card's author", () => {
  it.each([
    [
      'a portrait without its address gets one',
      { portrait: 'http://oss/p.jpg' },
      'http://oss/p.jpg?signed=1',
      1,
    ],
    [
      'one with its address keeps it',
      { portrait: 'http://oss/p.jpg', portrait_tmp: 'http://t/p' },
      'http://t/p',
      0,
    ],
    ['none stays without', { role: '教师' }, undefined, 0],
  ])('%s', async (_n, info, tmp, signings) => {
    const s = (fakeServer.current = new FakeServer());
    s.table('teachers').push({ id: 1, name: '王老师', info });
    const author = await authorRecord(1);
    expect(author.info.portrait_tmp).toBe(tmp);
    expect(s.callsOf('act')).toHaveLength(signings);
    if (tmp) expect(portraitOf(author)).toEqual({ uri: tmp });
  });
});
