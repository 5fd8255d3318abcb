import type { Teacher } from '@/service/records';

import { draftOf, publicationOf, submitHold, TEXTS } from './composer';
import { ALL_CLASSES, ALL_TEACHERS, NO_CLASS } from './recipients';

const teacher = { id: 1, schoolId: 3, roles: [] } as unknown as Teacher;
const typed = { title: '春游', detail: '带水壶', storedUrl: 'http://oss.test/a.jpg' };

describe('submitHold', () => {
  const ready = { title: 't', detail: 'd', uploading: false, uploadFailed: false };
  it.each([
    ['an empty title', { title: '' }, { toast: '标题不能为空' }],
    ['an empty text', { detail: '' }, { toast: '通知详情不能为空' }],
    ['the title first', { title: '', detail: '' }, { toast: '标题不能为空' }],
    ['a picture on its way', { uploading: true }, { toast: TEXTS.uploading }],
    ['a picture that did not arrive', { uploadFailed: true }, { alert: TEXTS.uploadFailed }],
    ['nothing in the way', {}, null],
  ])('%s', (_name, over, expected) => {
    expect(submitHold({ ...ready, ...over })).toEqual(expected);
  });
});

describe('publicationOf', () => {
  it.each([
    ['the recipients failed to load', ALL_CLASSES, true, TEXTS.entriesStillFailed],
    ['no entry', undefined, false, TEXTS.noClass],
    ['the "无班级" entry', NO_CLASS, false, TEXTS.noClass],
  ])('refuses when %s', (_name, chosen, failed, text) => {
    expect(publicationOf({ ...typed, chosen }, failed, teacher, 3)).toEqual({ refused: text });
  });

  it.each([
    [ALL_TEACHERS, { kind: 'teachers' }],
    [ALL_CLASSES, { kind: 'allClasses' }],
    [
      { id: 11, name: '大一班' },
      { kind: 'class', id: 11 },
    ],
  ])('sends what is typed to %o', (chosen, target) => {
    expect(publicationOf({ ...typed, chosen }, false, teacher, 5)).toEqual({
      title: '春游',
      text: '带水壶',
      filesImage: 'http://oss.test/a.jpg',
      entry: chosen,
      target,
      teacher,
      schoolId: 5,
    });
  });
});

it('keeps what is typed, the entry and a half-done notice in the draft', () => {
  const pending = { id: 9, title: '春游', text: '带水壶', filesImage: '', entryId: 11 };
  const chosen = { id: 11, name: '大一班' };
  expect(draftOf({ ...typed, chosen }, pending)).toEqual({ ...typed, entryId: 11, pending });
  expect(draftOf({ ...typed, chosen: undefined }, null)).toEqual({
    ...typed,
    entryId: undefined,
    pending: undefined,
  });
});
