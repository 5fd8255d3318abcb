// The requests the app's screens send, replayed against the seeded demo as each seeded
// role: what a role's rights open must keep working under the server's rights, and what
// it shows must be there (a roster's phone numbers, a feed's parent relations).
import type { Teacher } from '../../contract/records';
import { seed } from '../src/seed';
import { REVIEW_PHONE, SEED_PHONES } from '../src/seed/people';
import { startTestServer, type TestServer } from '../src/testing';
import { type Client, signIn } from './helpers';

jest.setTimeout(180000);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await seed(server.app);
});
afterAll(() => server?.stop());

type Query = Record<string, unknown>;
type Page = { total: number; data: any[] };

/** A role's replay: every request goes through `send`, which notes the ones that fail. */
class Visit {
  failures: string[] = [];
  seen: Record<string, number> = {};
  constructor(readonly client: Client) {}

  async send<T = any>(what: string, request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await request();
    } catch (error: any) {
      this.failures.push(`${what}: ${error?.code} ${error?.message}`);
      return undefined;
    }
  }

  find(path: string, query: Query): Promise<Page> {
    return this.send(`${path} find ${JSON.stringify(query)}`, () =>
      this.client.service(path).find({ query }),
    ).then((page) => page ?? { total: 0, data: [] });
  }

  /** Every record of a find, a page of 100 at a time, as the app's whole-list reads do. */
  async findAll(path: string, query: Query): Promise<any[]> {
    const all: any[] = [];
    for (;;) {
      const page = await this.find(path, { ...query, $limit: 100, $skip: all.length });
      all.push(...page.data);
      if (!page.data.length || all.length >= page.total) return all;
    }
  }

  /** Records of many children, twenty ids to a request. */
  async ofChildren(path: string, ids: number[], query: Query): Promise<any[]> {
    const out: any[] = [];
    for (let i = 0; i < ids.length; i += 20)
      out.push(
        ...(await this.findAll(path, { ...query, studentId: { $in: ids.slice(i, i + 20) } })),
      );
    return out;
  }

  act(action: string, value: Query) {
    return this.send(`act ${action} ${JSON.stringify(value)}`, () =>
      this.client.service('act').create({ action, value }),
    );
  }

  count(what: string, n: number) {
    this.seen[what] = (this.seen[what] ?? 0) + n;
  }
}

const has = (t: Teacher, ...rights: string[]) => (t.roles ?? []).some((r) => rights.includes(r));
const NEWEST = { '$sort[createdAt]': -1 };

/** Sign-in's school list and the user record (getStuByTeacher, getMe, patchUser). */
async function schoolList(v: Visit, phone: string): Promise<Teacher[]> {
  const me = await v.act('getMe', {});
  await v.send('users patch', () => v.client.service('users').patch(me.id, { phone, bTeacher: 1 }));
  const page = await v.find('teachers', { phoneTeacher: phone, status: 0, $limit: 20 });
  const entries: Teacher[] = [];
  for (const teacher of page.data as Teacher[]) {
    if (!teacher.userId)
      await v.send('teachers patch', () =>
        v.client.service('teachers').patch(teacher.id, { userId: me.id }),
      );
    const school = await v.send('schools get', () =>
      v.client.service('schools').get(teacher.schoolId),
    );
    if (school?.status !== 0) continue;
    for (const id of teacher.classroomIds ?? []) await v.find('classrooms', { id });
    entries.push(teacher);
  }
  return entries;
}

/** The affairs hub's four feeds, and the detail of a leave and a pick-up request. */
async function hub(v: Visit, t: Teacher) {
  const page = { $skip: 0, $limit: 20, ...NEWEST };
  await v.send('teachers get', () => v.client.service('teachers').get(t.id));
  const classes = t.classroomIds ?? [];
  for (const classroomId of classes) {
    await v.send('classrooms get', () => v.client.service('classrooms').get(classroomId));
    const one = await v.find('students', { status: 0, classroomId, $limit: 1 });
    if (one.data[0]) await v.find('notices_to', { studentId: one.data[0].id, ...page });
  }
  const own = await v.find('notices_to', { teacherId: t.id, ...page });
  for (const d of own.data.slice(0, 3))
    if (d.notice?.teacherId) await v.find('teachers', { id: d.notice.teacherId, status: 0 });
  for (const [path, key] of [
    ['student-timeoff', 'parentId'],
    ['parent-temp', 'authParentId'],
  ] as const) {
    const requests: any[] = [];
    for (const id of classes)
      for (const room of (await v.find('classrooms', { id })).data) {
        const children = await v.find('students', { classroomId: room.id, status: 0, $limit: 100 });
        for (const child of children.data)
          requests.push(...(await v.find(path, { studentId: child.id, ...page })).data);
      }
    v.count(path, requests.length);
    for (const r of requests.slice(0, 3)) {
      const parent = (await v.find('parents', { id: r[key] })).data[0];
      if (parent?.relation) v.count('relations', 1);
      await v.send('systems get', () => v.client.service('systems').get(1));
    }
  }
  const sent = await v.find('notices_from', { teacherId: t.id, ...page });
  for (const n of sent.data.slice(0, 3)) {
    await v.find('teachers', { id: n.teacherId, status: 0 });
    if (n.desc?.filesImage) await v.act('ossTmp', { url: n.desc.filesImage });
  }
  const unread = own.data.find((d) => d.bRead === 0);
  if (unread)
    await v.send('notices_to patch', () =>
      v.client.service('notices_to').patch(unread.id, {
        bRead: 1,
        noticesFromId: unread.noticesFromId,
        teacherId: unread.teacherId,
      }),
    );
}

/** The classes a screen offers: the kindergarten's (a bAll… right) or the own ones. */
async function offered(v: Visit, t: Teacher, all: boolean, limit = 20) {
  if (all)
    return (
      await v.find('classrooms', { $skip: 0, $limit: limit, schoolId: t.schoolId, status: 0 })
    ).data;
  const out: any[] = [];
  for (const id of t.classroomIds ?? []) out.push(...(await v.find('classrooms', { id })).data);
  return out;
}

/** The notice composer: publish to each kind of recipient the rights allow, then withdraw. */
async function composer(v: Visit, t: Teacher) {
  await v.send('teachers get', () => v.client.service('teachers').get(t.id));
  const rooms = has(t, 'bAllNotice')
    ? await offered(v, t, true)
    : has(t, 'bJoinNotice')
      ? await offered(v, t, false)
      : [];
  const publish = async (
    roomName: string,
    classroomId: number | undefined,
    to: () => Promise<Query[]>,
  ) => {
    const notice = await v.send('notices_from create', () =>
      v.client.service('notices_from').create({
        teacherId: t.id,
        title: '通知',
        desc: {
          text: '明天放假',
          roomName,
          filesImage: '',
          ...(classroomId ? { classroomId } : {}),
        },
      }),
    );
    if (!notice) return;
    const recipients = await to();
    for (const r of recipients)
      await v.send('notices_to create', () =>
        v.client.service('notices_to').create({ bRead: 0, noticesFromId: notice.id, ...r }),
      );
    v.count('deliveries', recipients.length);
    const made = await v.find('notices_to', { noticesFromId: notice.id, $limit: 1000 });
    for (const d of made.data)
      await v.send('notices_to remove', () => v.client.service('notices_to').remove(d.id));
    await v.send('notices_from remove', () => v.client.service('notices_from').remove(notice.id));
  };
  const children = async (classroomId: number) =>
    (await v.find('students', { classroomId, $limit: 100, $skip: 0, status: 0 })).data.map((s) => ({
      studentId: s.id,
    }));
  if (has(t, 'bTeacherNotice'))
    await publish('全部园丁', undefined, async () =>
      (
        await v.find('teachers', { schoolId: t.schoolId, $limit: 50, $skip: 0, status: 0 })
      ).data.map((x) => ({ teacherId: x.id })),
    );
  if (has(t, 'bAllNotice'))
    await publish('全部班级', undefined, async () => {
      const all = await v.find('classrooms', {
        schoolId: t.schoolId,
        $limit: 100,
        $skip: 0,
        status: 0,
      });
      return (await Promise.all(all.data.slice(0, 2).map((c) => children(c.id)))).flat();
    });
  if (rooms[0]) await publish(rooms[0].name, rooms[0].id, () => children(rooms[0].id));
}

/** The roster: children of the offered classes and their parents' phone numbers. */
async function roster(v: Visit, t: Teacher) {
  for (const room of (await offered(v, t, has(t, 'bAllNames'))).slice(0, 2)) {
    const children = await v.findAll('students', {
      classroomId: room.id,
      status: 0,
      $sort: { id: 1 },
    });
    const parents = await v.ofChildren(
      'parents',
      children.map((c) => c.id),
      { status: 0, $sort: { id: 1 } },
    );
    v.count('roster phones', parents.filter((p) => p.phoneParent).length);
  }
}

/** The attendance overview of today and the missing-without-leave list. */
async function attendance(v: Visit, t: Teacher) {
  await v.send('systems get', () => v.client.service('systems').get(1));
  const dayStart = new Date(Date.now() - 12 * 3600e3).toISOString();
  const dayEnd = new Date(Date.now() + 12 * 3600e3).toISOString();
  for (const room of (await offered(v, t, has(t, 'bAllAttendance'))).slice(0, 2)) {
    const children = await v.findAll('students', {
      classroomId: room.id,
      status: 0,
      $sort: { id: 1 },
    });
    const ids = children.map((c) => c.id);
    const checkIns = await v.ofChildren('attendances', ids, {
      type: 0,
      time: { $gt: dayStart, $lt: dayEnd },
      $sort: { id: 1 },
    });
    await v.ofChildren('student-timeoff', ids, {
      startTime: { $lte: dayEnd },
      endTime: { $gte: dayStart },
      $sort: { createdAt: -1, id: -1 },
    });
    const missing = ids.filter((id) => !checkIns.some((a) => a.studentId === id));
    const parents = await v.ofChildren('parents', missing.slice(0, 20), {
      status: 0,
      $sort: { id: 1 },
    });
    v.count('attendance phones', parents.filter((p) => p.phoneParent).length);
    v.count('check-ins', checkIns.length);
  }
}

/** The task list, a new draft edited and put online, the detail of an online task. */
async function teaching(v: Visit, t: Teacher) {
  for (const [status, sort] of [
    [1, 'publishTime'],
    [0, 'updatedAt'],
  ] as const) {
    const tasks = await v.find('tasks', {
      teacherId: t.id,
      status,
      $skip: 0,
      $limit: 20,
      $sort: { [sort]: -1 },
    });
    for (const task of tasks.data.slice(0, 3)) {
      await v.find('task-students', { taskId: task.id, status: { $gte: 1 }, $limit: 0 });
      await v.send('teachers get', () => v.client.service('teachers').get(task.teacherId));
    }
    if (status === 1 && tasks.data[0]) await detail(v, tasks.data[0]);
  }
  await v.find('medias', { $skip: 0, $limit: 20 });
  await v.act('ossAuth', { folder: `beta/school/${t.schoolId}` });

  const draft = await v.send('tasks create', () =>
    v.client.service('tasks').create({
      title: '拍皮球',
      desc: { desc: '练习拍球', homework: '拍十下' },
      media: [],
      category: '体能类',
      teacherId: t.id,
    }),
  );
  if (!draft) return;
  await v.send('teachers get', () => v.client.service('teachers').get(t.id));
  const saved = await v.send('tasks patch (save)', () =>
    v.client.service('tasks').patch(draft.id, {
      title: '拍皮球',
      desc: { desc: '练习拍球', homework: '拍二十下' },
      media: [],
      category: '体能类',
      teacherId: t.id,
      status: 0,
    }),
  );
  const rooms = has(t, 'bJoinTask') ? await offered(v, t, false) : await offered(v, t, true, 50);
  if (saved && rooms[0]) {
    const online = await v.send('tasks patch (online)', () =>
      v.client.service('tasks').patch(draft.id, {
        ...saved,
        receiveNum: 0,
        createdTime: '2025-01-01',
        status: 1,
        stats: [{ id: rooms[0].id, received: [], feedback: [] }],
        publishTime: new Date().toISOString(),
      }),
    );
    const children = online
      ? (await v.find('students', { status: 0, classroomId: rooms[0].id, $limit: 50, $skip: 0 }))
          .data
      : [];
    for (const child of children.slice(0, 5))
      await v.send('task-students create', () =>
        v.client
          .service('task-students')
          .create({ taskId: draft.id, studentId: child.id, status: 0 }),
      );
    v.count('assigned', children.length ? Math.min(children.length, 5) : 0);
    await v.send('tasks patch (delete)', () =>
      v.client.service('tasks').patch(draft.id, { status: 2 }),
    );
  } else {
    await v.send('tasks remove', () => v.client.service('tasks').remove(draft.id));
  }
}

/** An online task's statistics, answers and an evaluation given and taken back. */
async function detail(v: Visit, task: any) {
  for (const entry of (task.stats ?? []).slice(0, 2)) {
    await v.find('classrooms', { id: entry.id });
    await v.find('students', { classroomId: entry.id, status: 0, $limit: 100 });
  }
  const answers = await v.find('task-students', { taskId: task.id, $limit: 100 });
  const answered = answers.data.filter((a) => a.status >= 2 && a.result);
  v.count('answers', answered.length);
  for (const a of answered.slice(0, 2)) {
    await v.act('ossTmp', { url: a.result });
    await v.act('ossSnapshot', { url: a.result, seconds: 0 });
  }
  const a = answered[0];
  if (!a) return;
  const score = { star: 4, eval: '想法很新颖', time: new Date().toISOString() };
  await v.send('task-students patch', () =>
    v.client.service('task-students').patch(a.id, { score, status: 3 }),
  );
  await v.send('task-students patch', () =>
    v.client.service('task-students').patch(a.id, { score: null, status: 2 }),
  );
}

/** Every screen the role's rights open, in each kindergarten it is offered. */
async function visit(phone: string) {
  const v = new Visit(await signIn(server, phone));
  const screens = new Set<string>();
  for (const t of await schoolList(v, phone)) {
    await hub(v, t);
    screens.add('hub');
    if (has(t, 'bTeacherNotice', 'bAllNotice', 'bJoinNotice')) {
      await composer(v, t);
      screens.add('composer');
    }
    if (has(t, 'bAllNames', 'bJoinNames')) {
      await roster(v, t);
      screens.add('roster');
    }
    if (has(t, 'bAllAttendance', 'bJoinAttendance')) {
      await attendance(v, t);
      screens.add('attendance');
    }
    if (has(t, 'bAllTask', 'bJoinTask')) {
      await teaching(v, t);
      screens.add('teaching');
    }
    await v.act('ossAuth', { folder: 'beta/school' });
  }
  return { ...v, screens: [...screens].sort() };
}

const ALL = ['attendance', 'composer', 'hub', 'roster', 'teaching'];

// the role, its phone, the screens its rights open, and what those screens must show
test.each<[string, string, string[], string[]]>([
  [
    'the head',
    SEED_PHONES.head,
    ALL,
    ['roster phones', 'attendance phones', 'relations', 'answers'],
  ],
  [
    'the demo teacher',
    SEED_PHONES.demo,
    ALL,
    ['roster phones', 'deliveries', 'answers', 'assigned'],
  ],
  ['a class teacher', SEED_PHONES.classTeacher, ALL, ['roster phones', 'relations', 'assigned']],
  ['the health officer', SEED_PHONES.health, ['attendance', 'hub'], ['attendance phones']],
  ['a teacher without rights', SEED_PHONES.noRoles, ['hub'], ['relations']],
  ['a teacher of two kindergartens', SEED_PHONES.twoSchools, ALL, ['roster phones', 'assigned']],
  ['the head’s assistant', '13900000010', ['composer', 'hub', 'roster'], ['deliveries']],
  ['the finance teacher', '13900000011', ['hub'], []],
  ['the review account', REVIEW_PHONE, ALL, ['roster phones', 'assigned']],
])('%s: every request of its screens answers', async (_who, phone, screens, shown) => {
  const v = await visit(phone);
  expect(v.failures).toEqual([]);
  expect(v.screens).toEqual(screens);
  // what the screens show, named when it is missing
  expect(shown.filter((what) => !(v.seen[what] > 0))).toEqual([]);
});
