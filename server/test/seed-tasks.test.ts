// The seed's tasks and library: what the teaching screens and journeys rely on.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Knex } from 'knex';

import { CATEGORIES } from '../../contract/records';
import { seed } from '../src/seed';
import { SEED_PHONES } from '../src/seed/people';
import { SHORT_VIDEO_TITLE } from '../src/seed/tasks';
import { simulateRound } from '../src/simulate';
import { startTestServer, type TestServer } from '../src/testing';
import { hasTool } from './helpers';

jest.setTimeout(60000);

const NOW = new Date(2025, 4, 14, 10, 0, 0);
let server: TestServer;
let db: Knex;
const json = (v: any) => (typeof v === 'string' ? JSON.parse(v) : v);

beforeAll(async () => {
  server = await startTestServer();
  await seed(server.app, { now: NOW });
  db = server.app.get('knex');
});
afterAll(() => server?.stop());

const tasks = async () =>
  ((await db('tasks').select('*').orderBy('id')) as any[]).map((t) => ({
    ...t,
    media: json(t.media) ?? [],
    stats: json(t.stats),
  }));

test('library: one category fills exactly a page, one holds three, every category is there', async () => {
  const counts = await db('medias').groupBy('category').select('category').count({ n: '*' });
  const by = Object.fromEntries(counts.map((c: any) => [c.category, Number(c.n)]));
  expect(by['体能类']).toBe(20);
  expect(by['中文类']).toBe(3);
  expect(Object.keys(by).sort()).toEqual([...CATEGORIES].sort());
});

(hasTool('ffprobe') ? test : test.skip)(
  'library: a video of a few seconds, served by the store',
  async () => {
    const short = await db('medias').where('title', SHORT_VIDEO_TITLE).first();
    const address = server.app.get('store').tempUrl(short.url);
    // not the sync form: the store answering it runs in this process
    const { stdout: out } = await promisify(execFile)('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'csv=p=0',
      address,
    ]);
    const seconds = Number(String(out).trim());
    expect(seconds).toBeGreaterThan(1);
    expect(seconds).toBeLessThan(8);
  },
);

test('drafts with and without material, and material from the library', async () => {
  const all = await tasks();
  const drafts = all.filter((t) => t.status === 0);
  expect(drafts.some((t) => t.media.length === 0)).toBe(true);
  expect(drafts.some((t) => t.media.length > 0)).toBe(true);
  const libraryIds = new Set((await db('medias').pluck('id')).map(String));
  expect(all.some((t) => t.media.some((m: any) => m.id && libraryIds.has(String(m.id))))).toBe(
    true,
  );
  expect(
    all.every((t) => t.media.every((m: any) => m.url_tmp === undefined && m.poster === undefined)),
  ).toBe(true);
});

test('online tasks in several classes with received, answered and evaluated children', async () => {
  const online = (await tasks()).filter((t) => t.status === 1);
  expect(online.some((t) => t.stats.length > 1)).toBe(true);
  const assignments = await db('task_students').whereIn(
    'taskId',
    online.map((t) => t.id),
  );
  expect(assignments.some((a: any) => a.status === 3 && json(a.score)?.star)).toBe(true);
  // every child the stats name has an assignment at that stage or later
  for (const task of online) {
    const own = assignments.filter((a: any) => a.taskId === task.id);
    const status = new Map(own.map((a: any) => [a.studentId, a.status]));
    for (const s of task.stats) {
      for (const id of s.received) expect(status.get(id)).toBeGreaterThanOrEqual(1);
      for (const id of s.feedback) expect(status.get(id)).toBeGreaterThanOrEqual(2);
    }
    // one assignment per task and child
    expect(new Set(own.map((a: any) => a.studentId)).size).toBe(own.length);
  }
});

test('the demo teacher has an online task whose first material is a few seconds long', async () => {
  const demo = await db('teachers').where({ phoneTeacher: SEED_PHONES.demo }).first();
  const own = (await tasks()).filter((t) => t.teacherId === demo.id);
  expect(own.some((t) => t.status === 1 && t.media[0]?.title === '短示范')).toBe(true);
  expect(own.some((t) => t.status === 0 && t.media.length === 0)).toBe(true);
});

test('a simulated round moves children of online tasks on and keeps stats in step', async () => {
  const before = await db('task_students').where('status', '>=', 1).count({ n: '*' }).first();
  const summary = await simulateRound(server.app, { seed: 7 });
  expect(summary.received + summary.answered).toBeGreaterThan(0);
  const after = await db('task_students').where('status', '>=', 1).count({ n: '*' }).first();
  expect(Number(after!.n)).toBeGreaterThan(Number(before!.n));
  const online = (await tasks()).filter((t) => t.status === 1);
  const answered = await db('task_students').where('status', '>=', 2).whereNotNull('result');
  for (const a of answered as any[]) {
    const task = online.find((t) => t.id === a.taskId);
    if (!task) continue;
    expect(task.stats.some((s: any) => s.feedback.includes(a.studentId))).toBe(true);
  }
});
