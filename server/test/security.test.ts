// Probes of an outsider, of teachers of another kindergarten or class, of a teacher who
// has left and of a deleted user, against the server and its object store on loopback.
// Each table row: the request, the caller and the status it must get.
import { forgetScopes } from '../src/access';
import { startTestServer, type TestServer } from '../src/testing';
import { makeFixture, PHONES, signIn } from './helpers';

type Caller = 'outsider' | 'head' | 'classA' | 'other' | 'left' | 'deleted';

let server: TestServer;
let f: Awaited<ReturnType<typeof makeFixture>>;
const tokens = {} as Record<Caller, string | undefined>;
/** ids and addresses made in the set-up, read by the rows when they run */
const d = {} as Record<string, any>;

const LEFT = '13100000061';
const DELETED = '13100000062';

interface Reply {
  status: number;
  body: any;
  text: string;
}

async function call(
  caller: Caller,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const token = tokens[caller];
  const res = await fetch(server.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: any = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed, text };
}

const act = (caller: Caller, action: string, value: Record<string, unknown>) =>
  call(caller, 'POST', '/act', { action, value });

/** Posts a form upload of `content` under `key` with the authorisation of `folder`. */
async function upload(caller: Caller, folder: string, key: string, content = 'new') {
  const auth = await act(caller, 'ossAuth', { folder });
  if (auth.status !== 201) return { auth: auth.status, store: 0 };
  const form = new FormData();
  form.append('key', key);
  form.append('OSSAccessKeyId', auth.body.OSSAccessKeyId);
  form.append('policy', auth.body.policy);
  form.append('signature', auth.body.signature);
  form.append('file', new Blob([content]), 'file');
  const res = await fetch(server.ossUrl, { method: 'POST', body: form });
  await res.text();
  return { auth: auth.status, store: res.status };
}

/** Query text of an `$in` list, as the app's client writes it. */
const inList = (field: string, ids: number[]) =>
  ids.map((id, i) => `${field}[$in][${i}]=${id}`).join('&');

beforeAll(async () => {
  server = await startTestServer();
  f = await makeFixture(server.app);
  const s = (name: string) => server.app.service(name as any) as any;
  const store = server.app.get('store');
  const s1 = f.school.id;
  const s2 = f.school2.id;

  d.own1 = await store.put(`beta/school/${s1}/clip.mp4`, Buffer.from('clip of 1'));
  d.own2 = await store.put(`beta/school/${s2}/clip.mp4`, Buffer.from('clip of 2'));
  d.shared = await store.put('beta/school/k3j9x1lq0.jpg', Buffer.from('notice picture'));
  d.deep = await store.put(`beta/school/${s1}/sub/deep.jpg`, Buffer.from('deep'));
  d.unlisted = await store.put('elsewhere/secret.jpg', Buffer.from('secret'));
  d.library = await store.put('library/public.mp4', Buffer.from('public'));
  await s('medias').create({
    url: d.library,
    type: 'mp4',
    title: '公共',
    desc: '',
    category: '其他',
  });
  d.answerA = await store.put(`production/school/${s1}/answers/a1.mp4`, Buffer.from('a1'));
  d.answerB = await store.put(`production/school/${s1}/answers/b1.mp4`, Buffer.from('b1'));
  d.photoB = await store.put('seed/checkin-b.jpg', Buffer.from('photo of b1'));
  d.demoNotice = await store.put('seed/notice.jpg', Buffer.from('demo notice'));
  d.missing = `${server.ossUrl}/beta/school/${s1}/never-uploaded.mp4`;

  d.a3 = await s('students').create({
    name: '丙丙',
    classroomId: f.roomA.id,
    schoolId: s1,
    status: 1,
    info: {},
  });
  const task = (teacherId: number, rooms: number[]) =>
    s('tasks').create({
      title: '拍皮球',
      desc: { desc: '练习', homework: '拍十下' },
      media: [],
      category: '体能类',
      teacherId,
      schoolId: s1,
      status: 1,
      stats: rooms.map((id) => ({ id, received: [], feedback: [] })),
    });
  d.headTask = await task(f.head.id, [f.roomA.id, f.roomB.id]);
  d.classATask = await task(f.classA.id, [f.roomA.id]);
  d.tsA = await s('task-students').create({
    taskId: d.headTask.id,
    studentId: f.a1.id,
    status: 2,
    result: d.answerA,
  });
  d.tsB = await s('task-students').create({
    taskId: d.headTask.id,
    studentId: f.b1.id,
    status: 2,
    result: d.answerB,
  });
  d.tsOwn = await s('task-students').create({
    taskId: d.classATask.id,
    studentId: f.a1.id,
    status: 2,
    result: d.answerA,
  });
  d.tsOwnNew = await s('task-students').create({
    taskId: d.classATask.id,
    studentId: f.a2.id,
    status: 0,
  });
  const day = (h: number, offset = 0) => new Date(Date.UTC(2024, 5, 10 + offset, h)).toISOString();
  for (const child of [f.a1, f.a2, f.b1, f.c1]) {
    await s('attendances').create({
      studentId: child.id,
      type: 0,
      time: day(1),
      image: child.id === f.b1.id ? d.photoB : null,
      health: null,
    });
    await s('parents').create({
      studentId: child.id,
      relation: '妈妈',
      phoneParent: '13512345678',
    });
  }
  // a leave of three weeks that covers June 10, and one that ended before it
  d.longLeave = await s('student-timeoff').create({
    studentId: f.a1.id,
    parentId: 1,
    type: 1,
    startTime: day(0, -14),
    endTime: day(10, 7),
    desc: {},
  });
  await s('student-timeoff').create({
    studentId: f.a1.id,
    parentId: 1,
    type: 0,
    startTime: day(0, -20),
    endTime: day(10, -18),
    desc: {},
  });

  for (const phone of [LEFT, DELETED])
    await s('teachers').create({
      phoneTeacher: phone,
      schoolId: f.school2.id,
      classroomIds: [f.roomC.id],
      roles: ['bAllNames'],
      name: phone,
      info: {},
    });
  const phones: [Caller, string][] = [
    ['head', PHONES.head],
    ['classA', PHONES.classA],
    ['other', PHONES.other],
    ['left', LEFT],
    ['deleted', DELETED],
  ];
  for (const [caller, phone] of phones)
    tokens[caller] = (await (
      await signIn(server, phone)
    ).authentication.getAccessToken()) as string;
  // the one who left cancelled their teacher record; the deleted user is gone altogether
  const knex = server.app.get('knex');
  await knex('teachers').where('phoneTeacher', LEFT).update({ status: 1, classroomIds: null });
  await knex('users').where('phone', DELETED).delete();
  forgetScopes(server.app);
});

afterAll(() => server.stop());

describe('uploads into the object store', () => {
  // the caller, the folder it asks to have signed, the key it then posts: what ossAuth
  // answers, and what the store answers
  test.each<[string, Caller, () => string, () => string, number, number]>([
    [
      'kindergarten 2 asks for kindergarten 1’s folder',
      'other',
      () => `beta/school/${f.school.id}`,
      () => `beta/school/${f.school.id}/x.mp4`,
      403,
      0,
    ],
    [
      'kindergarten 2, production folder of 1',
      'other',
      () => `production/school/${f.school.id}`,
      () => `production/school/${f.school.id}/x.mp4`,
      403,
      0,
    ],
    [
      'kindergarten 2 writes into 1 through the shared folder',
      'other',
      () => 'beta/school',
      () => `beta/school/${f.school.id}/x.mp4`,
      201,
      403,
    ],
    [
      'kindergarten 2 overwrites 1’s object through the shared folder',
      'other',
      () => 'beta/school',
      () => `beta/school/${f.school.id}/clip.mp4`,
      201,
      403,
    ],
    [
      'kindergarten 2 squats 1’s folder name with a file',
      'other',
      () => 'beta/school',
      () => `beta/school/${f.school.id}`,
      201,
      403,
    ],
    [
      'a folder under the shared one',
      'other',
      () => 'beta/school',
      () => 'beta/school/a/b.jpg',
      201,
      403,
    ],
    [
      'the shared folder, a name in it',
      'other',
      () => 'beta/school',
      () => 'beta/school/q9z.jpg',
      201,
      204,
    ],
    [
      'the shared folder, overwriting a notice picture',
      'other',
      () => 'beta/school',
      () => 'beta/school/k3j9x1lq0.jpg',
      201,
      409,
    ],
    [
      'the own folder, overwriting an object',
      'classA',
      () => `beta/school/${f.school.id}`,
      () => `beta/school/${f.school.id}/clip.mp4`,
      201,
      409,
    ],
    [
      'the own folder, a new object',
      'classA',
      () => `beta/school/${f.school.id}/`,
      () => `beta/school/${f.school.id}/n3w.mp4`,
      201,
      204,
    ],
    [
      'the own folder, a key that names a folder',
      'classA',
      () => `beta/school/${f.school.id}`,
      () => `beta/school/${f.school.id}/sub`,
      201,
      409,
    ],
    [
      'a teacher who has left, the shared folder',
      'left',
      () => 'beta/school',
      () => 'beta/school/l.jpg',
      403,
      0,
    ],
    [
      'a teacher who has left, their old folder',
      'left',
      () => `beta/school/${f.school2.id}`,
      () => `beta/school/${f.school2.id}/l.jpg`,
      403,
      0,
    ],
    ['an outsider', 'outsider', () => 'beta/school', () => 'beta/school/o.jpg', 401, 0],
    ['a folder outside the layout', 'head', () => 'beta/other', () => 'beta/other/x.jpg', 403, 0],
    [
      'a folder climbing out',
      'head',
      () => `beta/school/${f.school.id}/../${f.school2.id}`,
      () => `beta/school/${f.school2.id}/x.jpg`,
      403,
      0,
    ],
  ])('%s', async (_name, caller, folder, key, authStatus, storeStatus) => {
    const address = server.app.get('store').tempUrl(`${server.ossUrl}/${key()}`);
    const read = async () => {
      const res = await fetch(address);
      return res.status === 200 ? await res.text() : res.status;
    };
    const before = await read();
    const r = await upload(caller, folder(), key());
    expect([r.auth, r.store]).toEqual([authStatus, storeStatus]);
    // nothing there was replaced, and nothing written but the one new object
    expect(await read()).toBe(storeStatus === 204 ? 'new' : before);
  });
});

describe('signed addresses', () => {
  test.each<[string, Caller, 'ossTmp' | 'ossSnapshot', () => string, number]>([
    ['another kindergarten’s object', 'other', 'ossTmp', () => d.own1, 403],
    ['another kindergarten’s still', 'other', 'ossSnapshot', () => d.own1, 403],
    [
      'another kindergarten’s missing object, the same answer',
      'other',
      'ossTmp',
      () => d.missing,
      403,
    ],
    ['an object outside every folder', 'head', 'ossTmp', () => d.unlisted, 403],
    ['the own kindergarten’s object', 'classA', 'ossTmp', () => d.own1, 201],
    ['the own kindergarten’s still', 'classA', 'ossSnapshot', () => d.own1, 201],
    ['a deeper object of the own kindergarten', 'classA', 'ossTmp', () => d.deep, 201],
    ['an object directly in the shared folder', 'other', 'ossTmp', () => d.shared, 201],
    ['the public library', 'other', 'ossTmp', () => d.library, 201],
    ['the public library, a still', 'other', 'ossSnapshot', () => d.library, 201],
    ['the demo media', 'other', 'ossTmp', () => d.demoNotice, 201],
    ['an answer of a class without rights', 'classA', 'ossTmp', () => d.answerB, 403],
    ['a still of that answer', 'classA', 'ossSnapshot', () => d.answerB, 403],
    ['an answer of the own class', 'classA', 'ossTmp', () => d.answerA, 201],
    ['an answer, for the head', 'head', 'ossSnapshot', () => d.answerB, 201],
    ['a check-in photo of a class without rights', 'classA', 'ossTmp', () => d.photoB, 403],
    ['a check-in photo, for the head', 'head', 'ossTmp', () => d.photoB, 201],
    ['a check-in photo, for another kindergarten', 'other', 'ossTmp', () => d.photoB, 403],
    ['an address of another store', 'head', 'ossTmp', () => 'http://127.0.0.2:9/x.jpg', 400],
    ['a teacher who has left, a notice picture', 'left', 'ossTmp', () => d.shared, 403],
    ['a teacher who has left, the library', 'left', 'ossSnapshot', () => d.library, 403],
    ['an outsider', 'outsider', 'ossTmp', () => d.shared, 401],
    ['a deleted user', 'deleted', 'ossTmp', () => d.shared, 401],
  ])('%s', async (_name, caller, action, url, status) => {
    const r = await act(caller, action, { url: url(), seconds: 0 });
    expect(r.status).toBe(status);
    if (status === 201) expect((await fetch(r.body)).status).toBe(200);
    else expect(r.text).not.toContain('Signature');
  });

  test.each<[number, number]>([
    [13, 201],
    [999_999, 201],
    [1_000_000, 400],
    [1e9, 400],
    [-1, 400],
  ])('a still at second %p answers %i', async (seconds, status) => {
    expect((await act('classA', 'ossSnapshot', { url: d.own1, seconds })).status).toBe(status);
  });
});

describe('reads of children’s records', () => {
  const studentIds = (r: Reply) => r.body.data.map((x: any) => x.studentId).sort();
  const roomA = () => [f.a1.id, f.a2.id].sort();

  test.each<[string, Caller, () => string, number, ((r: Reply) => void)?]>([
    [
      'answers of a task, for a teacher without rights over one of its classes',
      'classA',
      () => `/task-students?taskId=${d.headTask.id}`,
      200,
      (r) => expect(studentIds(r)).toEqual([f.a1.id]),
    ],
    [
      'answers without a task named',
      'classA',
      () => '/task-students?$limit=100',
      200,
      (r) => expect(r.body.data.every((x: any) => roomA().includes(x.studentId))).toBe(true),
    ],
    [
      'the count of received answers',
      'classA',
      () => `/task-students?taskId=${d.headTask.id}&status[$gte]=1&$limit=0`,
      200,
      (r) => expect(r.body.total).toBe(1),
    ],
    ['a child of another class by id', 'classA', () => `/task-students?studentId=${f.b1.id}`, 403],
    [
      'the classes of a task in one list, for a class teacher of one of them',
      'classA',
      () => `/classrooms?${inList('id', [f.roomA.id, f.roomB.id, f.roomC.id])}`,
      200,
      (r) =>
        expect(r.body.data.map((c: any) => c.id).sort()).toEqual([f.roomA.id, f.roomB.id].sort()),
    ],
    [
      'answers of a task for a chunk of one class, for its class teacher',
      'classA',
      () => `/task-students?taskId=${d.headTask.id}&${inList('studentId', [f.a1.id, f.a2.id])}`,
      200,
      (r) => expect(studentIds(r)).toEqual([f.a1.id]),
    ],
    [
      'a child of another class in a list',
      'classA',
      () => `/task-students?${inList('studentId', [f.a1.id, f.b1.id])}`,
      403,
    ],
    [
      'answers of another kindergarten’s task',
      'other',
      () => `/task-students?taskId=${d.headTask.id}`,
      403,
    ],
    [
      'all answers of a task, for the head',
      'head',
      () => `/task-students?taskId=${d.headTask.id}`,
      200,
      (r) => expect(studentIds(r)).toEqual([f.a1.id, f.b1.id].sort()),
    ],
    [
      'attendance of a class in one list',
      'head',
      () => `/attendances?${inList('studentId', [f.a1.id, f.a2.id, f.b1.id])}`,
      200,
      (r) => expect(r.body.total).toBe(3),
    ],
    [
      'a one-entry list',
      'classA',
      () => `/attendances?studentId[$in]=${f.a1.id}`,
      200,
      (r) => expect(studentIds(r)).toEqual([f.a1.id]),
    ],
    [
      'a list of more than 20, as the query parser gives it',
      'head',
      () =>
        `/parents?${inList('studentId', [...Array(24).fill(f.a1.id), f.a2.id, f.b1.id])}&$limit=50`,
      200,
      (r) => expect(r.body.total).toBe(3),
    ],
    [
      'attendance with a child of another class in the list',
      'classA',
      () => `/attendances?${inList('studentId', [f.a1.id, f.b1.id])}`,
      403,
    ],
    [
      'parents’ phone numbers of another class',
      'classA',
      () => `/parents?${inList('studentId', [f.b1.id])}`,
      403,
    ],
    ['parents of another kindergarten', 'head', () => `/parents?studentId=${f.c1.id}`, 403],
    ['leave of another class', 'classA', () => `/student-timeoff?studentId=${f.b1.id}`, 403],
    ['pick-ups of another class', 'classA', () => `/parent-temp?studentId=${f.b1.id}`, 403],
    [
      'the leave that covers a day',
      'classA',
      () =>
        `/student-timeoff?${inList('studentId', [f.a1.id, f.a2.id])}` +
        '&startTime[$lte]=2024-06-10T15:59:59.999Z&endTime[$gte]=2024-06-09T16:00:00.000Z',
      200,
      (r) => expect(r.body.data.map((x: any) => x.id)).toEqual([d.longLeave.id]),
    ],
    [
      'children by id, one of another class',
      'classA',
      () => `/students?${inList('id', [f.a1.id, f.b1.id])}`,
      403,
    ],
    [
      'children by id',
      'head',
      () => `/students?${inList('id', [f.a1.id, f.b1.id])}`,
      200,
      (r) => expect(r.body.total).toBe(2),
    ],
    [
      'children of classes in a list, one without rights',
      'classA',
      () => `/students?${inList('classroomId', [f.roomA.id, f.roomB.id])}`,
      403,
    ],
    [
      'attendance records by id, one of another class',
      'classA',
      () => `/attendances?${inList('id', [1, 2, 3, 4])}`,
      403,
    ],
    [
      'a check-in photo comes signed only with its record',
      'classA',
      () => '/attendances?$limit=50',
      200,
      (r) => expect(r.text).not.toContain('checkin-b'),
    ],
    // rows without a check are shorter: take them whole, or the last field reads as `done`
  ])('%s', async (...row) => {
    const [, caller, path, status, check] = row;
    const r = await call(caller, 'GET', path());
    expect(r.status).toBe(status);
    if (status === 403) expect(r.text).not.toMatch(/13512345678|result|Signature/);
    check?.(r);
  });
});

describe('writes', () => {
  const long = (n: number) => '字'.repeat(n);
  const score = (star: unknown, text = '很好') => ({
    star,
    eval: text,
    time: '2024-06-10T08:00:00.000Z',
  });
  const notice = (title: string, text: string, classroomId?: number) => ({
    teacherId: f.classA.id,
    title,
    desc: { text, roomName: '小一班', filesImage: '', ...(classroomId ? { classroomId } : {}) },
  });
  const task = (fields: Record<string, unknown> = {}) => ({
    title: '任务',
    desc: { desc: '描述', homework: '作业' },
    media: [],
    category: '其他',
    teacherId: f.classA.id,
    ...fields,
  });

  test.each<[string, Caller, string, () => string, () => unknown, number, string?]>([
    // assignments: who creates them, and with what
    [
      'an assignment with an answer',
      'classA',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.classATask.id, studentId: f.a2.id, result: d.own1 }),
      400,
    ],
    [
      'an assignment with a score',
      'classA',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.classATask.id, studentId: f.a2.id, score: score(5) }),
      400,
    ],
    [
      'a second assignment of the same task and child',
      'classA',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.classATask.id, studentId: f.a2.id, status: 0 }),
      409,
      'task-students.DUPLICATE',
    ],
    [
      'an assignment of another teacher’s task',
      'classA',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.headTask.id, studentId: f.a2.id, status: 0 }),
      403,
    ],
    [
      'an assignment to a child of another kindergarten',
      'other',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.classATask.id, studentId: f.c1.id, status: 0 }),
      403,
    ],
    [
      'an assignment to a child who has left',
      'classA',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.classATask.id, studentId: d.a3.id, status: 0 }),
      403,
    ],
    [
      'an assignment that starts answered',
      'classA',
      'POST',
      () => '/task-students',
      () => ({ taskId: d.classATask.id, studentId: f.a2.id, status: 2 }),
      403,
    ],
    // evaluations: score and status only
    [
      'an evaluation with the display fields of the detail',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(3), result_tmp: 'http://x', poster: 'p' }),
      400,
    ],
    [
      'an evaluation that moves the answer',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(3), result: d.own2 }),
      400,
    ],
    [
      'an evaluation of six flowers',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(6) }),
      400,
    ],
    [
      'an evaluation of 2.5 flowers',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(2.5) }),
      400,
    ],
    [
      'an evaluation of no flower',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(0) }),
      400,
    ],
    [
      'a comment of 51 typed characters',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(4, long(51)) }),
      400,
    ],
    [
      'a comment of 50 typed characters and phrases',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: score(4, `想法很新颖${long(50)}动作很标准动作很标准`) }),
      200,
    ],
    [
      'status 1 on an answer',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 1, score: null }),
      403,
    ],
    [
      'a score on an assignment not yet answered',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwnNew.id}`,
      () => ({ status: 3, score: score(4) }),
      403,
    ],
    [
      'evaluated without a score',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 3, score: null }),
      400,
    ],
    [
      'an evaluation of another teacher’s task',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsA.id}`,
      () => ({ status: 3, score: score(4) }),
      403,
    ],
    [
      'the evaluation deleted again',
      'classA',
      'PATCH',
      () => `/task-students/${d.tsOwn.id}`,
      () => ({ status: 2, score: null }),
      200,
    ],
    // tasks and notices
    [
      'a task online to another kindergarten’s class',
      'classA',
      'POST',
      () => '/tasks',
      () => task({ status: 1, stats: [{ id: f.roomC.id, received: [], feedback: [] }] }),
      403,
    ],
    [
      'going online to another kindergarten’s class',
      'classA',
      'PATCH',
      () => `/tasks/${d.classATask.id}`,
      () => ({ stats: [{ id: f.roomC.id, received: [], feedback: [] }] }),
      403,
    ],
    ['a task title of 11', 'classA', 'POST', () => '/tasks', () => task({ title: long(11) }), 400],
    ['a task title of 10', 'classA', 'POST', () => '/tasks', () => task({ title: long(10) }), 201],
    [
      'a task description of 41',
      'classA',
      'POST',
      () => '/tasks',
      () => task({ desc: { desc: long(41), homework: '' } }),
      400,
    ],
    [
      'a homework of 201',
      'classA',
      'PATCH',
      () => `/tasks/${d.classATask.id}`,
      () => ({ desc: { desc: '', homework: long(201) } }),
      400,
    ],
    [
      'a notice title of 16',
      'classA',
      'POST',
      () => '/notices_from',
      () => notice(long(16), 't'),
      400,
    ],
    [
      'a notice text of 501',
      'classA',
      'POST',
      () => '/notices_from',
      () => notice('t', long(501)),
      400,
    ],
    [
      'a notice of 15 and 500',
      'classA',
      'POST',
      () => '/notices_from',
      () => notice(long(15), long(500), f.roomA.id),
      201,
    ],
    [
      'a notice to another kindergarten’s class',
      'classA',
      'POST',
      () => '/notices_from',
      () => notice('t', 't', f.roomC.id),
      403,
    ],
    // the library
    [
      'a library item written',
      'head',
      'POST',
      () => '/medias',
      () => ({ url: d.own1, type: 'mp4', title: 'x', desc: '', category: '其他' }),
      405,
    ],
    ['a library item changed', 'head', 'PATCH', () => '/medias/1', () => ({ title: 'x' }), 405],
    ['a library item removed', 'head', 'DELETE', () => '/medias/1', () => undefined, 405],
    // the SMS limits
    [
      'a second code within the minute',
      'outsider',
      'PUT',
      () => '/act/0',
      () => ({ action: 'sendSms', value: { phone: PHONES.head } }),
      429,
      'isv.BUSINESS_LIMIT_CONTROL',
    ],
  ])('%s', async (...row) => {
    const [, caller, method, path, body, status, code] = row;
    const r = await call(caller, method, path(), body());
    expect(r.status).toBe(status);
    if (code) expect(r.body.data).toEqual({ code });
  });

  test('the database keeps one assignment per task and child', async () => {
    const knex = server.app.get('knex');
    const row = {
      taskId: d.classATask.id,
      studentId: f.a2.id,
      status: 0,
      createdAt: 'x',
      updatedAt: 'x',
    };
    // (the driver's error class may come from another test file's realm: match its code)
    await expect(knex('task_students').insert(row)).rejects.toMatchObject({
      code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/),
    });
    // two creates at once: one is made, the other gets the answer of the check
    const service = server.app.service('task-students') as any;
    const both = await Promise.allSettled(
      [1, 2].map(() => service.create({ taskId: d.classATask.id, studentId: f.b2.id })),
    );
    expect(both.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = both.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({ code: 409, data: { code: 'task-students.DUPLICATE' } });
  });
});

describe('what a reply may say', () => {
  const shape = { name: expect.any(String), message: expect.any(String), code: expect.any(Number) };

  test.each<[string, () => string, number]>([
    ['$skip of 1e20', () => `/parents?studentId=${f.a1.id}&$skip=1e20`, 400],
    ['$skip of 2^63', () => `/parents?studentId=${f.a1.id}&$skip=9223372036854775808`, 400],
    ['$limit of 1e20', () => `/parents?studentId=${f.a1.id}&$limit=1e20`, 400],
    ['$skip below 0', () => `/parents?studentId=${f.a1.id}&$skip=-1`, 400],
    ['$skip of 1.5', () => `/parents?studentId=${f.a1.id}&$skip=1.5`, 400],
    ['$select on deliveries', () => '/notices_to?$select[]=id', 400],
    ['$select on parents', () => `/parents?studentId=${f.a1.id}&$select[0]=phoneParent`, 400],
    ['a large but safe $skip', () => `/parents?studentId=${f.a1.id}&$skip=9007199254740991`, 200],
  ])('%s', async (_name, path, status) => {
    const r = await call('head', 'GET', path());
    expect(r.status).toBe(status);
    expect(r.text).not.toMatch(/select |from |13512345678|at .*\.(js|ts):/i);
    if (status !== 200) expect(r.body).toMatchObject(shape);
  });

  test.each<[string, string | undefined, string, number]>([
    ['malformed JSON', 'application/json', '{"action": ', 400],
    ['a text for a body', 'application/json', '"getMe"', 400],
    ['a list for a body', 'application/json', '[{"action":"getMe"}]', 400],
    ['a number for a body', 'application/json', '5', 400],
    ['plain text', 'text/plain', 'getMe', 400],
    ['a __proto__ key', 'application/json', '{"action":"getMe","__proto__":{"admin":true}}', 422],
    [
      'a nested __proto__ key',
      'application/json',
      '{"action":"getMe","value":{"__proto__":{}}}',
      422,
    ],
    [
      'a constructor key',
      'application/json',
      '{"action":"getMe","constructor":{"prototype":{}}}',
      422,
    ],
    [
      '10 MB of JSON',
      'application/json',
      `{"action":"getMe","x":"${'a'.repeat(10 * 1024 * 1024)}"}`,
      413,
    ],
  ])('a body of %s', async (_name, type, body, status) => {
    const r = await call('head', 'POST', '/act', body, type ? { 'content-type': type } : {});
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ...shape, code: status });
    expect(r.text).not.toMatch(/at .*\.(js|ts):|SyntaxError|JSON at position/);
  });

  test('a failure inside the server is a generic 500, logged masked', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const knex = server.app.get('knex');
    let failing = true;
    // a database error that quotes its SQL with a phone number in it
    (server.app.service('systems') as any).hooks({
      before: {
        get: [
          async () => {
            if (failing) await knex.raw("select * from no_such_table where phone = '13512345678'");
          },
        ],
      },
    });
    try {
      const r = await call('head', 'GET', '/systems/1');
      expect(r.status).toBe(500);
      expect(r.body).toEqual({
        name: 'GeneralError',
        message: 'Internal server error',
        code: 500,
        className: 'general-error',
      });
      const logged = errors.mock.calls.map((c) => String(c[0])).join('\n');
      expect(logged).toContain('no_such_table');
      expect(logged).not.toContain('13512345678');
    } finally {
      failing = false;
      errors.mockRestore();
    }
  });

  test.each<[string, Caller, string]>([
    ['a deleted user’s token', 'deleted', 'No auth token'],
    ['no token', 'outsider', 'No auth token'],
  ])('%s answers 401', async (_name, caller, message) => {
    const r = await call(caller, 'GET', '/systems/1');
    expect([r.status, r.body.message]).toEqual([401, message]);
  });
});
