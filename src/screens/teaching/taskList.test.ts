import { images } from '@/assets';

import { bannerOf, pageQuery, portraitOf, taskKey } from './taskList';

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
