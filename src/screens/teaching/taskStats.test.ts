import { FakeServer, fakeServer } from '@/testing';

import { byName, classMembers, classStats, inClass, loadClasses, percentOf } from './taskStats';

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

  it.each([
    ['the class’s children', 'students'],
    ['the assignments', 'task-students'],
  ])('fails when the read of %s fails', async (_what, service) => {
    fakeServer.current.fail(service, 'find');
    await expect(classStats(9, { id: 5, received: [1], feedback: [3] }, 3)).rejects.toEqual({
      message: 'boom',
    });
  });

  const askedFor = () =>
    fakeServer.current.callsOf('task-students', 'find').map((c) => c.query?.studentId?.$in);

  it('asks for every answerer’s assignment beside the children, and keeps those still in the class', async () => {
    const stats = await classStats(9, { id: 5, received: [], feedback: [3, 5, 4, 2] }, 3);
    expect(askedFor()).toEqual([[3, 5, 4, 2]]);
    expect(stats.feedback.map((c) => c.id)).toEqual([3, 2]);
  });

  it('when that read is refused, asks again for the answerers still in the class only', async () => {
    fakeServer.current.fail('task-students', 'find', { message: 'Not allowed' }, 1);
    const stats = await classStats(9, { id: 5, received: [], feedback: [3, 5, 4, 2] }, 3);
    expect(askedFor()).toEqual([
      [3, 5, 4, 2],
      [3, 2],
    ]);
    expect(stats.feedback.map((c) => c.taskStudent.id)).toEqual([31, 32]);
  });
});

describe('the requests of a class, whatever the number of answers', () => {
  const world = (size: number) => {
    const s = new FakeServer();
    fakeServer.current = s;
    s.tables.students = Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      name: `童${i}`,
      status: 0,
      classroomId: 5,
    }));
    s.tables['task-students'] = s.tables.students.map((k) => ({
      id: 100 + k.id,
      taskId: 9,
      studentId: k.id,
      status: 2,
      result: `http://oss/a${k.id}.mp4`,
      score: null,
    }));
    return s;
  };

  it.each([
    [3, 1],
    [45, 3],
    [120, 6],
  ])(
    '%i answering children: the class in pages of 100, the assignments in %i chunks',
    async (n, chunks) => {
      const s = world(n);
      const ids = s.tables.students.map((k) => k.id);
      const stats = await classMembers(9, { id: 5, received: ids, feedback: ids });
      expect([stats.received.length, stats.feedback.length, stats.size]).toEqual([n, n, n]);
      expect(stats.feedback.map((a) => a.taskStudent.id)).toEqual(ids.map((id) => 100 + id));
      const classReads = s.callsOf('students', 'find');
      expect(classReads.length).toBe(Math.ceil(n / 100));
      expect(classReads[0].query).toMatchObject({ classroomId: 5, status: 0 });
      const chunkSizes = s
        .callsOf('task-students', 'find')
        .map((c) => c.query?.studentId.$in.length);
      expect(chunkSizes).toHaveLength(chunks);
      expect(Math.max(...chunkSizes)).toBeLessThanOrEqual(20);
      expect([s.callsOf('students', 'get'), s.callsOf('act')]).toEqual([[], []]);
    },
  );
});

describe('the class list of a task', () => {
  beforeEach(() => {
    const s = new FakeServer();
    fakeServer.current = s;
    s.tables.classrooms = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      name: `${i + 1}班`,
      status: i === 3 ? 1 : 0,
    }));
  });
  const stat = (id: number) => ({ id, received: [], feedback: [] });

  it('in the order of the task, closed classes too, 20 classes to a request', async () => {
    const order = [45, 2, 4, ...Array.from({ length: 40 }, (_, i) => i + 5), 1];
    const classes = await loadClasses(order.map(stat));
    expect(classes.map((c) => c.id)).toEqual(order);
    expect(fakeServer.current.callsOf('classrooms', 'find')).toHaveLength(3);
    expect(fakeServer.current.callsOf('classrooms', 'get')).toHaveLength(0);
  });

  it('fails when one of them is not found', async () => {
    await expect(loadClasses([stat(1), stat(99)])).rejects.toEqual({
      message: expect.stringContaining('99'),
    });
  });
});

it('the size of a class is that of its active children, lists or none', async () => {
  const s = new FakeServer();
  fakeServer.current = s;
  s.tables.students = [
    { id: 1, name: '张三', status: 0, classroomId: 5 },
    { id: 2, name: '李四', status: 1, classroomId: 5 },
    { id: 3, name: '王五', status: 0, classroomId: 5 },
  ];
  expect((await classMembers(9, { id: 5, received: [], feedback: [] })).size).toBe(2);
  expect((await classMembers(9, { id: 6, received: [], feedback: [] })).size).toBe(0);
});
