import { startTestServer, type TestServer } from '../src/testing';
import { type Client, makeClient, makeFixture, PHONES, signIn } from './helpers';

let server: TestServer;
let f: Awaited<ReturnType<typeof makeFixture>>;
let head: Client;
let classA: Client;
let health: Client;
let none: Client;
let other: Client;
let two: Client;

const forbidden = { code: 403 };
const ids = (page: { data: { id: number }[] }) => page.data.map((r) => r.id).sort((a, b) => a - b);

beforeAll(async () => {
  server = await startTestServer();
  f = await makeFixture(server.app);
  const s = (name: string) => server.app.service(name as any) as any;
  for (const child of [f.a1, f.b1, f.c1]) {
    await s('parents').create({
      studentId: child.id,
      relation: '妈妈',
      phoneParent: '13512345678',
    });
    await s('attendances').create({
      studentId: child.id,
      type: 0,
      time: new Date().toISOString(),
      health: null,
    });
    const now = new Date().toISOString();
    await s('student-timeoff').create({
      studentId: child.id,
      parentId: 1,
      type: 0,
      startTime: now,
      endTime: now,
      desc: {},
    });
    await s('parent-temp').create({
      studentId: child.id,
      authParentId: 1,
      startTime: now,
      info: { name: '张三', relation: '舅舅' },
    });
  }
  [head, classA, health, none, other, two] = await Promise.all(
    [PHONES.head, PHONES.classA, PHONES.health, PHONES.none, PHONES.other, PHONES.twoSchools].map(
      (p) => signIn(server, p),
    ),
  );
});

afterAll(() => server.stop());

describe('token', () => {
  it.each([
    ['teachers', 'find'],
    ['students', 'find'],
    ['notices_to', 'find'],
    ['medias', 'find'],
    ['systems', 'get'],
    ['act', 'create'],
  ])('%s %s needs a token', async (path, method) => {
    const service: any = makeClient(server.url).service(path);
    const call =
      method === 'find'
        ? service.find({})
        : method === 'get'
          ? service.get(1)
          : service.create({ action: 'getMe' });
    await expect(call).rejects.toMatchObject({ code: 401 });
  });
});

describe('kindergartens', () => {
  it('reads only the kindergartens where the phone is an active teacher', async () => {
    const teachers = await head.service('teachers').find({ query: { $limit: 100 } });
    expect(teachers.data.every((t: any) => t.schoolId === f.school.id)).toBe(true);
    expect(ids(await other.service('classrooms').find({}))).toEqual([f.roomC.id]);
    await expect(
      head.service('classrooms').find({ query: { schoolId: f.school2.id } }),
    ).rejects.toMatchObject(forbidden);
    await expect(head.service('schools').get(f.school2.id)).rejects.toMatchObject(forbidden);
    await expect(head.service('teachers').get(f.other.id)).rejects.toMatchObject(forbidden);
    await expect(head.service('classrooms').get(f.roomC.id)).rejects.toMatchObject(forbidden);
    expect(await head.service('schools').get(f.school.id)).toMatchObject({ id: f.school.id });
  });

  it('loses the kindergarten once the teacher record is cancelled', async () => {
    const gone = await signIn(server, '13100000077').catch((e) => e);
    expect(gone.message).toBe('Cannot find teacher');
    const t = await (server.app.service('teachers') as any).create({
      phoneTeacher: '13100000077',
      schoolId: f.school2.id,
      classroomIds: [],
      name: 't',
      info: {},
    });
    server.app.set('now', () => Date.now() + 120_000);
    const client = await signIn(server, '13100000077');
    await client.service('teachers').patch(t.id, { status: 1, classroomIds: null });
    await expect(client.service('schools').get(f.school2.id)).rejects.toMatchObject(forbidden);
  });
});

describe('children and their records', () => {
  it('limit children to the own classes without a school-wide right', async () => {
    expect(ids(await classA.service('students').find({}))).toEqual([f.a1.id, f.a2.id]);
    expect(ids(await none.service('students').find({}))).toEqual([f.b1.id, f.b2.id]);
    await expect(
      classA.service('students').find({ query: { classroomId: f.roomB.id } }),
    ).rejects.toMatchObject(forbidden);
    await expect(classA.service('students').get(f.b1.id)).rejects.toMatchObject(forbidden);
  });

  it('open every class of the kindergarten with a school-wide right, and no other kindergarten', async () => {
    expect(ids(await head.service('students').find({}))).toEqual([
      f.a1.id,
      f.a2.id,
      f.b1.id,
      f.b2.id,
    ]);
    expect(
      (await health.service('students').find({ query: { classroomId: f.roomB.id } })).total,
    ).toBe(2);
    await expect(head.service('students').get(f.c1.id)).rejects.toMatchObject(forbidden);
  });

  it.each(['parents', 'attendances', 'student-timeoff', 'parent-temp'])(
    '%s follow the children',
    async (path) => {
      expect((await classA.service(path).find({ query: { studentId: f.a1.id } })).total).toBe(1);
      await expect(
        classA.service(path).find({ query: { studentId: f.b1.id } }),
      ).rejects.toMatchObject(forbidden);
      const all = await classA.service(path).find({});
      expect(all.data.map((r: any) => r.studentId)).toEqual([f.a1.id]);
      expect((await health.service(path).find({ query: { studentId: f.b1.id } })).total).toBe(1);
      await expect(
        head.service(path).find({ query: { studentId: f.c1.id } }),
      ).rejects.toMatchObject(forbidden);
    },
  );

  it('keep the rights of each kindergarten to it, for a phone that teaches in two', async () => {
    // class A alone in the first, every class in the second
    expect(ids(await two.service('students').find({}))).toEqual([f.a1.id, f.a2.id, f.c1.id]);
    expect(ids(await two.service('students').find({ query: { classroomId: f.roomC.id } }))).toEqual(
      [f.c1.id],
    );
    await expect(two.service('students').get(f.b1.id)).rejects.toMatchObject(forbidden);
    await expect(
      two.service('students').find({ query: { classroomId: f.roomB.id } }),
    ).rejects.toMatchObject(forbidden);
    for (const path of ['parents', 'attendances', 'student-timeoff', 'parent-temp']) {
      expect((await two.service(path).find({ query: { studentId: f.c1.id } })).total).toBe(1);
      expect((await two.service(path).find({ query: { studentId: f.a1.id } })).total).toBe(1);
      await expect(two.service(path).find({ query: { studentId: f.b1.id } })).rejects.toMatchObject(
        forbidden,
      );
    }
  });

  it('answers a denial without any record in it', async () => {
    const reply = await fetch(`${server.url}/students/${f.b1.id}`, {
      headers: { Authorization: `Bearer ${await classA.authentication.getAccessToken()}` },
    });
    expect(reply.status).toBe(403);
    const text = await reply.text();
    expect(text).not.toContain(f.b1.name);
  });
});

describe('own records', () => {
  it('patches only its own user record and keeps its phone', async () => {
    const me = await classA.service('act').create({ action: 'getMe' });
    await expect(
      classA.service('users').patch(me.id, { phone: PHONES.classA, bTeacher: 1 }),
    ).resolves.toMatchObject({ bTeacher: 1 });
    const them = await head.service('act').create({ action: 'getMe' });
    await expect(classA.service('users').patch(them.id, { bTeacher: 1 })).rejects.toMatchObject(
      forbidden,
    );
    await expect(
      classA.service('users').patch(me.id, { phone: PHONES.head }),
    ).rejects.toMatchObject(forbidden);
  });

  it('patches the teacher records of its own phone: link, leave classes, cancel', async () => {
    const me = await none.service('act').create({ action: 'getMe' });
    await expect(
      none.service('teachers').patch(f.none.id, { userId: me.id }),
    ).resolves.toMatchObject({ userId: me.id });
    await expect(
      none.service('teachers').patch(f.none.id, { userId: me.id + 100 }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      none.service('teachers').patch(f.none.id, { classroomIds: [f.roomA.id, f.roomB.id] }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      none.service('teachers').patch(f.none.id, { roles: ['bAllNames'] }),
    ).rejects.toMatchObject(forbidden);
    await expect(none.service('teachers').patch(f.classA.id, { status: 1 })).rejects.toMatchObject(
      forbidden,
    );
    await expect(
      none.service('teachers').patch(f.none.id, { classroomIds: [] }),
    ).resolves.toMatchObject({ classroomIds: [] });
  });

  it('removes only itself from a class', async () => {
    await expect(
      classA.service('classrooms').patch(f.roomA.id, { teachers: [] }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('classrooms').patch(f.roomA.id, {
        teachers: [{ id: f.head.id }, { id: f.classA.id }, { id: f.other.id }],
      }),
    ).rejects.toMatchObject(forbidden);
    const left: any = await classA
      .service('classrooms')
      .patch(f.roomA.id, { teachers: [{ id: f.head.id }] });
    expect(left.teachers).toEqual([{ id: f.head.id }]);
    await (server.app.service('classrooms') as any).patch(f.roomA.id, {
      teachers: [{ id: f.head.id }, { id: f.classA.id }],
    });
  });
});

describe('changes of rights', () => {
  it('take effect on the next call', async () => {
    const before = await none
      .service('students')
      .find({ query: { classroomId: f.roomA.id } })
      .catch((e) => e);
    expect(before.code).toBe(403);
    await (server.app.service('teachers') as any).patch(f.none.id, { classroomIds: [f.roomA.id] });
    expect(
      (await none.service('students').find({ query: { classroomId: f.roomA.id } })).total,
    ).toBe(2);
    await (server.app.service('teachers') as any).patch(f.none.id, { classroomIds: [] });
    await expect(
      none.service('students').find({ query: { classroomId: f.roomA.id } }),
    ).rejects.toMatchObject(forbidden);
  });
});

describe('notices', () => {
  const desc = { text: 't', roomName: '小一班', filesImage: '' };

  it('publishes and removes only its own notices and their deliveries', async () => {
    await expect(
      classA.service('notices_from').create({ teacherId: f.head.id, title: 'x', desc }),
    ).rejects.toMatchObject(forbidden);
    const mine = await classA
      .service('notices_from')
      .create({ teacherId: f.classA.id, title: '通知', desc });
    const theirs = await head
      .service('notices_from')
      .create({ teacherId: f.head.id, title: '园长', desc });
    await expect(
      classA.service('notices_to').create({ noticesFromId: theirs.id, studentId: f.a1.id }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('notices_to').create({ noticesFromId: mine.id, studentId: f.b1.id }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('notices_to').create({ noticesFromId: mine.id, teacherId: f.other.id }),
    ).rejects.toMatchObject(forbidden);
    const toChild = await classA
      .service('notices_to')
      .create({ noticesFromId: mine.id, studentId: f.a1.id });
    // a teacher of the own kindergarten, but without the right to notify teachers
    await expect(
      classA.service('notices_to').create({ noticesFromId: mine.id, teacherId: f.none.id }),
    ).rejects.toMatchObject(forbidden);

    expect(
      (await classA.service('notices_to').find({ query: { noticesFromId: mine.id } })).total,
    ).toBe(1);
    await expect(none.service('notices_to').remove(toChild.id)).rejects.toMatchObject(forbidden);
    await expect(head.service('notices_from').remove(mine.id)).rejects.toMatchObject(forbidden);
    await classA.service('notices_to').remove(toChild.id);
    await classA.service('notices_from').remove(mine.id);
  });

  it('marks read only deliveries to itself or its children', async () => {
    const n = await head
      .service('notices_from')
      .create({ teacherId: f.head.id, title: '全体', desc });
    const toNone = await head
      .service('notices_to')
      .create({ noticesFromId: n.id, teacherId: f.none.id });
    const toB = await head
      .service('notices_to')
      .create({ noticesFromId: n.id, studentId: f.b1.id });
    await expect(classA.service('notices_to').patch(toNone.id, { bRead: 1 })).rejects.toMatchObject(
      forbidden,
    );
    await expect(classA.service('notices_to').patch(toB.id, { bRead: 1 })).rejects.toMatchObject(
      forbidden,
    );
    await expect(
      none.service('notices_to').patch(toNone.id, { bRead: 1, noticesFromId: n.id + 1 }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      none
        .service('notices_to')
        .patch(toNone.id, { bRead: 1, noticesFromId: n.id, teacherId: f.none.id }),
    ).resolves.toMatchObject({ bRead: 1 });
    const toA2 = await head
      .service('notices_to')
      .create({ noticesFromId: n.id, studentId: f.a2.id });
    await expect(none.service('notices_to').patch(toA2.id, { bRead: 1 })).rejects.toMatchObject(
      forbidden,
    );
    await expect(
      classA
        .service('notices_to')
        .patch(toA2.id, { bRead: 1, noticesFromId: n.id, studentId: f.a2.id }),
    ).resolves.toMatchObject({ bRead: 1 });
    // reads: the own page, a child's page, and nothing of others
    expect((await none.service('notices_to').find({ query: { teacherId: f.none.id } })).total).toBe(
      1,
    );
    await expect(
      classA.service('notices_to').find({ query: { teacherId: f.none.id } }),
    ).rejects.toMatchObject(forbidden);
    const seen = await classA.service('notices_to').find({ query: { noticesFromId: n.id } });
    expect(ids(seen)).toEqual([toA2.id]);
  });
});

describe('tasks', () => {
  const task = (teacherId: number) => ({
    title: '任务',
    desc: { desc: 'd', homework: 'h' },
    media: [],
    category: '其他',
    teacherId,
  });

  it('writes only its own tasks and their assignments', async () => {
    await expect(classA.service('tasks').create(task(f.head.id))).rejects.toMatchObject(forbidden);
    const mine = await classA.service('tasks').create(task(f.classA.id));
    const theirs = await head.service('tasks').create(task(f.head.id));
    await expect(classA.service('tasks').patch(theirs.id, { title: 'x' })).rejects.toMatchObject(
      forbidden,
    );
    await expect(classA.service('tasks').remove(theirs.id)).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('tasks').patch(mine.id, { teacherId: f.head.id }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('task-students').create({ taskId: theirs.id, studentId: f.a1.id, status: 0 }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('task-students').create({ taskId: mine.id, studentId: f.b1.id, status: 0 }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('task-students').create({ taskId: mine.id, studentId: f.a1.id, status: 2 }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      other.service('task-students').find({ query: { taskId: mine.id } }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      other.service('tasks').find({ query: { schoolId: f.school.id } }),
    ).rejects.toMatchObject(forbidden);
    await classA.service('tasks').remove(mine.id);
  });

  it('fills stats as children receive and answer, and lets the author evaluate', async () => {
    const t = await classA.service('tasks').create(task(f.classA.id));
    await classA.service('tasks').patch(t.id, {
      status: 1,
      publishTime: new Date().toISOString(),
      stats: [{ id: f.roomA.id, received: [], feedback: [] }],
    });
    const a1 = await classA
      .service('task-students')
      .create({ taskId: t.id, studentId: f.a1.id, status: 0 });
    const a2 = await classA
      .service('task-students')
      .create({ taskId: t.id, studentId: f.a2.id, status: 0 });
    await expect(
      classA.service('task-students').patch(a1.id, {
        status: 3,
        score: { star: 5, eval: '好', time: new Date().toISOString() },
      }),
    ).rejects.toMatchObject(forbidden);
    // the families' side, inside the server
    const ts = server.app.service('task-students') as any;
    await ts.patch(a1.id, { status: 1 });
    await ts.patch(a2.id, { status: 2, result: `${server.ossUrl}/beta/school/1/answer.mp4` });
    const [stats] = (await classA.service('tasks').find({ query: { id: t.id } })).data[0].stats;
    expect(stats).toEqual({ id: f.roomA.id, received: [f.a1.id, f.a2.id], feedback: [f.a2.id] });

    const score = { star: 4, eval: '很棒', time: new Date().toISOString() };
    await expect(
      head.service('task-students').patch(a2.id, { status: 3, score }),
    ).rejects.toMatchObject(forbidden);
    await expect(
      classA.service('task-students').patch(a2.id, { status: 3, score }),
    ).resolves.toMatchObject({ status: 3, score });
    await expect(
      classA.service('task-students').patch(a2.id, { status: 2, score: null }),
    ).resolves.toMatchObject({ status: 2, score: null });
    await expect(
      classA.service('task-students').patch(a2.id, { result: 'elsewhere' }),
    ).rejects.toMatchObject({ code: 400 });
    await expect(classA.service('task-students').patch(a2.id, { status: 1 })).rejects.toMatchObject(
      forbidden,
    );
  });
});

describe('upload authorisation', () => {
  it.each([
    ['beta/school', true],
    [`beta/school/${1}`, true],
    [`production/school/${1}`, true],
    [`production/school/${2}`, false],
    ['beta/school/1/../2', false],
    ['', false],
  ])('folder %p allowed: %p', async (folder, allowed) => {
    const call = classA.service('act').create({ action: 'ossAuth', value: { folder } });
    if (allowed)
      await expect(call).resolves.toMatchObject({
        OSSAccessKeyId: expect.any(String),
        signature: expect.any(String),
      });
    else await expect(call).rejects.toMatchObject({ code: expect.any(Number) });
  });

  it('authorises a form post the store accepts, and answers addresses as JSON texts', async () => {
    const folder = `beta/school/${f.school.id}`;
    const auth = await classA.service('act').create({ action: 'ossAuth', value: { folder } });
    const form = new FormData();
    form.append('key', `${folder}/clip.mp4`);
    form.append('OSSAccessKeyId', auth.OSSAccessKeyId);
    form.append('policy', auth.policy);
    form.append('signature', auth.signature);
    form.append('file', new Blob([Buffer.from('video')]), 'clip.mp4');
    const post = await fetch(server.ossUrl, { method: 'POST', body: form });
    expect(post.status).toBe(204);
    const url = `${server.ossUrl}/${folder}/clip.mp4`;
    const tmp = await classA.service('act').create({ action: 'ossTmp', value: { url } });
    expect(typeof tmp).toBe('string');
    expect(await (await fetch(tmp)).text()).toBe('video');
    const still = await classA
      .service('act')
      .create({ action: 'ossSnapshot', value: { url, seconds: 13 } });
    expect(still).toContain('x-oss-process=video');
    await expect(
      classA.service('act').create({ action: 'ossTmp', value: { url: 'http://elsewhere/x' } }),
    ).rejects.toMatchObject({ code: 400 });
  });
});
