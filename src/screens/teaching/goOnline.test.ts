import type { Task, Teacher } from '@/service/records';
import { FakeServer, fakeServer } from '@/testing';

import { goOnline, offeredClasses, onlineChange } from './goOnline';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

let s: FakeServer;
beforeEach(() => {
  s = fakeServer.current = new FakeServer();
});

const teacher = (over: Partial<Teacher>): Teacher =>
  ({
    id: 1,
    schoolId: 3,
    classroomIds: [],
    roles: [],
    name: '王老师',
    info: {},
    ...over,
  }) as Teacher;

function addClass(id: number, children: number, schoolId = 3) {
  s.table('classrooms').push({ id, name: `${id}班`, schoolId, status: 0 });
  for (let i = 0; i < children; i++)
    s.table('students').push({ id: id * 1000 + i, name: `童${i}`, classroomId: id, status: 0 });
}

const task = (over: Partial<Task> = {}) =>
  ({
    id: 9,
    title: '小兔',
    desc: { desc: '跳', homework: '' },
    media: [{ url: 'http://oss/a.mp4', type: 'mp4', title: '甲', url_tmp: 't', poster: 'p' }],
    category: '体能类',
    teacherId: 1,
    status: 0,
    stats: null,
    createdAt: '2024-03-01T00:00:00Z',
    updatedAt: '2024-03-01T00:00:00Z',
    receiveNum: 0,
    createdTime: '2024-03-01',
    teacher: { id: 1, name: '王老师' },
    ...over,
  }) as unknown as Task;

describe('classes offered', () => {
  it('own classes in the order of classroomIds, even with bAllTask too', async () => {
    addClass(12, 0);
    addClass(11, 0);
    s.table('teachers').push({ id: 1 });
    const t = teacher({ roles: ['bAllTask', 'bJoinTask'], classroomIds: [12, 11] });
    expect((await offeredClasses(t)).map((c) => c.id)).toEqual([12, 11]);
  });

  it('no own classes: nothing and no server call', async () => {
    expect(await offeredClasses(teacher({ roles: ['bJoinTask'], classroomIds: null }))).toEqual([]);
    expect(s.calls).toEqual([]);
  });

  it('a school-wide teacher gets every active class, past the first 50', async () => {
    for (let i = 1; i <= 120; i++) addClass(i, 0);
    addClass(500, 0, 4);
    const got = await offeredClasses(teacher({ roles: ['bAllTask'] }));
    expect(got).toHaveLength(120);
    expect(s.callsOf('classrooms', 'find').map((c) => c.query?.$skip)).toEqual([0, 50, 100]);
  });

  it('neither right: none', async () => {
    expect(await offeredClasses(teacher({ roles: ['bAllNotice'] }))).toEqual([]);
  });
});

it('the change holds only the task own fields', () => {
  const change = onlineChange(task(), [5, 6], new Date('2024-03-02T01:02:03Z'));
  expect(change).toEqual({
    title: '小兔',
    desc: { desc: '跳', homework: '' },
    media: [{ url: 'http://oss/a.mp4', type: 'mp4', title: '甲' }],
    category: '体能类',
    teacherId: 1,
    status: 1,
    stats: [
      { id: 5, received: [], feedback: [] },
      { id: 6, received: [], feedback: [] },
    ],
    publishTime: '2024-03-02T01:02:03.000Z',
  });
});

describe('going online', () => {
  beforeEach(() => {
    // as stored: no display fields
    const { receiveNum, createdTime, teacher: _t, ...stored } = task() as any;
    s.table('tasks').push({
      ...stored,
      media: [{ url: 'http://oss/a.mp4', type: 'mp4', title: '甲' }],
    });
  });

  const assigned = () =>
    s
      .table('task-students')
      .map((a) => a.studentId)
      .sort((a, b) => a - b);

  it.each([
    [50, 2],
    [120, 3],
    [0, 1],
  ])('a class of %i children is read in %i pages and every child assigned', async (n, pages) => {
    addClass(5, n);
    await goOnline(task(), [5]);
    expect(s.callsOf('students', 'find')).toHaveLength(pages);
    expect(assigned()).toHaveLength(n);
    expect(s.table('task-students').every((a) => a.status === 0 && a.taskId === 9)).toBe(true);
  });

  it('cut off half-way it stays a draft; a retry creates only what is missing, then goes online', async () => {
    addClass(5, 30);
    addClass(6, 30);
    s.fail('task-students', 'create', { message: 'Network request failed' }, 1);
    await expect(goOnline(task(), [5, 6])).rejects.toBeTruthy();
    expect(assigned()).toHaveLength(59);
    expect(s.table('tasks')[0]).toMatchObject({ status: 0, stats: null });
    expect(s.callsOf('tasks', 'patch')).toHaveLength(0);

    await expect(goOnline(task(), [5, 6])).resolves.toMatchObject({ status: 1 });
    expect(assigned()).toHaveLength(60);
    expect(new Set(assigned()).size).toBe(60);
    // the retry created one record: the one missing
    expect(s.callsOf('task-students', 'create')).toHaveLength(61);
    expect(s.table('tasks')[0]).toMatchObject({ status: 1, stats: [{ id: 5 }, { id: 6 }] });
  });

  it('the task goes online only once every child is assigned', async () => {
    addClass(5, 3);
    s.hold('task-students', 'create');
    const run = goOnline(task(), [5]);
    await new Promise((r) => setTimeout(r, 0));
    s.release('task-students', 'create', 2);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.callsOf('tasks', 'patch')).toHaveLength(0);
    s.release('task-students', 'create');
    await run;
    expect(s.callsOf('tasks', 'patch')).toHaveLength(1);
    expect(assigned()).toHaveLength(3);
  });

  it('a retry keeps what the families did in a class since, and a newly chosen class starts empty', async () => {
    addClass(5, 2);
    addClass(7, 1);
    // the task went online, but its reply was lost
    s.lose('tasks', 'patch');
    await expect(goOnline(task(), [5])).rejects.toBeTruthy();
    // meanwhile a family received the task and answered it
    const stored = s.table('tasks')[0];
    expect(stored.status).toBe(1);
    stored.stats = [{ id: 5, received: [5000], feedback: [5000] }];

    await goOnline({ ...task(), stats: stored.stats }, [5, 7]);
    expect(s.table('tasks')[0].stats).toEqual([
      { id: 5, received: [5000], feedback: [5000] },
      { id: 7, received: [], feedback: [] },
    ]);
    expect(assigned()).toEqual([5000, 5001, 7000]);
  });

  it('a record the server already holds counts as there', async () => {
    addClass(5, 2);
    // another device assigns a child between the find and the creates
    s.hold('task-students', 'create');
    const run = goOnline(task(), [5]);
    await new Promise((r) => setTimeout(r, 0));
    s.table('task-students').push({ id: 1, taskId: 9, studentId: 5000, status: 0 });
    s.release('task-students', 'create');
    await expect(run).resolves.toMatchObject({ status: 1 });
    expect(assigned()).toEqual([5000, 5001]);
  });

  it('stored task fields carry no display field', async () => {
    addClass(5, 1);
    await goOnline(task(), [5]);
    const stored = s.table('tasks')[0];
    expect(stored).not.toHaveProperty('receiveNum');
    expect(stored).not.toHaveProperty('teacher');
    expect(stored.media[0]).toEqual({ url: 'http://oss/a.mp4', type: 'mp4', title: '甲' });
  });
});
