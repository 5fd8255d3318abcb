import type { MessageItem } from '@/store/messageItem';

import { leaveReason, readMark, senderLine } from './detail';

const base: MessageItem = { id: 9, typeName: 1, createdAt: '', updatedAt: '' };
const teacher = (title: string, role = '教师') =>
  ({ id: 2, name: '王芳', info: { title, role } }) as any;

describe('readMark', () => {
  it.each<[string, Partial<MessageItem>, object | null]>([
    [
      'an unread delivery to a teacher',
      { bRead: 0, noticesFromId: 4, teacherId: 7, studentId: null },
      { bRead: 1, noticesFromId: 4, teacherId: 7 },
    ],
    [
      'an unread delivery to a child',
      { bRead: 0, noticesFromId: 4, studentId: 30 },
      { bRead: 1, noticesFromId: 4, studentId: 30 },
    ],
    ['a read delivery', { bRead: 1, noticesFromId: 4, studentId: 30 }, null],
    ['a delivery without a read flag', { noticesFromId: 4, studentId: 30 }, null],
    ['a sent notice', { typeName: 4, bRead: 0 }, null],
  ])('%s', (_name, fields, expected) => {
    expect(readMark({ ...base, ...fields })).toEqual(expected);
  });
});

describe('senderLine', () => {
  it.each<[string, Partial<MessageItem>, string | null]>([
    ['received, known sender', { teacher: teacher('班主任') }, '王芳 -班主任'],
    ['received, sender without a title', { teacher: teacher('', '园长') }, '王芳 -园长'],
    ['received, no sender', { notice: { desc: { type: '园务系统' } } as any }, '园务系统'],
    ['received, nothing known', {}, ''],
    ['sent, known sender', { typeName: 4, teacher: teacher('主任') }, '王芳-主任'],
    ['sent, sender not known', { typeName: 4 }, null],
  ])('%s', (_name, fields, expected) => {
    expect(senderLine({ ...base, ...fields })).toBe(expected);
  });
});

describe('leaveReason', () => {
  it.each<[number, object, string]>([
    [0, { illness: '发烧', reason: '去医院' }, '发烧 - 去医院'],
    [0, { illness: '发烧', reason: '' }, '发烧'],
    [1, { illness: '发烧', reason: '回老家' }, '回老家'],
    [2, { illness: '咳嗽' }, '咳嗽'],
    [1, { reason: '' }, '无'],
  ])('type %i', (type, desc, expected) => {
    expect(leaveReason({ ...base, typeName: 3, type, desc })).toBe(expected);
  });
});
