// Probes of what each right opens, for writes and for reads; of a kindergarten that is
// closed; of the store's comparison of addresses; of ids past what the database holds;
// and of what a task may hold. Each table row: the caller, the request, the status.
import { forgetScopes } from '../src/access';
import { migrationSource } from '../src/migrations';
import { startTestServer, type TestServer } from '../src/testing';
import { loginData, makeClient, makeFixture, PHONES, signIn } from './helpers';

/**
 * Whose bearer token a request carries. The first four sign in with phones from the shared
 * helpers; the last four are teachers created in the set-up below with the phones in `EXTRA`. A
 * new caller needs an entry in the `phones` list too, or its header reads `Bearer undefined`.
 */
type Caller =
  'head' | 'classA' | 'health' | 'none' | 'finance' | 'wideJoin' | 'closed' | 'twoPlaces';

/**
 * One server and one database serve the whole file. Rows that succeed leave their records behind,
 * so totals expected further down depend on what the earlier blocks wrote.
 */
let server: TestServer;
/**
 * Assigned in `beforeAll`, while the tables are built when the file loads. That is why rows wrap
 * everything that reads `f`, `d` or `server` in a function: read directly in a row, it would still
 * be undefined or empty.
 */
let f: Awaited<ReturnType<typeof makeFixture>>;
const tokens = {} as Record<Caller, string>;
/** records and addresses made in the set-up, read by the rows when they run */
const d = {} as Record<string, any>;

/**
 * Distinct from one another because a phone is what signs in and what finds the teacher records.
 * One number may still belong to several records, as `twoPlaces` does.
 */
const EXTRA = {
  finance: '13100000011',
  wideJoin: '13100000012',
  closed: '13100000013',
  twoPlaces: '13100000014',
};

/**
 * `body` is the parsed JSON, or the same string as `text` when the answer is not JSON. `text`
 * stays beside it so that a test can search the raw answer for words that must not appear anywhere
 * in it.
 */
interface Reply {
  status: number;
  body: any;
  text: string;
}

/**
 * Sends one request over HTTP with the caller's token. An error status comes back as an ordinary
 * reply, since `fetch` rejects on a failed connection and not on a 403, so rows can compare
 * refusals and successes in the same way.
 */
async function call(caller: Caller, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      authorization: `Bearer ${tokens[caller]}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read once, so it is taken as text and parsed from there; calling
  // `res.json()` first would leave nothing for `text`.
  const text = await res.text();
  let parsed: any = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed, text };
}

/**
 * Custom actions go through a create on `/act`, which is why a successful one is expected as 201
 * in the tables below and not as 200.
 */
const act = (caller: Caller, action: string, value: Record<string, unknown>) =>
  call(caller, 'POST', '/act', { action, value });

/**
 * Builds the `stats` of a task, one entry for a class: `stats(3, 5)` gives `[{ id: 3, received:
 * [], feedback: [] }, { id: 5, received: [], feedback: [] }]`.
 */
const stats = (...rooms: number[]) => rooms.map((id) => ({ id, received: [], feedback: [] }));
/**
 * A task that passes validation as it stands, so a row shows just the field it is about. `fields`
 * is spread last and wins over the defaults. No `status` is set, and such a task is a draft; rows
 * that need it online pass `status: 1`.
 */
const task = (teacherId: number, fields: Record<string, unknown> = {}) => ({
  title: '任务',
  desc: { desc: '描述', homework: '作业' },
  media: [],
  category: '其他',
  teacherId,
  ...fields,
});
/**
 * Without a `classroomId` the key is left out of `desc` altogether, and the notice is then meant
 * for everyone in the kindergarten. The test is for truthiness, so an id of 0 would also be
 * dropped.
 */
const notice = (teacherId: number, classroomId?: number) => ({
  teacherId,
  title: '通知',
  desc: {
    text: '明天放假',
    roomName: '小班',
    filesImage: '',
    ...(classroomId ? { classroomId } : {}),
  },
});

// The order matters: the fixture first, then teachers, objects and the records that point to them,
// then sign-in for every caller, and the closing of the third kindergarten last. The services are
// called inside the server here, without a token, so the set-up can write what the callers
// themselves may not.
beforeAll(async () => {
  server = await startTestServer();
  f = await makeFixture(server.app);
  const s = (name: string) => server.app.service(name as any) as any;
  const store = server.app.get('store');
  const s1 = f.school.id;
  // Creates one teacher record, with the phone doubling as the name. Calling it twice with the
  // same phone gives two records behind a single sign-in.
  const teacher = (phone: string, schoolId: number, classroomIds: number[], roles: string[]) =>
    s('teachers').create({
      phoneTeacher: phone,
      schoolId,
      classroomIds,
      roles,
      name: phone,
      info: {},
    });
  // Wide rights for the teacher records of the kindergarten that gets closed. With them, a refusal
  // in that block comes from the closure and cannot be put down to a missing right.
  const ALL = ['bAllNames', 'bAllNotice', 'bTeacherNotice', 'bAllTask', 'bAllAttendance'];

  // a kindergarten closed once its teachers had signed in, with its own head and a teacher
  // who also teaches class B
  d.school3 = await s('schools').create({ title: '关闭幼儿园', status: 0 });
  d.roomD = await s('classrooms').create({ name: '星星班', schoolId: d.school3.id });
  d.d1 = await s('students').create({
    name: '丁丁',
    classroomId: d.roomD.id,
    schoolId: d.school3.id,
    info: {},
  });
  // Neither a class nor a right: the caller with the narrowest reach inside an open kindergarten.
  d.finance = await teacher(EXTRA.finance, s1, [], []);
  // Reads and writes reach differently here. `bAllNames` opens the names of all classes, while the
  // two join rights cover class A, the one class it belongs to. Class B is therefore readable but
  // not writable, which catches a check that takes read scope for write scope.
  d.wideJoin = await teacher(
    EXTRA.wideJoin,
    s1,
    [f.roomA.id],
    ['bAllNames', 'bJoinTask', 'bJoinNotice'],
  );
  await teacher(EXTRA.closed, d.school3.id, [d.roomD.id], ALL);
  // The same phone gets two records: one without rights in the open kindergarten, one with `ALL`
  // in the closed one. Its id is kept because the open record is the one that must remain visible
  // after the closure.
  d.twoPlacesOpen = await teacher(EXTRA.twoPlaces, s1, [f.roomB.id], []);
  await teacher(EXTRA.twoPlaces, d.school3.id, [d.roomD.id], ALL);
  d.closedObject = await store.put(`beta/school/${d.school3.id}/clip.mp4`, Buffer.from('closed'));

  // children's objects and the records that show them
  const put = (key: string) => store.put(key, Buffer.from(key));
  d.answerB = await put(`beta/school/${s1}/answers/b1.mp4`);
  d.checkInB = await put('seed/checkin-b1.jpg');
  d.portraitB = await put('seed/portrait-b1.jpg');
  d.pickUpB = await put('seed/pickup-b1.jpg');
  d.encoded = await put('seed/checkin-v.jpg');
  d.host = await put('seed/host-v.jpg');
  d.query = await put('seed/query-v.jpg');
  d.slash = await put(`beta/school/${s1}/answers/slash-v.mp4`);
  // The port is needed to spell the same server under the name `localhost`, for a record whose
  // address differs from the store's own in nothing but the host.
  const { port } = new URL(server.ossUrl);
  // Four check-in photos of child b1, one address plain and three spelled differently from their
  // object. `chec%6Bin-v.jpg`, for instance, decodes to `checkin-v.jpg`, since `%6B` is `k`. The
  // number of entries matters as well: the read table expects exactly 4 check-ins for b1.
  const images = [
    d.checkInB,
    `${server.ossUrl}/seed/chec%6Bin-v.jpg`,
    `http://localhost:${port}/seed/host-v.jpg`,
    `${server.ossUrl}/seed/query-v.jpg?v=2#top`,
  ];
  for (const image of images)
    await s('attendances').create({
      studentId: f.b1.id,
      type: 0,
      time: new Date().toISOString(),
      image,
      health: null,
    });
  await s('attendances').create({
    studentId: f.a1.id,
    type: 0,
    time: new Date().toISOString(),
    health: null,
  });
  // A portrait lives in the child's `info.attendance`, not in a record of its own, so this patch
  // is what ties the object to b1.
  await s('students').patch(f.b1.id, { info: { attendance: d.portraitB } });
  // a1's own photo, whose name holds the name of b1's check-in photo
  d.around = await put('seed/xcheckin-b1.jpg');
  // The full name `xcheckin-b1.jpg` contains `checkin-b1.jpg`. A lookup by substring would find
  // this record of a1 when asked for b1's photo, and would open that photo to the teacher of class
  // A.
  await s('attendances').create({
    studentId: f.a1.id,
    type: 0,
    time: new Date().toISOString(),
    image: d.around,
    health: null,
  });
  // All three parents share one phone number, so a single pattern can later tell whether any phone
  // leaked into a refusal. The child of the third kindergarten has a parent too, so that its row
  // has something to refuse.
  for (const child of [f.a1, f.b1, d.d1])
    await s('parents').create({
      studentId: child.id,
      relation: '妈妈',
      phoneParent: '13512345678',
    });
  await s('student-timeoff').create({
    studentId: f.b1.id,
    parentId: 1,
    type: 0,
    startTime: new Date().toISOString(),
    endTime: new Date().toISOString(),
    desc: {},
  });
  await s('parent-temp').create({
    studentId: f.b1.id,
    authParentId: 1,
    startTime: new Date().toISOString(),
    info: { name: '张三', relation: '舅舅' },
    image: d.pickUpB,
  });

  // tasks: drafts of two teachers, online tasks of the head and of the narrow teacher
  d.headDraft = await s('tasks').create({ ...task(f.head.id), schoolId: s1 });
  // Together with the head's draft just above, this lets the read table tell the own drafts from
  // another teacher's: class A's teacher must see this id and nothing else.
  d.classADraft = await s('tasks').create({ ...task(f.classA.id), schoolId: s1 });
  d.headOnline = await s('tasks').create({
    ...task(f.head.id),
    schoolId: s1,
    status: 1,
    stats: stats(f.roomA.id, f.roomB.id),
  });
  // Online to class A alone, so that the patch naming A and B adds a class, while the patch naming
  // A sends back what is already stored.
  d.classAOnline = await s('tasks').create({
    ...task(f.classA.id),
    schoolId: s1,
    status: 1,
    stats: stats(f.roomA.id),
  });
  d.wideJoinOnline = await s('tasks').create({
    ...task(d.wideJoin.id),
    schoolId: s1,
    status: 1,
    stats: stats(f.roomA.id),
  });
  // Two answers to the head's task. The one of b2 is stored with `%2F` in place of a slash, so its
  // address matches the object `answers/slash-v.mp4` only after decoding.
  for (const [studentId, result] of [
    [f.b1.id, d.answerB],
    [f.b2.id, `${server.ossUrl}/beta/school/${s1}/answers%2Fslash-v.mp4`],
  ])
    await s('task-students').create({ taskId: d.headOnline.id, studentId, status: 2, result });
  // notices to deliver: one of the class teacher to class A, one of the head to all, one
  // of the narrow teacher to class A
  d.classANotice = await s('notices_from').create({
    ...notice(f.classA.id, f.roomA.id),
    schoolId: s1,
  });
  d.headNotice = await s('notices_from').create({ ...notice(f.head.id), schoolId: s1 });
  d.wideJoinNotice = await s('notices_from').create({
    ...notice(d.wideJoin.id, f.roomA.id),
    schoolId: s1,
  });
  // The one delivery to b1. Attempts in the write table to deliver to b1 are all refused, so the
  // later total of 1 for this child would also show a refused write that had gone through.
  await s('notices_to').create({ noticesFromId: d.headNotice.id, studentId: f.b1.id });

  // Pairs and not an object, which keeps the caller names typed in the loop that follows.
  const phones: [Caller, string][] = [
    ['head', PHONES.head],
    ['classA', PHONES.classA],
    ['health', PHONES.health],
    ['none', PHONES.none],
    ['finance', EXTRA.finance],
    ['wideJoin', EXTRA.wideJoin],
    ['closed', EXTRA.closed],
    ['twoPlaces', EXTRA.twoPlaces],
  ];
  for (const [caller, phone] of phones)
    tokens[caller] = (await (
      await signIn(server, phone)
    ).authentication.getAccessToken()) as string;
  // Status 1 is the closed state and 0 the open one. The change has to come after the sign-ins: a
  // phone whose teacher records are all in a closed kindergarten is refused a token, and the
  // `closed` caller needs one issued earlier.
  await s('schools').patch(d.school3.id, { status: 1 });
  // Makes the closure count for the callers who have just signed in. The reopening test further
  // down changes the status without this call and expects the change to show at once.
  forgetScopes(server.app);
});

// The promise is returned, so the runner waits until the server has stopped.
afterAll(() => server.stop());

describe('writes within the rights of the writing teacher record', () => {
  // Columns: title, caller, method, path, body, expected status. Refusals are paired with a close
  // request that succeeds, such as the same task sent to class B (403) and to class A (201), so a
  // 403 cannot come from a malformed body. Rows run in order and the accepted ones stay in the
  // database.
  test.each<[string, Caller, string, () => string, () => unknown, number]>([
    // tasks go online to the classes the author's task rights reach
    [
      'bJoinTask, online to a class not its own',
      'classA',
      'POST',
      () => '/tasks',
      () => task(f.classA.id, { status: 1, stats: stats(f.roomB.id) }),
      403,
    ],
    [
      'bJoinTask, online to its own class',
      'classA',
      'POST',
      () => '/tasks',
      () => task(f.classA.id, { status: 1, stats: stats(f.roomA.id) }),
      201,
    ],
    [
      'bJoinTask, a class added to an online task',
      'classA',
      'PATCH',
      () => `/tasks/${d.classAOnline.id}`,
      () => ({ stats: stats(f.roomA.id, f.roomB.id) }),
      403,
    ],
    [
      'bJoinTask, the online task sent back as it is',
      'classA',
      'PATCH',
      () => `/tasks/${d.classAOnline.id}`,
      () => ({ stats: stats(f.roomA.id) }),
      200,
    ],
    [
      'no right, online to its own class',
      'none',
      'POST',
      () => '/tasks',
      () => task(f.none.id, { status: 1, stats: stats(f.roomB.id) }),
      403,
    ],
    [
      'no right and no class, online to a class',
      'finance',
      'POST',
      () => '/tasks',
      () => task(d.finance.id, { status: 1, stats: stats(f.roomA.id) }),
      403,
    ],
    [
      'bAllNames with bJoinTask, online to a class it may only read',
      'wideJoin',
      'POST',
      () => '/tasks',
      () => task(d.wideJoin.id, { status: 1, stats: stats(f.roomB.id) }),
      403,
    ],
    [
      'bAllTask, online to any class',
      'head',
      'POST',
      () => '/tasks',
      () => task(f.head.id, { status: 1, stats: stats(f.roomB.id) }),
      201,
    ],
    [
      'an unknown class',
      'head',
      'POST',
      () => '/tasks',
      () => task(f.head.id, { status: 1, stats: stats(99999) }),
      403,
    ],
    // assignments follow the same reach
    [
      'bJoinTask, a child of a class it may only read',
      'wideJoin',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.wideJoinOnline.id, studentId: f.b1.id, status: 0 }),
      403,
    ],
    [
      'bJoinTask, a child of its class',
      'wideJoin',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.wideJoinOnline.id, studentId: f.a1.id, status: 0 }),
      201,
    ],
    // notices need a right to send them, and one over the class they go to
    [
      'no right, a notice to its own class',
      'none',
      'POST',
      () => '/notices_from',
      () => notice(f.none.id, f.roomB.id),
      403,
    ],
    [
      'no right, a notice to everyone',
      'none',
      'POST',
      () => '/notices_from',
      () => notice(f.none.id),
      403,
    ],
    [
      'bJoinNotice, a notice to another class',
      'classA',
      'POST',
      () => '/notices_from',
      () => notice(f.classA.id, f.roomB.id),
      403,
    ],
    [
      'bAllNames with bJoinNotice, a notice to a class it may only read',
      'wideJoin',
      'POST',
      () => '/notices_from',
      () => notice(d.wideJoin.id, f.roomB.id),
      403,
    ],
    [
      'bAllNotice, a notice to any class',
      'head',
      'POST',
      () => '/notices_from',
      () => notice(f.head.id, f.roomB.id),
      201,
    ],
    // every delivery
    [
      'bJoinNotice, delivered to a child of another class',
      'classA',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: d.classANotice.id, studentId: f.b1.id }),
      403,
    ],
    [
      'bJoinNotice, delivered to a child of its class',
      'classA',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: d.classANotice.id, studentId: f.a1.id }),
      201,
    ],
    [
      'without bTeacherNotice, delivered to a teacher',
      'classA',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: d.classANotice.id, teacherId: f.none.id }),
      403,
    ],
    [
      'bAllNames with bJoinNotice, delivered to a child it may only read',
      'wideJoin',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: d.wideJoinNotice.id, studentId: f.b1.id }),
      403,
    ],
    [
      'bTeacherNotice, delivered to a teacher',
      'head',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: d.headNotice.id, teacherId: f.none.id }),
      201,
    ],
    [
      'bAllNotice, delivered to any child',
      'head',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: d.headNotice.id, studentId: f.b2.id }),
      201,
    ],
  ])('%s', async (_name, caller, method, path, body, status) => {
    // Path and body are built here, once the set-up has filled `f` and `d`.
    const r = await call(caller, method, path(), body());
    expect(r.status).toBe(status);
  });
});

describe('a closed kindergarten is in no scope', () => {
  it('refuses sign-in to a phone whose only teacher record is in it, as to an unknown phone', async () => {
    // Goes the whole way of a real sign-in with a fresh client: ask for a code, read the code the
    // test server last sent to that phone, authenticate with it. A rejection at either step
    // rejects the returned promise.
    const signInOf = async (phone: string) => {
      const client = makeClient(server.url);
      await client.service('act').update(0, { action: 'sendSms', value: { phone } });
      return client.authenticate(loginData(phone, server.lastSmsCode(phone)));
    };
    const teachers = server.app.service('teachers') as any;
    const record = (phoneTeacher: string, schoolId: number) =>
      teachers.create({
        phoneTeacher,
        schoolId,
        classroomIds: [],
        roles: [],
        name: '新',
        info: {},
      });
    const [closedOnly, alsoOpen] = ['13100000021', '13100000022'];
    await record(closedOnly, d.school3.id);
    await record(alsoOpen, d.school3.id);
    await record(alsoOpen, f.school.id);
    // Both phones are held to the same name, code and message. Were they to differ, the answer
    // would tell a stranger that the phone belongs to a teacher of a closed kindergarten.
    const unknown = { name: 'NotAuthenticated', code: 401, message: 'Cannot find teacher' };
    await expect(signInOf(closedOnly)).rejects.toMatchObject(unknown);
    await expect(signInOf('13100000099')).rejects.toMatchObject(unknown);
    // one open kindergarten is enough
    await expect(signInOf(alsoOpen)).resolves.toHaveProperty('accessToken');
  });

  // The request is built whole inside each row, so the caller in the second column is a label
  // here: to change who asks, change the argument inside the function. Asking by name for a class
  // or child of the closed kindergarten gives 403, while an open question such as `/students`
  // gives 200 with a total of 0.
  test.each<[string, Caller, () => Promise<Reply>, number, ((r: Reply) => void)?]>([
    [
      'its roster',
      'closed',
      () => call('closed', 'GET', `/students?classroomId=${d.roomD.id}`),
      403,
    ],
    [
      'its children, unasked',
      'closed',
      () => call('closed', 'GET', '/students'),
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    [
      'its parents’ phones',
      'closed',
      () => call('closed', 'GET', `/parents?studentId=${d.d1.id}`),
      403,
    ],
    ['its record', 'closed', () => call('closed', 'GET', `/schools/${d.school3.id}`), 403],
    [
      'its teacher records',
      'closed',
      () => call('closed', 'GET', `/teachers?phoneTeacher=${EXTRA.closed}`),
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    [
      'an upload into its folder',
      'closed',
      () => act('closed', 'ossAuth', { folder: `beta/school/${d.school3.id}` }),
      403,
    ],
    [
      'an upload into the shared folder',
      'closed',
      () => act('closed', 'ossAuth', { folder: 'beta/school' }),
      403,
    ],
    [
      'an object of its folder',
      'closed',
      () => act('closed', 'ossTmp', { url: d.closedObject }),
      403,
    ],
    [
      'its folder, for a teacher also in an open one',
      'twoPlaces',
      () => act('twoPlaces', 'ossAuth', { folder: `beta/school/${d.school3.id}` }),
      403,
    ],
    [
      'the open kindergarten’s folder',
      'twoPlaces',
      () => act('twoPlaces', 'ossAuth', { folder: `beta/school/${f.school.id}` }),
      201,
    ],
    [
      'its roster, for a teacher also in an open one',
      'twoPlaces',
      () => call('twoPlaces', 'GET', `/students?classroomId=${d.roomD.id}`),
      403,
    ],
    [
      'the phone’s teacher records',
      'twoPlaces',
      () => call('twoPlaces', 'GET', `/teachers?phoneTeacher=${EXTRA.twoPlaces}`),
      200,
      (r) => expect(r.body.data.map((t: any) => t.id)).toEqual([d.twoPlacesOpen.id]),
    ],
  ])('%s', async (...row) => {
    // Taken as rest arguments because `check` is optional. In a row of four fields it is undefined
    // and the call below is skipped.
    const [, , request, status, check] = row;
    const r = await request();
    expect(r.status).toBe(status);
    check?.(r);
  });

  // Uses the token issued before the closure, with no new sign-in, so it shows that scope is
  // worked out from the present state of the kindergarten and not fixed in the token. The total of
  // 1 is the single child created in its class.
  test('reopened, it is in scope again at once', async () => {
    const schools = server.app.service('schools') as any;
    await schools.patch(d.school3.id, { status: 0 });
    // The `finally` closes the kindergarten again even when the expectation fails; otherwise it
    // would stay open for the tests that follow.
    try {
      const r = await call('closed', 'GET', `/students?classroomId=${d.roomD.id}`);
      expect([r.status, r.body.total]).toEqual([200, 1]);
    } finally {
      await schools.patch(d.school3.id, { status: 1 });
    }
    // Checks the other direction: closing it takes the same caller's access away again, also
    // without a new sign-in.
    expect((await call('closed', 'GET', `/students?classroomId=${d.roomD.id}`)).status).toBe(403);
  });
});

describe('reads within the rights', () => {
  const phoneOf = (r: Reply) => r.body.data.map((p: any) => p.phoneParent);
  // Sorted with a numeric comparison, as the default sort compares text and would put 10 before 9.
  const ids = (r: Reply) => r.body.data.map((x: any) => x.id).sort((a: number, b: number) => a - b);
  // Marks each delivery with the kind of its receiver, because a teacher and a child may have the
  // same number: teacher 3 becomes `t3` and child 3 becomes `s3`.
  const whom = (r: Reply) =>
    r.body.data.map((x: any) => (x.teacherId ? `t${x.teacherId}` : `s${x.studentId}`));

  // Every row is a GET. Filtering by a child outside the caller's reach gives 403, while the same
  // list unasked is 200 and narrowed to what may be seen. The row on own drafts expects exactly
  // one id, which holds because tasks posted earlier in the file are online; the block that posts
  // drafts as this teacher comes later and has to stay there.
  test.each<[string, Caller, () => string, number, ((r: Reply) => void)?]>([
    // a member of a class without rights: what the affairs hub shows
    [
      'a member: the class’s children',
      'none',
      () => `/students?classroomId=${f.roomB.id}`,
      200,
      (r) => expect(r.body.total).toBe(2),
    ],
    [
      'a member: a parent’s relation, not the phone',
      'none',
      () => `/parents?studentId=${f.b1.id}`,
      200,
      (r) => expect(r.body.data).toMatchObject([{ relation: '妈妈', phoneParent: '' }]),
    ],
    [
      'a member: leave requests',
      'none',
      () => `/student-timeoff?studentId=${f.b1.id}`,
      200,
      (r) => expect(r.body.total).toBe(1),
    ],
    [
      'a member: pick-up requests',
      'none',
      () => `/parent-temp?studentId=${f.b1.id}`,
      200,
      (r) => expect(r.body.total).toBe(1),
    ],
    [
      'a member: notices to a child',
      'none',
      () => `/notices_to?studentId=${f.b1.id}`,
      200,
      (r) => expect(r.body.total).toBe(1),
    ],
    ['a member: check-ins', 'none', () => `/attendances?studentId=${f.b1.id}`, 403],
    [
      'a member: check-ins, unasked',
      'none',
      () => '/attendances',
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    ['a member: answers', 'none', () => `/task-students?studentId=${f.b1.id}`, 403],
    // rights
    [
      'bJoinNames: the phones of its class',
      'classA',
      () => `/parents?studentId=${f.a1.id}`,
      200,
      (r) => expect(phoneOf(r)).toEqual(['13512345678']),
    ],
    [
      'bAllAttendance: the phones of any class',
      'health',
      () => `/parents?studentId=${f.b1.id}`,
      200,
      (r) => expect(phoneOf(r)).toEqual(['13512345678']),
    ],
    [
      'bAllAttendance: check-ins of any class',
      'health',
      () => `/attendances?studentId=${f.b1.id}`,
      200,
      (r) => expect(r.body.total).toBe(4),
    ],
    ['bAllAttendance: answers', 'health', () => `/task-students?studentId=${f.b1.id}`, 403],
    [
      'bAllNames: notices to a child of another class',
      'head',
      () => `/notices_to?studentId=${f.b1.id}`,
      403,
    ],
    // a notice's deliveries: all of them to its sender, what it receives to anyone else
    [
      'a sender: every delivery of its notice, to children of classes it is not a member of',
      'head',
      () => `/notices_to?noticesFromId=${d.headNotice.id}`,
      200,
      (r) => expect(whom(r)).toContain(`s${f.b1.id}`),
    ],
    [
      'a sender: its notices in an `$in` list',
      'head',
      () => `/notices_to?noticesFromId[$in][0]=${d.headNotice.id}`,
      200,
      (r) => expect(whom(r)).toContain(`s${f.b1.id}`),
    ],
    [
      'another’s notice: none of its deliveries',
      'classA',
      () => `/notices_to?noticesFromId=${d.headNotice.id}`,
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    [
      'another’s notice beside its own in an `$in` list: none of the other’s deliveries',
      'classA',
      () =>
        `/notices_to?noticesFromId[$in][0]=${d.classANotice.id}&noticesFromId[$in][1]=${d.headNotice.id}`,
      200,
      (r) =>
        expect(r.body.data.filter((x: any) => x.noticesFromId === d.headNotice.id)).toEqual([]),
    ],
    [
      'a notice that does not exist beside its own: what it receives only',
      'head',
      () => `/notices_to?noticesFromId[$in][0]=${d.headNotice.id}&noticesFromId[$in][1]=999999`,
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    // tasks: a draft is its author's alone
    [
      'no right: drafts',
      'finance',
      () => '/tasks?status=0',
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    [
      'no right: online tasks',
      'none',
      () => '/tasks?status=1',
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    [
      'bJoinTask: the own drafts only',
      'classA',
      () => '/tasks?status=0',
      200,
      (r) => expect(ids(r)).toEqual([d.classADraft.id]),
    ],
    [
      'bJoinTask: another’s drafts by name',
      'classA',
      () => `/tasks?teacherId=${f.head.id}&status=0`,
      200,
      (r) => expect(r.body.total).toBe(0),
    ],
    [
      'bAllTask: the kindergarten’s online tasks',
      'head',
      () => `/tasks?teacherId=${f.classA.id}&status=1`,
      200,
      (r) => {
        // Contains, not equals: the write table has already put another online task of this
        // teacher into the database. This line also gives the next one its force, since `every` is
        // true for an empty list.
        expect(ids(r)).toContain(d.classAOnline.id);
        expect(r.body.data.every((t: any) => t.teacherId === f.classA.id)).toBe(true);
      },
    ],
    // published notices are their senders'
    ['another teacher’s notices', 'classA', () => `/notices_from?teacherId=${f.head.id}`, 403],
    [
      'the own notices, unasked',
      'classA',
      () => '/notices_from',
      200,
      (r) => expect(r.body.data.every((n: any) => n.teacherId === f.classA.id)).toBe(true),
    ],
  ])('%s', async (...row) => {
    const [, caller, path, status, check] = row;
    const r = await call(caller, 'GET', path());
    expect(r.status).toBe(status);
    // A refusal must not carry what it refuses. The raw text is searched, so the phone number or
    // the field name `result` is found at whatever depth it sits.
    if (status === 403) expect(r.text).not.toMatch(/13512345678|result/);
    check?.(r);
  });

  // Signing an object follows the right to read the record that shows it. A member may see
  // portraits and pick-up requests, so their photos are signed (201); check-ins and answers are
  // closed to it, and so are their objects. The status is the same as for the records in the table
  // above.
  test.each<[string, Caller, () => string, number]>([
    ['a member: a child’s answer', 'none', () => d.answerB, 403],
    ['a member: a check-in photo', 'none', () => d.checkInB, 403],
    ['a member: a child’s portrait', 'none', () => d.portraitB, 201],
    ['a member: a pick-up photo', 'none', () => d.pickUpB, 201],
    ['bAllAttendance: a check-in photo', 'health', () => d.checkInB, 201],
    ['bAllAttendance: an answer', 'health', () => d.answerB, 403],
    ['bAllTask: an answer', 'head', () => d.answerB, 201],
  ])('signing %s', async (_name, caller, url, status) => {
    // The action gets nothing but the address, so the server has to find the records that show the
    // object by itself.
    expect((await act(caller, 'ossTmp', { url: url() })).status).toBe(status);
  });
});

describe('the store compares addresses as object keys', () => {
  // the records' object names as the migration fills them for records written before it
  beforeAll(async () => {
    // `down` undoes the last migration and `latest` applies it again, this time over tables that
    // already hold the records of the set-up. It works as long as the migration that fills the
    // object names is the last in `migrationSource`; with a newer one after it, `down` would undo
    // that one instead.
    const knex = server.app.get('knex');
    await knex.migrate.down({ migrationSource });
    await knex.migrate.latest({ migrationSource });
  });

  // the class teacher of A reaches nothing of child b1; the head reaches everything
  test.each<[string, () => string, number, number]>([
    ['a portrait', () => d.portraitB, 403, 201],
    ['a pick-up photo', () => d.pickUpB, 403, 201],
    ['an answer', () => d.answerB, 403, 201],
    ['a photo whose name is part of a visible photo’s name', () => d.checkInB, 403, 201],
    ['the visible photo itself', () => d.around, 201, 201],
    ['a record of an escaped address, asked for plainly', () => d.encoded, 403, 201],
    [
      'a plain record, asked for escaped',
      () => d.checkInB.replace('checkin', 'chec%6bin'),
      403,
      201,
    ],
    ['a record under another host name', () => d.host, 403, 201],
    ['a record with a query and a fragment', () => d.query, 403, 201],
    ['a record with an escaped slash', () => d.slash, 403, 201],
    ['an escape that decodes to nothing', () => `${server.ossUrl}/seed/%E0%A4%A.jpg`, 400, 400],
    [
      'escaped dots climbing out',
      () => `${server.ossUrl}/seed/%2e%2e/beta/school/9/x.jpg`,
      400,
      400,
    ],
  ])('%s', async (_name, url, outside, head) => {
    // `outside` is the status for the teacher of class A, `head` the one for the head. The head's
    // 201 proves that the object can be reached, so the 403 beside it is about rights. The two
    // rows with 400 are refused for everyone: `%A.` is not a complete escape, and `%2e%2e` decodes
    // to `..`, which would lead out of `seed/`.
    expect((await act('classA', 'ossTmp', { url: url() })).status).toBe(outside);
    // A snapshot shows the content of an object as much as a signed address does, so it must be
    // refused in the same cases.
    expect((await act('classA', 'ossSnapshot', { url: url(), seconds: 0 })).status).toBe(outside);
    expect((await act('head', 'ossTmp', { url: url() })).status).toBe(head);
  });

  test('no caller writes the object a record shows: it is read from the address alone', async () => {
    const knex = server.app.get('knex');
    // The path of b1's answer, the object that the teacher of class A must not reach. Each write
    // below tries to put it on a record of a1, a child this teacher may see.
    const forged = new URL(d.answerB).pathname;
    const { taskId } = await knex('task_students').where({ result: d.answerB }).first();
    // An honest answer of a1 to the same task, showing a photo the teacher may already open. It
    // gives the patch below a record within the teacher's reach, so its refusal is about the field
    // sent.
    const answer = await server.app
      .service('task-students')
      .create({ taskId, studentId: f.a1.id, status: 2, result: d.around });
    // Sent side by side; `Promise.all` keeps the order of the list whichever finishes first, so
    // the statuses below line up with the requests.
    const writes = await Promise.all([
      call('classA', 'PATCH', `/task-students/${answer.id}`, { objectPath: forged }),
      call('classA', 'PATCH', `/students/${f.a1.id}`, { objectPath: forged }),
      call('classA', 'POST', '/attendances', {
        studentId: f.a1.id,
        time: 'now',
        objectPath: forged,
      }),
      call('classA', 'POST', '/parent-temp', { studentId: f.a1.id, objectPath: forged }),
    ]);
    // The patch of an answer is a method callers do have, so it fails on its content with 400. The
    // other three are refused as methods, with 405.
    expect(writes.map((w) => w.status)).toEqual([400, 405, 405, 405]);
    // Read straight from the table, past the service, to show that the stored path still follows
    // the address in `result`.
    expect(await knex('task_students').where({ id: answer.id }).first()).toMatchObject({
      objectPath: new URL(d.around).pathname,
    });
    // Asked last, after all four attempts: none of them opened the other child's answer.
    expect((await act('classA', 'ossTmp', { url: d.answerB })).status).toBe(403);
  });
});

describe('ids past what the database holds', () => {
  // 2147483648, one more than the largest signed 32-bit integer. `BIG - 1` still fits and must be
  // treated as an ordinary id, and `-BIG - 1` is one below the smallest, -2147483648.
  const BIG = 2 ** 31;
  // An id that does not fit gives 400 wherever it stands: path, query, `$in` list, or deep in a
  // body. The largest one that fits gives 404 in a path, because there is no such child, and 200
  // in a query, where a filter without matches is no error. `1e10` checks that another way of
  // writing a number is caught as well.
  test.each<[string, string, () => string, (() => unknown) | undefined, number]>([
    ['a child by id', 'GET', () => `/students/${BIG}`, undefined, 400],
    ['the largest id', 'GET', () => `/students/${BIG - 1}`, undefined, 404],
    ['an id that is no number', 'GET', () => '/students/abc', undefined, 400],
    ['children by id', 'GET', () => `/students?id=${BIG}`, undefined, 400],
    ['the largest id in a query', 'GET', () => `/students?id=${BIG - 1}`, undefined, 200],
    ['a class in a list', 'GET', () => `/students?classroomId[$in][0]=${BIG}`, undefined, 400],
    ['check-ins of a child', 'GET', () => `/attendances?studentId=${BIG}`, undefined, 400],
    [
      'deliveries of a notice',
      'GET',
      () => `/notices_to?noticesFromId=${-BIG - 1}`,
      undefined,
      400,
    ],
    ['answers of a task', 'GET', () => `/task-students?taskId=${BIG}`, undefined, 400],
    ['tasks of a teacher', 'GET', () => '/tasks?teacherId=1e10', undefined, 400],
    ['a status', 'GET', () => `/classrooms?status=${BIG}`, undefined, 400],
    ['the system record', 'GET', () => `/systems/${BIG}`, undefined, 400],
    ['a task patched', 'PATCH', () => `/tasks/${BIG}`, () => ({ title: 'x' }), 400],
    ['a notice removed', 'DELETE', () => '/notices_from/99999999999', undefined, 400],
    [
      'an assignment of a task',
      'POST',
      () => '/task-students',
      () => ({ taskId: BIG, studentId: f.a1.id }),
      400,
    ],
    [
      'a delivery of a notice',
      'POST',
      () => '/notices_to',
      () => ({ noticesFromId: BIG, studentId: f.a1.id }),
      400,
    ],
    [
      'a task online to a class',
      'POST',
      () => '/tasks',
      () => task(f.head.id, { stats: stats(BIG) }),
      400,
    ],
    [
      'a library item in a task',
      'POST',
      () => '/tasks',
      () => task(f.head.id, { media: [{ url: 'u', type: 'mp4', title: 't', id: BIG }] }),
      400,
    ],
    ['a notice to a class', 'POST', () => '/notices_from', () => notice(f.head.id, BIG), 400],
    [
      'a teacher leaving classes',
      'PATCH',
      () => `/teachers/${f.head.id}`,
      () => ({ classroomIds: [BIG] }),
      400,
    ],
  ])('%s', async (_name, method, path, body, status) => {
    // All rows go out as the head, whose wide rights keep a 403 from hiding the check on the id.
    // Rows without a body send none.
    const r = await call('head', method, path(), body?.());
    expect(r.status).toBe(status);
    // The range must be checked before the query runs. Wording such as `out of range`, or a piece
    // of a `select`, would mean that the database had refused the value and its message had
    // reached the caller.
    expect(r.text).not.toMatch(/out of range|select /i);
  });
});

describe('what a new task holds', () => {
  const long = (n: number) => '字'.repeat(n);
  // Makes `n` items that share a title and differ in their address, so a row can vary the count or
  // the title length by itself: `media(7)` is one item too many, `media(2, long(11))` one
  // character too long.
  const media = (n: number, title = '素材') =>
    Array.from({ length: n }, (_, i) => ({
      url: `${server.ossUrl}/seed/m${i}.mp4`,
      type: 'mp4',
      title,
    }));

  // The caller claims receipts and feedback that never happened, one of them for the id 99999. The
  // class id is kept and both lists come back empty, so a task cannot start out with progress its
  // author made up.
  test('its stats name the classes, with lists the server fills', async () => {
    const r = await call('classA', 'POST', '/tasks', {
      ...task(f.classA.id),
      status: 1,
      stats: [{ id: f.roomA.id, received: [f.c1.id, 99999], feedback: [f.c1.id] }],
    });
    expect(r.status).toBe(201);
    expect(r.body.stats).toEqual([{ id: f.roomA.id, received: [], feedback: [] }]);
    // The answer alone could have been tidied on its way out, so the row is read from the table as
    // well. The column holds JSON text, hence the parse.
    const stored = await server.app.get('knex')('tasks').where('id', r.body.id).first('stats');
    expect(JSON.parse(stored.stats)).toEqual(r.body.stats);
  });

  test.each<[string, () => Record<string, unknown>, number, string?]>([
    ['six items of material', () => ({ media: media(6) }), 201],
    ['seven items of material', () => ({ media: media(7) }), 400],
    ['a material title of 10', () => ({ media: media(2, long(10)) }), 201],
    ['a material title of 11', () => ({ media: media(2, long(11)) }), 400, 'text.TOO_LONG'],
    ['a category of the app', () => ({ category: '英文类' }), 201],
    ['another category', () => ({ category: '数学类' }), 400],
    ['a category of 10,000 characters', () => ({ category: 'x'.repeat(10000) }), 400],
    [
      'a title with a lone surrogate',
      () => ({ title: '\ud800\ud800\ud800' }),
      400,
      'text.ILL_FORMED',
    ],
    [
      'a homework with a lone low surrogate',
      () => ({ desc: { desc: 'd', homework: 'a\udc00' } }),
      400,
      'text.ILL_FORMED',
    ],
    ['a title of ten characters beyond the first plane', () => ({ title: '𠀀'.repeat(10) }), 201],
    // rows without a code are shorter: take them whole, or the last field reads as `done`
  ])('%s', async (...row) => {
    const [, fields, status, code] = row;
    const r = await call('classA', 'POST', '/tasks', task(f.classA.id, fields()));
    expect(r.status).toBe(status);
    // The code is compared just where a row names one; the others settle for the status.
    if (code) expect(r.body.data).toMatchObject({ code });
  });

  test('a notice with a lone surrogate is refused too', async () => {
    const r = await call('classA', 'POST', '/notices_from', {
      ...notice(f.classA.id, f.roomA.id),
      title: '\udfff',
    });
    // Status and code are compared as one pair, so a failure shows both. The `?.` turns an answer
    // without `data` into a plain mismatch and not a thrown error.
    expect([r.status, r.body.data?.code]).toEqual([400, 'text.ILL_FORMED']);
  });
});
