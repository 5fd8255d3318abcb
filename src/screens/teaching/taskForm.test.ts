import type { MediaItem } from '@/service/records';

import {
  addCheck,
  BUSY_TEXT,
  DESC_EMPTY,
  limited,
  MATERIAL_TITLE_EMPTY,
  saveCheck,
  taskRecord,
  TITLE_EMPTY,
  withTitleAt,
} from './taskForm';

const item = (over: Partial<MediaItem> = {}): MediaItem => ({
  url: 'http://oss/a.mp4',
  type: 'mp4',
  title: '片段',
  ...over,
});
const form = { categoryIndex: 0, title: '小兔', desc: '跳', homework: '' };

describe('length limits', () => {
  it.each([
    ['1234567890', '12345678901', 10, '1234567890'],
    ['', '一二三四五六七八九十', 10, '一二三四五六七八九十'],
    ['abc', 'ab', 10, 'ab'],
    // an emoji counts two units: the eleventh unit is refused
    ['123456789', '123456789😀', 10, '123456789'],
  ])('%s → %s (max %i) gives %s', (prev, next, max, out) => {
    expect(limited(prev, next, max)).toBe(out);
  });

  it('a material title past 10 characters changes nothing', () => {
    const list = [item({ title: '一二三四五六七八九十' })];
    expect(withTitleAt(list, 0, '一二三四五六七八九十一')[0].title).toBe('一二三四五六七八九十');
  });
});

describe('checks before saving, in order', () => {
  it.each([
    ['busy first', true, { ...form, title: '' }, [item({ title: ' ' })], BUSY_TEXT],
    ['then the title', false, { ...form, title: '  ', desc: '' }, [], TITLE_EMPTY],
    ['then the description', false, { ...form, desc: ' ' }, [item({ title: '' })], DESC_EMPTY],
    ['then material titles', false, form, [item(), item({ title: '   ' })], MATERIAL_TITLE_EMPTY],
    ['all good', false, form, [item()], null],
    ['no material is fine', false, form, [], null],
  ])('%s', (_name, busy, texts, media, expected) => {
    expect(saveCheck(busy, texts, media)).toBe(expected);
  });

  it('a blank material title is trimmed to empty in place', () => {
    const media = [item({ title: ' 甲 ' }), item({ title: '   ' })];
    expect(saveCheck(false, form, media)).toBe(MATERIAL_TITLE_EMPTY);
    expect(media.map((m) => m.title)).toEqual(['甲', '']);
  });

  it('the editor also refuses an item without url', () => {
    expect(saveCheck(false, form, [item({ url: '' })])).toBeNull();
    expect(saveCheck(false, form, [item({ url: '' })], true)).toBe(MATERIAL_TITLE_EMPTY);
  });
});

describe('checks before adding material', () => {
  it.each([
    [true, [], BUSY_TEXT],
    [false, [item({ title: ' ' })], MATERIAL_TITLE_EMPTY],
    [false, [item({ url: '' })], MATERIAL_TITLE_EMPTY],
    [false, [item()], null],
  ])('busy %s with %j', (busy, media, expected) => {
    expect(addCheck(busy, media)).toBe(expected);
  });
});

it('the record sent carries the texts as typed and stored material only', () => {
  const media = [
    item({ url_tmp: 'http://tmp', poster: 'http://still' }),
    item({ id: 9, title: '库', url_tmp: 'x', poster: 'y' }),
  ];
  expect(taskRecord({ ...form, title: ' 小兔 ', categoryIndex: 3 }, media, 4)).toEqual({
    title: ' 小兔 ',
    desc: { desc: '跳', homework: '' },
    media: [
      { url: 'http://oss/a.mp4', type: 'mp4', title: '片段' },
      { url: 'http://oss/a.mp4', type: 'mp4', title: '库', id: 9 },
    ],
    category: '特色类',
    teacherId: 4,
  });
  expect(taskRecord(form, [], 4)).toMatchObject({ category: '体能类', media: [] });
});
