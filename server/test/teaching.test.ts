// Writes of online teaching: repeat-safe creates of drafts and notices, a draft put
// online after its assignments were written, and the evaluation's comment rule.
import { commentFits } from '../../contract/evaluation';
import { startTestServer, type TestServer } from '../src/testing';
import { type Client, makeFixture, PHONES, signIn } from './helpers';

let server: TestServer;
let f: Awaited<ReturnType<typeof makeFixture>>;
let head: Client;
let classA: Client;

beforeAll(async () => {
  server = await startTestServer();
  f = await makeFixture(server.app);
  [head, classA] = await Promise.all([signIn(server, PHONES.head), signIn(server, PHONES.classA)]);
});

afterAll(() => server.stop());

const db = () => server.app.get('knex');

const records = {
  tasks: (teacherId: number, title: string, repeatKey?: string) => ({
    title,
    desc: { desc: 'd', homework: 'h' },
    media: [],
    category: '其他',
    teacherId,
    repeatKey,
  }),
  notices_from: (teacherId: number, title: string, repeatKey?: string) => ({
    title,
    desc: { text: 't', roomName: '全部园丁', filesImage: '' },
    teacherId,
    repeatKey,
  }),
};

describe.each(Object.keys(records) as (keyof typeof records)[])(
  'repeated creates of %s',
  (name) => {
    const make = records[name];

    it('answer with the first record, also when two arrive at once', async () => {
      const key = `k${name}1abcdefgh`;
      const first = await classA.service(name).create(make(f.classA.id, '第一次', key));
      const again = await classA.service(name).create(make(f.classA.id, '又一次', key));
      expect(again).toMatchObject({ id: first.id, title: '第一次' });
      const key2 = `k${name}2abcdefgh`;
      const both = await Promise.all(
        [1, 2, 3].map(() => classA.service(name).create(make(f.classA.id, '同时', key2))),
      );
      expect(new Set(both.map((r) => r.id)).size).toBe(1);
      // PostgreSQL counts as text
      const [{ n }] = await db()(name).whereIn('repeatKey', [key, key2]).count({ n: '*' });
      expect(Number(n)).toBe(2);
    });

    it("are another teacher's own, and a create without a key always writes", async () => {
      const key = `k${name}3abcdefgh`;
      const mine = await classA.service(name).create(make(f.classA.id, '我的', key));
      const theirs = await head.service(name).create(make(f.head.id, '他的', key));
      expect(theirs.id).not.toBe(mine.id);
      expect(theirs).toMatchObject({ title: '他的', teacherId: f.head.id });
      const a = await classA.service(name).create(make(f.classA.id, '无键'));
      const b = await classA.service(name).create(make(f.classA.id, '无键'));
      expect(a.id).not.toBe(b.id);
    });

    it.each(['short', 'has space 12345', 'x'.repeat(65)])('refuse the key %j', async (key) => {
      await expect(
        classA.service(name).create(make(f.classA.id, '坏键', key)),
      ).rejects.toMatchObject({ code: 400 });
    });
  },
);

describe('a draft put online after its assignments', () => {
  const draft = () => classA.service('tasks').create(records.tasks(f.classA.id, '先分配'));
  const assign = (taskId: number, studentId: number) =>
    head.service('task-students').create({ taskId, studentId, status: 0 });
  const assigned = async (taskId: number) =>
    (await db()('task_students')
      .where({ taskId })
      .orderBy('studentId')
      .pluck('studentId')) as number[];

  it('takes assignments while a draft, and going online keeps only the chosen classes', async () => {
    // the head's own draft, assigned to class A and B, then put online to A only
    const t = await head.service('tasks').create(records.tasks(f.head.id, '先分配'));
    for (const child of [f.a1, f.a2, f.b1]) await assign(t.id, child.id);
    const online: any = await head.service('tasks').patch(t.id, {
      status: 1,
      publishTime: new Date().toISOString(),
      stats: [{ id: f.roomA.id, received: [], feedback: [] }],
    });
    expect(await assigned(t.id)).toEqual([f.a1.id, f.a2.id]);
    expect(online.stats).toEqual([{ id: f.roomA.id, received: [], feedback: [] }]);
  });

  it('leaves an online task’s assignments alone when its stats are sent again', async () => {
    const t = await draft();
    await classA.service('task-students').create({ taskId: t.id, studentId: f.a1.id, status: 0 });
    const stats = [{ id: f.roomA.id, received: [], feedback: [] }];
    await classA.service('tasks').patch(t.id, { status: 1, stats });
    // a child moves class after the task went online: the repeated patch keeps it
    await db()('students').where({ id: f.a1.id }).update({ classroomId: f.roomB.id });
    try {
      await classA.service('tasks').patch(t.id, { status: 1, stats });
      expect(await assigned(t.id)).toEqual([f.a1.id]);
    } finally {
      await db()('students').where({ id: f.a1.id }).update({ classroomId: f.roomA.id });
    }
  });
});

describe("an evaluation's comment", () => {
  const typed = 'a'.repeat(48);
  it.each([
    ['48 typed and a phrase', `${typed}想法很新颖`, 200],
    ['48 typed and a phrase with its last character taken off', `${typed}想法很新`, 400],
    ['50 typed between phrases', `想法很新颖${'b'.repeat(50)}动作很标准`, 200],
  ])('%s: stored exactly when the form takes it', async (_n, comment, status) => {
    const t = await classA.service('tasks').create(records.tasks(f.classA.id, '评价'));
    const ts = server.app.service('task-students') as any;
    const answered = await ts.create({ taskId: t.id, studentId: f.a2.id, status: 2 });
    const score = { star: 3, eval: comment, time: new Date().toISOString() };
    const sent = classA.service('task-students').patch(answered.id, { status: 3, score });
    expect(commentFits(comment)).toBe(status === 200);
    if (status === 200) await expect(sent).resolves.toMatchObject({ score: { eval: comment } });
    else await expect(sent).rejects.toMatchObject({ code: 400 });
  });
});
