// The large kindergarten: its size, and records the services read as their own.
import type { Knex } from 'knex';

import { seed } from '../src/seed';
import { SCALE, SCALE_PHONES, SCALE_SCHOOL_TITLE, seedScale } from '../src/seed/scale';
import { refreshTaskStats } from '../src/services/task-students/stats';
import { startTestServer, type TestServer } from '../src/testing';
import { type Client, signIn } from './helpers';

// The limit holds for hooks too, and beforeAll runs both the ordinary seed and the large one.
jest.setTimeout(120000);

// A Wednesday afternoon: today's check-outs have begun
const NOW = new Date('2025-05-14T09:30:00.000Z');
const DAY = 86400000;
let server: TestServer;
let db: Knex;
let schoolId: number;
let head: Client;

// The head's account comes from the large seed, so signing in has to wait for it. Two
// kindergartens then share the database, which is why the queries below filter by schoolId.
beforeAll(async () => {
  server = await startTestServer();
  await seed(server.app, { now: NOW });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing variable.
  ({ schoolId } = await seedScale(server.app, { now: NOW }));
  db = server.app.get('knex');
  head = await signIn(server, SCALE_PHONES.head);
});
afterAll(() => server?.stop());

test('60 classes, one of 120, 2,550 children; 200 tasks, four to every class, 18,500 assignments', async () => {
  const school = await db('schools').where('id', schoolId).first();
  expect(school.title).toBe(SCALE_SCHOOL_TITLE);
  // One row per class that has children; an empty class would give no row and make the list too
  // short. Number evens out drivers that return counts as text.
  const sizes = (
    await db('students')
      .where('schoolId', schoolId)
      .groupBy('classroomId')
      .select('classroomId')
      .count({ n: '*' })
  ).map((r: any) => Number(r.n));
  expect(sizes).toHaveLength(SCALE.classes);
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(SCALE.children);
  expect(Math.max(...sizes)).toBe(SCALE.bigClass);
  const tasks = (await db('tasks').where('schoolId', schoolId).select('id', 'stats')).map((t) => ({
    id: t.id,
    stats: JSON.parse(t.stats),
  }));
  expect(tasks).toHaveLength(SCALE.tasks);
  // A task's stats hold one entry per class it reaches, so a list as long as the number of classes
  // marks a task for the whole school.
  expect(tasks.filter((t) => t.stats.length === SCALE.classes)).toHaveLength(SCALE.schoolWide);
  const ids = tasks.map((t) => t.id);
  const assigned = await db('task_students').whereIn('taskId', ids).count({ n: '*' }).first();
  expect(Number(assigned?.n)).toBe(SCALE.assignments);
});

test('the stored receipt lists are the ones the server itself makes from the assignments', async () => {
  const wide = await db('tasks')
    .where('schoolId', schoolId)
    .orderBy('publishTime', 'desc')
    .select('id', 'stats');
  // The newest task for the whole school, so the comparison spans all classes at once.
  const task = wide.find((t) => JSON.parse(t.stats).length === SCALE.classes)!;
  // Read before the refresh, which overwrites the stored list. Comparing parsed values ignores
  // differences in spacing or key order.
  const before = JSON.parse(task.stats);
  await refreshTaskStats(server.app, task.id);
  const after = JSON.parse((await db('tasks').where('id', task.id).first('stats')).stats);
  expect(after).toEqual(before);
  // Without this, two lists with no feedback in them would count as a match.
  expect(before.some((s: any) => s.feedback.length > 0)).toBe(true);
});

test('three months of check-ins on school days, none after now', async () => {
  const range = await db('attendances')
    .join('students', 'students.id', 'attendances.studentId')
    .where('students.schoolId', schoolId)
    .min({ first: 'attendances.time' })
    .max({ last: 'attendances.time' })
    .first();
  expect(Date.parse(range!.last)).toBeLessThanOrEqual(NOW.getTime());
  // Counting 88 days back from 14 May gives 15 February, so the first check-in must be older than
  // that.
  expect(NOW.getTime() - Date.parse(range!.first)).toBeGreaterThan(88 * DAY);
});

test('the head reads the kindergarten through the services: classes, a class, its check-ins', async () => {
  const rooms = await head
    .service('classrooms')
    .find({ query: { schoolId, status: 0, $limit: 100 } });
  expect(rooms.total).toBe(SCALE.classes);
  const kids = await head
    .service('students')
    .find({ query: { classroomId: rooms.data[0].id, status: 0, $limit: 100 } });
  // The test relies on the big class being the first one the service returns without a sort.
  expect(kids.total).toBe(SCALE.bigClass);
  expect(typeof kids.data[0].info).toBe('object');
  // A limit of 0 asks for the total alone, with no rows sent.
  const checkins = await head.service('attendances').find({
    query: { studentId: { $in: kids.data.slice(0, 20).map((k: any) => k.id) }, type: 0, $limit: 0 },
  });
  // More than 1,000 check-ins for twenty children, or over 50 each on average; 88 days hold about
  // 63 weekdays.
  expect(checkins.total).toBeGreaterThan(20 * 50);
});

test('a seed at an earlier hour of the day makes the same choices', async () => {
  const earlier = new Date(NOW.getTime() - 3 * 3600_000);
  // Reads what a seed chose in a form two servers can share: rows are ordered by id, but their own
  // ids are not selected. Check-ins and check-outs stop at the given moment, because the later
  // seed also holds those of the three hours after it.
  const choices = async (s: TestServer, school: number, before: number) => {
    const knex: Knex = s.app.get('knex');
    const checks = await knex('attendances')
      .join('students', 'students.id', 'attendances.studentId')
      .where('students.schoolId', school)
      .where('attendances.time', '<=', new Date(before).toISOString())
      .orderBy('attendances.id')
      .select('studentId', 'type', 'time', 'image', 'health');
    const answers = await knex('task_students')
      .join('tasks', 'tasks.id', 'task_students.taskId')
      .where('tasks.schoolId', school)
      .orderBy('task_students.id')
      .select('task_students.studentId', 'task_students.status', 'task_students.result');
    // Image addresses begin with each server's own store address, so it is replaced by a fixed
    // mark. Splitting and joining replaces every occurrence and needs no escaping of special
    // characters.
    const strip = (rows: unknown[]) => JSON.stringify(rows).split(s.ossUrl).join('<store>');
    return { checks: strip(checks), answers: strip(answers) };
  };
  // read before the second seed: on PostgreSQL both servers share one database, which
  // the second empties (so this test comes last)
  const late = await choices(server, schoolId, earlier.getTime());
  const other = await startTestServer();
  try {
    await seed(other.app, { now: earlier });
    const { schoolId: otherSchool } = await seedScale(other.app, { now: earlier });
    const early = await choices(other, otherSchool, earlier.getTime());
    // This is the length of the JSON text, not a number of rows; an empty result would be just two
    // characters and could match another empty one.
    expect(early.checks.length).toBeGreaterThan(1000);
    expect(late).toEqual(early);
  } finally {
    // The second server is stopped even when an expectation fails.
    await other.stop();
  }
});
