// Each operation's query as the development school server receives it, its
// result, and the school-entry lookup, against the server on loopback.
import { Alert } from 'react-native';

import { type Harness, startHarness } from '@/testing/harness';

import type { SchoolEntry } from './records';

jest.mock('expo-constants', () => require('@/testing/harness').constantsMock());
jest.mock('expo-secure-store', () => require('@/testing/harness').secureStoreMock());

const HEAD = '13922220001';
const NOBODY = '13922220009';
const MANY = '13922220020';
let h: Harness;
let userId: number;
const ids: Record<string, number> = {};
const json = JSON.stringify;

async function signIn(phone: string) {
  await h.ops.sendSms(phone);
  const result = await h.ops.login(phone, (await h.server.lastSmsCode(phone))!);
  return result.user.id;
}

beforeAll(async () => {
  h = await startHarness();
  const s = h.server;
  [ids.school, ids.closed, ids.other] = await s.insert('schools', [
    { title: '阳光幼儿园', status: 0 },
    { title: '停办幼儿园', status: 1 },
    { title: '彩虹幼儿园', status: 0 },
  ]);
  [ids.roomA, ids.roomB] = await s.insert('classrooms', [
    { name: 'A', schoolId: ids.school, status: 0, teachers: '[]' },
    { name: 'B', schoolId: ids.school, status: 0, teachers: '[]' },
  ]);
  const roles = json(['bAllNames', 'bAllAttendance', 'bAllNotice', 'bAllTask']);
  [ids.teacher, ids.closedTeacher, ids.otherTeacher] = await s.insert('teachers', [
    // no userId yet: the lookup fills it in
    {
      phoneTeacher: HEAD,
      schoolId: ids.school,
      status: 0,
      name: '园长',
      roles,
      info: '{}',
      classroomIds: json([ids.roomB, ids.roomA]),
    },
    {
      phoneTeacher: HEAD,
      schoolId: ids.closed,
      status: 0,
      name: '园长',
      roles,
      info: '{}',
      classroomIds: '[]',
    },
    {
      phoneTeacher: HEAD,
      schoolId: ids.other,
      status: 0,
      name: '园长',
      roles,
      info: '{}',
      classroomIds: null,
    },
    {
      phoneTeacher: HEAD,
      schoolId: ids.other,
      status: 1,
      name: '注销',
      roles,
      info: '{}',
      classroomIds: '[]',
    },
  ]);
  [ids.kid] = await s.insert('students', [
    { name: '小明', status: 0, classroomId: ids.roomA, schoolId: ids.school, info: '{}' },
  ]);
  await s.insert('parents', [
    { studentId: ids.kid, status: 0, relation: '妈妈', phoneParent: '13700000001' },
  ]);
  [ids.task] = await s.insert('tasks', [
    {
      title: '跳绳',
      desc: json({ desc: '', homework: '' }),
      media: '[]',
      category: '体能类',
      teacherId: ids.teacher,
      schoolId: ids.school,
      status: 1,
      stats: '[]',
    },
  ]);
  await s.insert('attendances', [
    { studentId: ids.kid, type: 0, time: '2026-03-02T00:30:00.000Z', health: null },
    { studentId: ids.kid, type: 0, time: '2026-03-03T00:30:00.000Z', health: null },
  ]);
}, 60_000);
afterAll(() => h?.server.stop());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  h.fault.match = undefined;
});

// REST query values are texts on the wire; some reach the hooks already coerced
const asText = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value), (_, v) => (typeof v === 'number' ? String(v) : v));

const settle = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('getStuByTeacher', () => {
  let entries: SchoolEntry[] | undefined;

  test('patches the missing userId before the school lookup, skips closed kindergartens, fills roomlist after yielding', async () => {
    userId = await signIn(HEAD);
    for (const id of [ids.closedTeacher, ids.otherTeacher]) {
      await h.server.update('teachers', { id }, { userId });
    }
    await h.server.seen();
    entries = await h.ops.getStuByTeacher(HEAD, userId);
    expect(entries!.map((e) => [e.id, e.teacher.id])).toEqual([
      [ids.school, ids.teacher],
      [ids.other, ids.otherTeacher],
    ]);
    // yielded before the class names arrived; the record without classes is done at once
    expect(entries![0].roomlist).toBeUndefined();
    expect(entries![1].roomlist).toBe('暂无班级');
    expect(entries![0].teacher.userId).toBe(userId);

    await settle(() => entries![0].roomlist !== undefined);
    expect(entries![0].roomlist).toBe('B,A'); // in the order of classroomIds

    const seen = await h.server.seen();
    expect(seen[0]).toEqual({
      path: 'teachers',
      method: 'find',
      query: { phoneTeacher: HEAD, status: '0', $limit: '20' },
    });
    const calls = seen.map((c) => `${c.method} ${c.path} ${c.id ?? ''}`.trim());
    expect(calls.indexOf(`patch teachers ${ids.teacher}`)).toBeGreaterThan(-1);
    expect(calls.indexOf(`patch teachers ${ids.teacher}`)).toBeLessThan(
      calls.indexOf(`get schools ${ids.school}`),
    );
    // records that had a userId are not patched
    expect(calls.filter((c) => c.startsWith('patch'))).toHaveLength(1);
    expect((await h.server.rows('teachers', { id: ids.teacher }))[0].userId).toBe(userId);
  });

  test('a phone without active teacher records: an empty list, no school asked for', async () => {
    await h.server.seen();
    expect(await h.ops.getStuByTeacher(NOBODY, userId)).toEqual([]);
    expect((await h.server.seen()).map((c) => c.path)).toEqual(['teachers']);
  });

  test('a failing patch makes the whole result absent', async () => {
    await h.server.update('teachers', { id: ids.teacher }, { userId: null });
    h.fault.match = (method, url) => method === 'PATCH' && url.includes('/teachers/');
    h.fault.reply = () =>
      new Response(json({ name: 'GeneralError', message: 'boom', code: 500 }), { status: 500 });
    expect(await h.ops.getStuByTeacher(HEAD, userId)).toBeUndefined();
  });

  test('a failing school lookup makes the whole result absent', async () => {
    h.fault.match = (method, url) => url.includes(`/schools/${ids.other}`);
    h.fault.reply = () => {
      throw new TypeError('fetch failed');
    };
    expect(await h.ops.getStuByTeacher(HEAD, userId)).toBeUndefined();
  });
});

describe('queries as the server receives them', () => {
  const cases: [string, () => Promise<unknown>, string, () => Record<string, unknown>][] = [
    [
      'getTeacher forces status 0',
      () => h.ops.getTeacher({ phone: HEAD, status: 1, limit: 5 }),
      'teachers',
      () => ({ phoneTeacher: HEAD, $limit: '5', status: '0' }),
    ],
    ['getTeacher without arguments', () => h.ops.getTeacher(), 'teachers', () => ({ status: '0' })],
    [
      'getClassrooms',
      () => h.ops.getClassrooms({ schoolId: ids.school, status: 0, limit: 50, skip: 0 }),
      'classrooms',
      () => ({ $limit: '50', $skip: '0', status: '0', schoolId: String(ids.school) }),
    ],
    [
      'getStudents',
      () => h.ops.getStudents({ classroomId: ids.roomA, status: 0 }),
      'students',
      () => ({ status: '0', classroomId: String(ids.roomA) }),
    ],
    [
      'getParents',
      () => h.ops.getParents({ studentId: ids.kid, status: 0, sort: -1 }),
      'parents',
      () => ({ status: '0', studentId: String(ids.kid), $sort: { createdAt: '-1' } }),
    ],
    [
      'getAttendances',
      () =>
        h.ops.getAttendances({
          studentId: ids.kid,
          type: 0,
          gtTime: new Date('2026-03-02T00:00:00Z'),
          ltTime: '2026-03-02T16:00:00Z',
        }),
      'attendances',
      () => ({
        studentId: String(ids.kid),
        time: { $gt: '2026-03-02T00:00:00.000Z', $lt: '2026-03-02T16:00:00.000Z' },
        type: '0',
      }),
    ],
    [
      'getStudentTimeoff',
      () => h.ops.getStudentTimeoff({ studentId: ids.kid, sort: -1, limit: 20, skip: 20 }),
      'student-timeoff',
      () => ({ $limit: '20', $skip: '20', studentId: String(ids.kid), $sort: { createdAt: '-1' } }),
    ],
    [
      'getParentTemp',
      () => h.ops.getParentTemp({ studentId: ids.kid, sort: -1, limit: 20 }),
      'parent-temp',
      () => ({ $limit: '20', studentId: String(ids.kid), $sort: { createdAt: '-1' } }),
    ],
    [
      'getNoticesFrom',
      () => h.ops.getNoticesFrom({ teacherId: ids.teacher, sort: -1, limit: 20, skip: 0 }),
      'notices_from',
      () => ({
        $limit: '20',
        $skip: '0',
        teacherId: String(ids.teacher),
        $sort: { createdAt: '-1' },
      }),
    ],
    [
      'getNoticesTo',
      () => h.ops.getNoticesTo({ studentId: ids.kid, sort: -1, limit: 20, skip: 0 }),
      'notices_to',
      () => ({ $limit: '20', $skip: '0', studentId: String(ids.kid), $sort: { createdAt: '-1' } }),
    ],
    [
      'getTasksStudents',
      () => h.ops.getTasksStudents({ studentId: ids.kid, taskId: ids.task }),
      'task-students',
      () => ({ studentId: String(ids.kid), taskId: String(ids.task), $limit: '1', $skip: '0' }),
    ],
    [
      'getTasks of the drafts tab, one category',
      () =>
        h.ops.getTasks({
          teacherId: ids.teacher,
          status: 0,
          skip: 0,
          limit: 20,
          category: '体能类',
          sortBy: 'updatedAt',
        }),
      'tasks',
      () => ({
        teacherId: String(ids.teacher),
        status: '0',
        $skip: '0',
        $limit: '20',
        category: '体能类',
        $sort: { updatedAt: '-1' },
      }),
    ],
    [
      'getTasks of the online tab, every category',
      () => h.ops.getTasks({ teacherId: ids.teacher, status: 1, limit: 20, sortBy: 'publishTime' }),
      'tasks',
      () => ({
        teacherId: String(ids.teacher),
        status: '1',
        $limit: '20',
        $sort: { publishTime: '-1' },
      }),
    ],
    [
      'findTaskStudents counting the received',
      () => h.ops.findTaskStudents({ taskId: ids.task, status: { $gte: 1 }, limit: 0 }),
      'task-students',
      () => ({ taskId: String(ids.task), status: { $gte: '1' }, $limit: '0' }),
    ],
    [
      'getMedias of one category',
      () => h.ops.getMedias({ skip: 20, limit: 20, category: '英文类' }),
      'medias',
      () => ({ $skip: '20', $limit: '20', category: '英文类' }),
    ],
  ];

  beforeAll(async () => {
    await new Promise((r) => setTimeout(r, 200)); // lookups left over from the tests above
  });

  test.each(cases)('%s', async (_, call, path, query) => {
    await h.server.seen();
    const page = (await call()) as { total: number; data: unknown[] };
    expect(page).toEqual(
      expect.objectContaining({ total: expect.any(Number), data: expect.any(Array) }),
    );
    expect(asText(await h.server.seen())).toEqual([{ path, method: 'find', query: query() }]);
  });

  test('getAssignmentsOf: the children in one list, read to the end', async () => {
    await h.server.seen();
    const found = await h.ops.getAssignmentsOf(ids.task, [ids.kid]);
    expect(found.every((a) => a.studentId === ids.kid && a.taskId === ids.task)).toBe(true);
    expect(asText(await h.server.seen())).toEqual([
      {
        path: 'task-students',
        method: 'find',
        query: {
          taskId: String(ids.task),
          studentId: { $in: [String(ids.kid)] },
          $sort: { id: '1' },
          $limit: '100',
          $skip: '0',
        },
      },
    ]);
  });

  test('results: the page of the query', async () => {
    const day = await h.ops.getAttendances({
      studentId: ids.kid,
      gtTime: '2026-03-02T00:00:00Z',
      ltTime: '2026-03-02T16:00:00Z',
    });
    expect(day.total).toBe(1);
    expect(day.data[0].time).toBe('2026-03-02T00:30:00.000Z');
    const count = await h.ops.getStudents({ classroomId: ids.roomA, status: 0, limit: 0 });
    expect([count.total, count.data]).toEqual([1, []]);
    expect((await h.ops.getSchools(ids.school)).title).toBe('阳光幼儿园');
    const parents = await h.ops.getParents({ studentId: ids.kid, status: 0, sort: -1 });
    expect(parents.data.map((p) => p.relation)).toEqual(['妈妈']);
  });
});

test.each([
  [new Date('2026-03-02T00:00:00Z'), '2026-03-02T00:00:00.000Z'],
  ['2026-03-02T16:00:00Z', '2026-03-02T16:00:00.000Z'],
  [undefined, undefined],
  [null, undefined],
  // sent as given, so the caller gets the server's refusal instead of a throw
  ['', ''],
  ['not a time', 'not a time'],
])('time bound %p is sent as %p', (time, sent) => {
  expect(h.ops.isoTime(time)).toBe(sent);
});

describe('writes and actions', () => {
  test('a notice and its delivery; the delivery embeds the notice', async () => {
    const notice = await h.ops.createNoticesFrom({
      teacherId: ids.teacher,
      schoolId: ids.school,
      title: '春游',
      desc: { text: '周五春游', roomName: 'A', classroomId: ids.roomA, filesImage: '' },
    });
    const to = await h.ops.createNoticesTo({
      noticesFromId: notice.id,
      studentId: ids.kid,
      bRead: 0,
    });
    expect(to.noticesFromId).toBe(notice.id);
    const page = await h.ops.getNoticesTo({ noticesFromId: notice.id });
    expect(page.data.map((d) => d.notice?.title)).toEqual(['春游']);
  });

  /** A new task of the seeded teacher, as the editor saves it. */
  const draftOf = (title: string, category: string) => ({
    title,
    category,
    teacherId: ids.teacher,
    schoolId: ids.school,
    desc: { desc: '', homework: '' },
    media: [],
  });

  test('createTasks and removeTasks yield the record, or nothing on failure', async () => {
    const task = await h.ops.createTasks(draftOf('跳绳', '体能类'));
    expect(task).toMatchObject({ title: '跳绳', status: 0 });
    expect(await h.ops.removeTasks(task!.id, { status: 2 })).toMatchObject({ status: 2 });
    expect(await h.ops.removeTasks(999999, { status: 2 })).toBeUndefined();
    expect(await h.ops.createTasks({ title: 'x'.repeat(500) } as never)).toBeUndefined();
  });

  test('a task goes online, is assigned and evaluated, then deleted; a draft is removed', async () => {
    const task = (await h.ops.createTasks(draftOf('拍球', '体能类')))!;
    const online = await h.ops.patchTask(task.id, {
      status: 1,
      stats: [{ id: ids.roomA, received: [], feedback: [] }],
    });
    expect(online).toMatchObject({ status: 1, stats: [{ id: ids.roomA }] });
    const kid = await h.ops.getStudent(ids.kid);
    expect(kid.name).toBe('小明');
    const assigned = await h.ops.createTaskStudent({
      taskId: task.id,
      studentId: kid.id,
      status: 0,
    });
    // the child answers (outside this app)
    await h.server.update('task_students', { id: assigned.id }, { status: 2, result: 'x.mp4' });
    const evaluated = await h.ops.patchTaskStudent(assigned.id, {
      status: 3,
      score: { star: 4, eval: '很好', time: new Date().toISOString() },
    });
    expect(evaluated).toMatchObject({ status: 3, score: { star: 4, eval: '很好' } });
    const count = await h.ops.findTaskStudents({ taskId: task.id, status: { $gte: 1 }, limit: 0 });
    expect(count.total).toBe(1);
    expect(await h.ops.patchTask(task.id, { status: 2 })).toMatchObject({ status: 2 });

    const draft = (await h.ops.createTasks(draftOf('草稿', '其他')))!;
    await h.ops.removeTaskDraft(draft.id);
    await expect(h.ops.removeTaskDraft(draft.id)).rejects.toEqual({ message: expect.any(String) });
  });

  test('ossTmp, ossSnapshot and ossAuth yield 0 on failure', async () => {
    expect(await h.ops.ossAuth('somewhere/else')).toBe(0);
    expect(await h.ops.ossTmp('not a stored url')).toBe(0);
    expect(await h.ops.ossSnapshot('not a stored url', 0)).toBe(0);
    expect(await h.ops.getCode({ action: 'noSuchAction' })).toBeUndefined();
  });

  test('failures of the other operations reach the caller in the one shape', async () => {
    await expect(h.ops.getSchools(999999)).rejects.toEqual({ message: expect.any(String) });
  });
});

test('only the first 20 teacher records of a phone are considered', async () => {
  const schools = await h.server.insert(
    'schools',
    Array.from({ length: 22 }, (_, i) => ({ title: `园${i}`, status: 0 })),
  );
  await h.server.insert(
    'teachers',
    schools.map((schoolId) => ({
      phoneTeacher: MANY,
      schoolId,
      status: 0,
      name: '多园',
      info: '{}',
      classroomIds: null,
    })),
  );
  const many = await signIn(MANY);
  const entries = await h.ops.getStuByTeacher(MANY, many);
  expect(entries).toHaveLength(20);
  expect(entries!.map((e) => e.id)).toEqual(schools.slice(0, 20));
});
