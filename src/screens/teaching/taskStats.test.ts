import { FakeServer, fakeServer } from '@/testing';

import { byName, classStats, inClass, percentOf } from './taskStats';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

describe('percentages', () => {
  it.each([
    [3, 9, '33.3'],
    [0, 9, '0.0'],
    [9, 9, '100.0'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [0, 0, '0'],
    [3, 0, '0'],
  ])('%i of %i → %s', (count, size, text) => {
    expect(percentOf(count, size)).toBe(text);
  });
});

it('keeps only active children still in the class', () => {
  const kids = [
    { id: 1, status: 0, classroomId: 5 },
    { id: 2, status: 1, classroomId: 5 },
    { id: 3, status: 0, classroomId: 6 },
    { id: 4, status: 0, classroomId: 5 },
  ];
  expect(inClass(kids, 5).map((k) => k.id)).toEqual([1, 4]);
});

it('sorts names by the zh-Hans-CN collation: pinyin, then Latin letters with case aside', () => {
  const names = ['张伟', '安娜', '李雷', '白雪', 'bob', 'Amy'];
  expect(byName(names.map((name) => ({ name }))).map((c) => c.name)).toEqual([
    '安娜',
    '白雪',
    '李雷',
    '张伟',
    'Amy',
    'bob',
  ]);
});

describe('one class of a task', () => {
  beforeEach(() => {
    const s = new FakeServer();
    fakeServer.current = s;
    const kid = (id: number, name: string, over = {}) => ({
      id,
      name,
      status: 0,
      classroomId: 5,
      ...over,
    });
    s.tables.students = [
      kid(1, '张三'),
      kid(2, '李四'),
      kid(3, '王五'),
      kid(4, '赵六', { status: 1 }),
      kid(5, '钱七', { classroomId: 6 }),
    ];
    s.tables['task-students'] = [
      { id: 31, taskId: 9, studentId: 3, status: 3, result: 'http://oss/r3.mp4', score: null },
      { id: 32, taskId: 9, studentId: 2, status: 2, result: 'http://oss/r2.mp4', score: null },
      { id: 34, taskId: 9, studentId: 4, status: 2, result: 'http://oss/r4.mp4', score: null },
    ];
  });

  it('lists received names sorted, answers in feedback order, with the shares', async () => {
    const stats = await classStats(9, { id: 5, received: [1, 3, 2, 4, 5], feedback: [3, 2, 4] }, 9);
    expect(stats.received.map((c) => c.name)).toEqual(['李四', '王五', '张三']);
    expect(stats.feedback.map((c) => c.id)).toEqual([3, 2]);
    expect(stats.feedback[0].taskStudent).toMatchObject({
      id: 31,
      status: 3,
      result_tmp: 'http://oss/r3.mp4?signed=1',
      poster: 'http://oss/r3.mp4?still=0',
    });
    expect([stats.receivedPercent, stats.feedbackPercent]).toEqual(['33.3', '22.2']);
  });

  it('leaves out an answering child without an assignment instead of failing the class', async () => {
    const stats = await classStats(9, { id: 5, received: [1, 2], feedback: [1, 2] }, 3);
    expect(stats.feedback.map((c) => c.id)).toEqual([2]);
    expect([stats.receivedPercent, stats.feedbackPercent]).toEqual(['66.7', '33.3']);
  });

  it('fails when a read fails', async () => {
    fakeServer.current.fail('students', 'get');
    await expect(classStats(9, { id: 5, received: [1], feedback: [] }, 3)).rejects.toEqual({
      message: 'boom',
    });
  });
});
