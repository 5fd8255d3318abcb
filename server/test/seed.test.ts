import type { Knex } from 'knex';

import { CATEGORIES, RIGHTS } from '../../contract/records';
import { refreshToday, seed } from '../src/seed';
import { REVIEW_PHONE, SEED_PHONES } from '../src/seed/people';
import { machineZone } from '../src/seed/zone';
import { simulateRound } from '../src/simulate';
import { startTestServer, type TestServer } from '../src/testing';

jest.setTimeout(60000);

// A fixed Wednesday afternoon, local time (the kindergarten's zone is the machine's here): check-outs of today exist, the week has two weekend days.
const NOW = new Date(2025, 4, 14, 17, 30, 0);
const DAY = 86400000;

let server: TestServer;
let db: Knex;

const json = (v: string | null) => (v ? JSON.parse(v) : v);
const rows = async (table: string) => (await db(table).select('*').orderBy('id')) as any[];

beforeAll(async () => {
  server = await startTestServer({ settings: { timeZone: machineZone() } });
  await seed(server.app, { now: NOW });
  db = server.app.get('knex');
});
afterAll(() => server?.stop());

describe('kindergartens and people', () => {
  test('two active kindergartens and one closed; class sizes show the lists’ limits', async () => {
    const schools = await rows('schools');
    expect(schools.map((s) => [s.title, s.status])).toEqual([
      ['阳光幼儿园', 0],
      ['彩虹幼儿园', 0],
      ['星星幼儿园', 1],
    ]);
    const sizes = await db('students')
      .join('classrooms', 'classrooms.id', 'students.classroomId')
      .where({ 'classrooms.schoolId': schools[0].id, 'classrooms.status': 0, 'students.status': 0 })
      .groupBy('classrooms.id')
      .select('classrooms.id')
      .count({ n: '*' });
    const counts = sizes.map((s: any) => Number(s.n));
    expect(counts.filter((n) => n >= 25 && n <= 40).length).toBeGreaterThanOrEqual(6);
    expect(counts.some((n) => n > 100)).toBe(true);
  });

  test('children with and without photos; one child without parents, one to five parents, a few with more than three', async () => {
    const children = await rows('students');
    const withPhoto = children.filter((c) => json(c.info).attendance);
    expect(withPhoto.length).toBeGreaterThan(children.length / 2);
    expect(withPhoto.length).toBeLessThan(children.length);
    const perChild = await db('parents').groupBy('studentId').select('studentId').count({ n: '*' });
    const n = perChild.map((p: any) => Number(p.n));
    expect(perChild.length).toBe(children.length - 1);
    expect(Math.min(...n)).toBe(1);
    expect(Math.max(...n)).toBe(5);
    expect(n.filter((k) => k > 3).length).toBeGreaterThan(2);
  });

  test('the named teachers hold their rights and classes', async () => {
    const schools = await rows('schools');
    const teachers = (await rows('teachers')).map((t) => ({
      ...t,
      roles: json(t.roles),
      classroomIds: json(t.classroomIds),
      info: json(t.info),
    }));
    const active = (phone: string) =>
      teachers.filter((t) => t.phoneTeacher === phone && t.status === 0);
    const only = (phone: string) => {
      const list = active(phone);
      expect(list).toHaveLength(1);
      expect(list[0].schoolId).toBe(schools[0].id);
      return list[0];
    };
    const all = [...RIGHTS].sort();
    const head = only(SEED_PHONES.head);
    expect([...head.roles].sort()).toEqual(all);
    expect(head.classroomIds).toHaveLength(6);
    const ct = only(SEED_PHONES.classTeacher);
    expect([...ct.roles].sort()).toEqual([
      'bJoinAttendance',
      'bJoinNames',
      'bJoinNotice',
      'bJoinTask',
    ]);
    expect(ct.classroomIds).toHaveLength(2);
    const health = only(SEED_PHONES.health);
    expect([health.roles, health.info.role]).toEqual([['bAllAttendance'], '保健医']);
    expect(only(SEED_PHONES.noRoles).roles ?? []).toEqual([]);
    const demo = only(SEED_PHONES.demo);
    expect([...demo.roles].sort()).toEqual(all);
    expect(demo.classroomIds.length).toBeGreaterThan(0);
    expect([...only(REVIEW_PHONE).roles].sort()).toEqual(all);

    const two = teachers.filter((t) => t.phoneTeacher === SEED_PHONES.twoSchools);
    expect(two.every((t) => t.status === 0)).toBe(true);
    expect(new Set(two.filter((t) => t.schoolId !== schools[2].id).map((t) => t.schoolId))).toEqual(
      new Set([schools[0].id, schools[1].id]),
    );
    // one class with the bJoin… rights in the first, the school-wide ones in the second
    const [inFirst, inSecond] = [0, 1].map((i) => two.find((t) => t.schoolId === schools[i].id));
    expect(inFirst.classroomIds).toHaveLength(1);
    expect(inFirst.roles.filter((r: string) => r.startsWith('bAll'))).toEqual([]);
    expect([...inSecond.roles].sort()).toEqual(['bAllAttendance', 'bAllNames', 'bJoinTask']);

    for (const t of teachers)
      expect(Object.keys(t.info).sort()).toEqual(['portrait', 'role', 'title']);
    // a class's teachers list and the teachers' classes agree
    for (const c of await rows('classrooms')) {
      const listed = (json(c.teachers) as { id: number }[]).map((x) => x.id).sort((a, b) => a - b);
      const members = teachers
        .filter((t) => t.status === 0 && (t.classroomIds ?? []).includes(c.id))
        .map((t) => t.id);
      expect(listed).toEqual(members);
    }
  });
});

describe('the last seven days', () => {
  const localDay = (iso: string) => {
    const d = new Date(iso);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate()).getTime();

  test('check-ins and check-outs on school days up to today, with photos and some fevers', async () => {
    const att = (await rows('attendances')).map((a) => ({ ...a, health: json(a.health) }));
    const days = new Set(att.map((a) => localDay(a.time)));
    expect(days.has(today)).toBe(true);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(today - 6 * DAY);
    expect(att.every((a) => Date.parse(a.time) <= NOW.getTime())).toBe(true);
    for (const d of days) expect([0, 6].includes(new Date(d).getDay()) && d !== today).toBe(false);
    const ins = att.filter((a) => a.type === 0);
    expect(att.some((a) => a.type === 1 && localDay(a.time) === today)).toBe(true);
    expect(ins.some((a) => a.image) && ins.some((a) => !a.image)).toBe(true);
    const states = new Set(ins.map((a) => a.health?.state));
    expect([0, 1, 2].every((s) => states.has(s))).toBe(true);
    const measured = ins.filter((a) => a.health?.state === 2 && a.health.temperature !== undefined);
    expect(measured.every((a) => a.health.temperature >= 38)).toBe(true);
  });

  test('leave of both kinds, half days and several days, from the child’s own parents', async () => {
    const leaves = await db('student_timeoff')
      .join('parents', 'parents.id', 'student_timeoff.parentId')
      .select('student_timeoff.*', 'parents.studentId as parentOf');
    expect(leaves.every((l: any) => l.parentOf === l.studentId)).toBe(true);
    expect(new Set(leaves.map((l: any) => l.type))).toEqual(new Set([0, 1]));
    const hours = (l: any) => (Date.parse(l.endTime) - Date.parse(l.startTime)) / 3600000;
    expect(leaves.some((l: any) => hours(l) <= 5)).toBe(true);
    expect(leaves.some((l: any) => hours(l) > 24)).toBe(true);
    expect(leaves.filter((l: any) => l.type === 0).every((l: any) => json(l.desc).illness)).toBe(
      true,
    );
    expect(leaves.every((l: any) => Date.parse(l.createdAt) <= NOW.getTime())).toBe(true);
    // a child on leave for a whole day has no check-in that day
    const full = leaves.find(
      (l: any) =>
        hours(l) >= 10 &&
        localDay(l.startTime) <= today - DAY &&
        localDay(l.startTime) >= today - 6 * DAY,
    );
    if (full) {
      const ins = await db('attendances')
        .where({ studentId: full.studentId, type: 0 })
        .pluck('time');
      expect(ins.filter((t: string) => localDay(t) === localDay(full.startTime))).toEqual([]);
    }
  });

  test('pick-up requests with the person and a photo', async () => {
    const pickups = (await rows('parent_temp')).map((p) => ({ ...p, info: json(p.info) }));
    expect(pickups.length).toBeGreaterThan(5);
    expect(pickups.every((p) => p.info.name && p.info.relation && p.authParentId)).toBe(true);
    expect(pickups.filter((p) => p.image).length).toBeGreaterThan(pickups.length / 2);
  });
});

describe('notices, tasks and the library', () => {
  test('notices of every kind, delivered to their recipients, some read', async () => {
    const notices = (await rows('notices_from')).map((n) => ({ ...n, desc: json(n.desc) }));
    expect(notices.some((n) => !n.teacherId && n.desc.type)).toBe(true);
    expect(notices.filter((n) => n.teacherId).every((n) => n.desc.type === undefined)).toBe(true);
    const rooms = new Set(notices.map((n) => n.desc.roomName));
    expect(rooms.has('全部班级') && rooms.has('全部园丁')).toBe(true);
    expect(notices.some((n) => n.desc.classroomId)).toBe(true);
    expect(notices.some((n) => n.desc.filesImage) && notices.some((n) => !n.desc.filesImage)).toBe(
      true,
    );
    expect(notices.every((n) => n.title.length <= 15 && n.desc.text.length <= 500)).toBe(true);

    const toTeachers = notices.find((n) => n.desc.roomName === '全部园丁')!;
    const deliveries = await db('notices_to').where('noticesFromId', toTeachers.id);
    const schoolTeachers = await db('teachers')
      .where({ schoolId: toTeachers.schoolId, status: 0 })
      .pluck('id');
    expect(deliveries.map((d: any) => d.teacherId).sort()).toEqual([...schoolTeachers].sort());
    const toClass = notices.find((n) => n.desc.classroomId)!;
    const kids = await db('students')
      .where({ classroomId: toClass.desc.classroomId, status: 0 })
      .pluck('id');
    expect(
      (await db('notices_to').where('noticesFromId', toClass.id).pluck('studentId')).sort(),
    ).toEqual([...kids].sort());
    const read = await db('notices_to').groupBy('bRead').select('bRead').count({ n: '*' });
    expect(read.map((r: any) => r.bRead).sort()).toEqual([0, 1]);
  });

  test('tasks: drafts and online, stats matching the assignments, answers and evaluations', async () => {
    const tasks = (await rows('tasks')).map((t) => ({
      ...t,
      stats: json(t.stats),
      media: json(t.media),
    }));
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set([0, 1, 2]));
    expect(
      tasks.every(
        (t) =>
          t.title.length <= 10 &&
          // drafts may have no material yet
          (t.status === 0 || t.media.length >= 1) &&
          t.media.length <= 6,
      ),
    ).toBe(true);
    expect(tasks.every((t) => (CATEGORIES as readonly string[]).includes(t.category))).toBe(true);
    const demoTeacher = await db('teachers')
      .where({ phoneTeacher: SEED_PHONES.demo, status: 0 })
      .first();
    expect(
      new Set(tasks.filter((t) => t.teacherId === demoTeacher.id).map((t) => t.status)),
    ).toEqual(new Set([0, 1, 2]));

    const ts = (await rows('task_students')).map((a) => ({ ...a, score: json(a.score) }));
    const students = new Map((await rows('students')).map((s) => [s.id, s]));
    for (const t of tasks.filter((x) => x.status === 1)) {
      for (const stat of t.stats) {
        const mine = ts.filter(
          (a) => a.taskId === t.id && students.get(a.studentId).classroomId === stat.id,
        );
        expect(mine.length).toBeGreaterThan(0);
        expect([...stat.received].sort()).toEqual(
          mine
            .filter((a) => a.status >= 1)
            .map((a) => a.studentId)
            .sort(),
        );
        expect([...stat.feedback].sort()).toEqual(
          mine
            .filter((a) => a.status >= 2)
            .map((a) => a.studentId)
            .sort(),
        );
      }
    }
    expect(ts.filter((a) => a.status >= 2).every((a) => a.result)).toBe(true);
    const scored = ts.filter((a) => a.status === 3);
    expect(scored.length).toBeGreaterThan(0);
    expect(scored.every((a) => a.score.star >= 1 && a.score.star <= 5 && a.score.time)).toBe(true);
    expect(ts.filter((a) => a.status < 3).every((a) => a.score === null)).toBe(true);
  });

  test('a public library of at least 25 videos over the five categories', async () => {
    const medias = await rows('medias');
    expect(medias.length).toBeGreaterThanOrEqual(25);
    expect(new Set(medias.map((m) => m.category))).toEqual(new Set(CATEGORIES));
  });

  test('stored pictures and videos are in the store', async () => {
    const media = (await db('medias').first()).url;
    const photo = json((await db('students').whereNot('info', '{}').first()).info).attendance;
    for (const url of [media, photo]) {
      expect(url.startsWith(server.ossUrl + '/')).toBe(true);
      const res = await fetch(server.app.get('store').tempUrl(url));
      expect(res.status).toBe(200);
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    }
  });
});

// The second servers below keep their own SQLite file: on a shared test database they
// would replace the seed the other tests read.
test('the same generator seed and day give the same data', async () => {
  const other = await startTestServer({ databaseUrl: '', settings: { timeZone: machineZone() } });
  try {
    await seed(other.app, { now: NOW });
    const dump = async (s: TestServer) => {
      const knex = s.app.get('knex');
      const out: string[] = [];
      for (const t of [
        'students',
        'parents',
        'teachers',
        'attendances',
        'notices_to',
        'task_students',
        'tasks',
      ]) {
        out.push(
          JSON.stringify(await knex(t).select('*').orderBy('id'))
            .split(s.ossUrl)
            .join('<store>'),
        );
      }
      return out;
    };
    expect(await dump(other)).toEqual(await dump(server));
  } finally {
    await other.stop();
  }
});

test('a seed at another hour of the same day makes the same choices', async () => {
  const morning = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 8, 0, 0);
  const other = await startTestServer({ databaseUrl: '', settings: { timeZone: machineZone() } });
  try {
    await seed(other.app, { now: morning });
    const choices = async (s: TestServer, before = Infinity) => {
      const knex = s.app.get('knex');
      const pick = async (table: string, columns: string[]) =>
        JSON.stringify(await knex(table).select(columns).orderBy('id'))
          .split(s.ossUrl)
          .join('<store>');
      const checks = (await knex('attendances').select('*').orderBy('id')) as any[];
      return {
        people: await pick('students', ['id', 'name', 'classroomId', 'info', 'status']),
        // what had happened by the morning: the same at any later hour
        checks: checks
          .filter((a) => Date.parse(a.time) <= before)
          .map((a) => [a.studentId, a.type, a.time, a.health, a.image.split(s.ossUrl).join('')]),
        read: await pick('notices_to', ['noticesFromId', 'studentId', 'teacherId', 'bRead']),
        tasks: await pick('tasks', ['id', 'title', 'status', 'media', 'stats']),
        answers: ((await knex('task_students').select('*').orderBy('id')) as any[]).map((t) => [
          t.taskId,
          t.studentId,
          t.status,
          t.result?.split(s.ossUrl).join(''),
          json(t.score)?.star,
          json(t.score)?.eval,
        ]),
        leave: await pick('student_timeoff', ['studentId', 'type', 'startTime', 'endTime', 'desc']),
        pickups: await pick('parent_temp', ['studentId', 'startTime', 'info', 'image']),
      };
    };
    const early = await choices(other);
    expect(early.checks.length).toBeGreaterThan(0);
    expect(await choices(server, morning.getTime())).toEqual(early);
  } finally {
    await other.stop();
  }
});

test('refreshToday moves a seed of three days ago to today, once', async () => {
  const other = await startTestServer({ databaseUrl: '', settings: { timeZone: machineZone() } });
  try {
    const earlier = new Date(NOW.getTime() - 3 * DAY);
    await seed(other.app, { now: earlier });
    const knex = other.app.get('knex');
    const before = await knex('attendances').orderBy('id').first();
    const leaveBefore = await knex('student_timeoff').orderBy('id').first();
    expect(await refreshToday(other.app, NOW)).toBe(3);
    const after = await knex('attendances').orderBy('id').first();
    const leaveAfter = await knex('student_timeoff').orderBy('id').first();
    const moved = (a: string, b: string) => {
      const x = new Date(a);
      x.setDate(x.getDate() + 3);
      return x.toISOString() === b;
    };
    expect(moved(before.time, after.time)).toBe(true);
    expect(
      moved(leaveBefore.startTime, leaveAfter.startTime) &&
        moved(leaveBefore.endTime, leaveAfter.endTime),
    ).toBe(true);
    const latest = await knex('attendances').max({ t: 'time' }).first();
    expect(new Date(latest!.t).toDateString()).toBe(NOW.toDateString());
    expect(await refreshToday(other.app, NOW)).toBe(0);
  } finally {
    await other.stop();
  }
});

// Last: it changes the shared seeded database.
describe('the families’ simulation', () => {
  test('children receive and answer tasks, parents ask, children check in and out', async () => {
    server.app.set('now', () => NOW.getTime());
    const before = await db('task_students').select('id', 'status');
    const wasIn = new Set(
      await db('attendances')
        .where({ type: 0 })
        .where(
          'time',
          '>=',
          new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate()).toISOString(),
        )
        .pluck('studentId'),
    );

    const s = await simulateRound(server.app, { seed: 7 });
    expect(s.received + s.answered).toBeGreaterThan(0);
    expect(s.checkIns + s.checkOuts).toBeGreaterThan(0);
    expect(s.leaves + s.pickups).toBeGreaterThan(0);

    const after = new Map((await db('task_students').select('*')).map((a: any) => [a.id, a]));
    const moved = before.filter((a: any) => after.get(a.id).status !== a.status);
    expect(moved.length).toBe(s.received + s.answered);
    // only forward by one step, and every answer is a playable video in the store
    for (const a of moved) {
      const now = after.get(a.id);
      expect(now.status).toBe(a.status + 1);
      if (now.status === 2) {
        const res = await fetch(server.app.get('store').tempUrl(now.result));
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      }
    }
    // the tasks' stats follow the assignments
    const task = await db('tasks').where('id', after.get(moved[0].id).taskId).first();
    const assigned = [...after.values()].filter((a: any) => a.taskId === task.id);
    const stats = JSON.parse(task.stats) as { received: number[]; feedback: number[] }[];
    expect(stats.flatMap((x) => x.received).sort()).toEqual(
      assigned
        .filter((a: any) => a.status >= 1)
        .map((a: any) => a.studentId)
        .sort(),
    );
    expect(stats.flatMap((x) => x.feedback).sort()).toEqual(
      assigned
        .filter((a: any) => a.status >= 2)
        .map((a: any) => a.studentId)
        .sort(),
    );

    const fresh = await db('attendances')
      .where('createdAt', NOW.toISOString())
      .select('studentId', 'type');
    expect(fresh.length).toBe(s.checkIns + s.checkOuts);
    for (const a of fresh) expect(wasIn.has(a.studentId)).toBe(a.type === 1);
    expect(
      Number(
        (
          await db('student_timeoff')
            .where('createdAt', NOW.toISOString())
            .count({ n: '*' })
            .first()
        )?.n,
      ),
    ).toBe(s.leaves);
  });
});
