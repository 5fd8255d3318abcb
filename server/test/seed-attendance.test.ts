// The seed's attendance cases, in the kindergarten's zone rather than the machine's.
import type { Knex } from 'knex';

import { refreshToday, seed } from '../src/seed';
import { CASE_CLASSES, NOT_A_NUMBER } from '../src/seed/attendanceCases';
import { SEED_PHONES } from '../src/seed/people';
import { zonedDay, zonedParts, zonedTime } from '../src/seed/zone';
import { simulateRound } from '../src/simulate';
import { startTestServer, type TestServer } from '../src/testing';
import { signIn } from './helpers';

// Jest applies this limit to hooks as well as tests, so it also covers the start of the server and
// the whole seed in beforeAll.
jest.setTimeout(60000);

// A zone far from the machine's, so that a seed in the machine's zone would fail.
const ZONE = new Date().getTimezoneOffset() === -480 ? 'America/Los_Angeles' : 'Asia/Shanghai';
// Wednesday 14 May 2025, 17:40 in the kindergarten.
const NOW = new Date(zonedTime(ZONE, 2025, 4, 14, 17, 40));
const TODAY = zonedDay(ZONE, NOW.getTime());

let server: TestServer;
let db: Knex;
/**
 * JSON columns may arrive as text or already parsed, depending on the database driver, so both
 * forms are taken. A null passes through unchanged, which the check for a check-in without health
 * data relies on.
 */
const json = (v: any) => (typeof v === 'string' ? JSON.parse(v) : v);
/**
 * Minutes since midnight on the kindergarten's clock, so 7:30 gives 450. Seconds are dropped:
 * 23:59:59 gives 1439, the same as 23:59:00.
 */
const minutesOf = (iso: string) => {
  const p = zonedParts(ZONE, Date.parse(iso));
  return p.hour * 60 + p.minute;
};
const onDay = (iso: string) => zonedDay(ZONE, Date.parse(iso)) === TODAY;

// The clock is set before the seed runs, so that the app and the seed agree on the present moment.
// The tests below share this one seeded database and mostly just read it.
beforeAll(async () => {
  server = await startTestServer({ settings: { timeZone: ZONE } });
  server.app.set('now', () => NOW.getTime());
  await seed(server.app, { now: NOW });
  db = server.app.get('knex');
});
// The hook runs even when beforeAll failed; without the optional call, a server that never started
// would add a second error here.
afterAll(() => server?.stop());

/**
 * Children come in id order and only with status 0. In the map a repeated name would keep the
 * child with the highest id, and an unknown class name fails at room.id.
 */
async function caseClass(name: string) {
  const room = await db('classrooms').where({ name }).first();
  const kids = await db('students').where({ classroomId: room.id, status: 0 }).orderBy('id');
  return { room, kids, byName: new Map(kids.map((k: any) => [k.name, k])) };
}

test('check-ins from 7:30 to 9:00 and check-outs from 16:30 to 18:00 in the zone', async () => {
  const att = await db('attendances').select('type', 'time');
  const today = att.filter((a: any) => onDay(a.time));
  // This also keeps the loop below from passing on an empty table.
  expect(today.filter((a: any) => a.type === 0).length).toBeGreaterThan(300);
  for (const a of att) {
    // Every seeded day is checked, not just today. Check-ins may fall in 450 to 540 (7:30 to 9:00)
    // or 750 to 779 (12:30 to 12:59), check-outs in 990 to 1080 (16:30 to 18:00) or 720 to 745
    // (12:00 to 12:25).
    const m = minutesOf(a.time);
    // a child back from a morning's leave comes at half past twelve; one on leave in the afternoon leaves at noon
    const ok =
      a.type === 0
        ? (m >= 450 && m <= 540) || (m >= 750 && m < 780)
        : (m >= 990 && m <= 1080) || (m >= 720 && m < 746);
    // Thrown by hand so that the failure shows the offending row, which a bare true or false would
    // hide.
    if (!ok) throw new Error(`${a.type} at ${a.time}`);
  }
  // At 17:40 the check-out window is partly over: some of today's check-outs must exist, yet none
  // may lie ahead of the clock.
  expect(today.some((a: any) => a.type === 1)).toBe(true);
  expect(att.every((a: any) => Date.parse(a.time) <= NOW.getTime())).toBe(true);
});

test('a class of 9 and one of 10, named with surnames of several readings', async () => {
  // Promise.all keeps the order of CASE_CLASSES, so the class of 9 must be listed first there.
  const [nine, ten] = await Promise.all(CASE_CLASSES.map(caseClass));
  expect([nine.kids.length, ten.kids.length]).toEqual([9, 10]);
  const first = [...nine.kids, ...ten.kids].map((k: any) => k.name[0]);
  expect(first).toEqual(expect.arrayContaining(['孙', '朱', '许', '冯', '曾', '单', '解', '仇']));
});

test('today: fevers in three bands with and without temperature, two check-ins, check-out photos', async () => {
  const { kids } = await caseClass(CASE_CLASSES[0]);
  const ids = kids.map((k: any) => k.id);
  const ins = (await db('attendances').whereIn('studentId', ids).where({ type: 0 }))
    .filter((a: any) => onDay(a.time))
    .map((a: any) => ({ ...a, health: json(a.health) }));
  const states = ins.map((a: any) => a.health?.state);
  // A null health has no state and is filtered out first; what remains must be exactly these three
  // states, with no fourth.
  expect(new Set(states.filter((s: any) => s !== undefined))).toEqual(new Set([0, 1, 2]));
  // Two different cases: health recorded with no temperature key, and here below no health
  // recorded at all.
  expect(ins.some((a: any) => a.health && a.health.temperature === undefined)).toBe(true);
  expect(ins.some((a: any) => a.health === null)).toBe(true);
  const { kids: tenKids } = await caseClass(CASE_CLASSES[1]);
  const twice = await db('attendances')
    .whereIn(
      'studentId',
      tenKids.map((k: any) => k.id),
    )
    .where({ type: 0 })
    .select('studentId', 'time');
  // Counting today's rows alone matters, since a child with one check-in on each of two days would
  // otherwise also reach 2.
  const perChild = new Map<number, number>();
  for (const a of twice.filter((x: any) => onDay(x.time)))
    perChild.set(a.studentId, (perChild.get(a.studentId) ?? 0) + 1);
  expect([...perChild.values()]).toContain(2);
  const outs = (await db('attendances').whereIn('studentId', ids).where({ type: 1 })).filter(
    (a: any) => onDay(a.time),
  );
  expect(outs.some((a: any) => a.image)).toBe(true);
});

test('leave: a whole day to 23:59:59, weeks behind twenty newer requests, half a day of a child who came', async () => {
  const { byName } = await caseClass(CASE_CLASSES[1]);
  const { byName: nine } = await caseClass(CASE_CLASSES[0]);
  const wholes = await db('student_timeoff').where({ studentId: nine.get('冯天佑').id });
  expect(wholes).toHaveLength(2); // today and the school day before
  const whole = wholes.find((l: any) => onDay(l.startTime));
  // If the leave starts on another day, the left side yields false, which is not 1439, so one
  // expectation covers both start and end.
  expect(onDay(whole.startTime) && minutesOf(whole.endTime)).toBe(23 * 60 + 59);
  const long = await db('student_timeoff')
    .where({ studentId: byName.get('万家乐').id })
    .orderBy('createdAt', 'desc');
  // Text comparison gives time order here because toISOString always writes UTC in a fixed width
  // for such dates.
  const covering = long.filter(
    (l: any) => l.startTime <= NOW.toISOString() && l.endTime >= NOW.toISOString(),
  );
  expect(covering).toHaveLength(1);
  // The list is newest first, so an index of 20 means twenty newer requests stand before the one
  // that covers now. A reader that takes just the latest twenty would miss it.
  expect(long.indexOf(covering[0])).toBeGreaterThanOrEqual(20);
  const half = (await db('student_timeoff').where({ studentId: byName.get('单依纯').id })).find(
    (l: any) => onDay(l.startTime),
  );
  expect([minutesOf(half.startTime), minutesOf(half.endTime)]).toEqual([13 * 60, 18 * 60]);
  // The leave runs from 13:00 to 18:00, so the child still has a check-in today; leave and
  // attendance on one day must not exclude each other.
  const came = await db('attendances').where({ studentId: byName.get('单依纯').id, type: 0 });
  expect(came.filter((a: any) => onDay(a.time))).toHaveLength(1);
});

test('children missing without leave; five parents, none, and a phone that is no number', async () => {
  const { kids, byName } = await caseClass(CASE_CLASSES[0]);
  const ids = kids.map((k: any) => k.id);
  const came = new Set(
    (await db('attendances').whereIn('studentId', ids).where({ type: 0 }))
      .filter((a: any) => onDay(a.time))
      .map((a: any) => a.studentId),
  );
  // Leave on any date counts here, not just today's, so the one name left belongs to a child with
  // no request at all and no check-in today.
  const leave = new Set(await db('student_timeoff').whereIn('studentId', ids).pluck('studentId'));
  expect(
    kids.filter((k: any) => !came.has(k.id) && !leave.has(k.id)).map((k: any) => k.name),
  ).toEqual(['丁当']);
  // Some drivers return a count as text, hence Number. Parents whose status is not 0 are left out.
  const count = async (name: string) =>
    Number(
      (
        await db('parents')
          .where({ studentId: byName.get(name).id, status: 0 })
          .count({ n: '*' })
      )[0].n,
    );
  expect([await count('孙小雨'), await count('贾宝玉')]).toEqual([5, 0]);
  expect(await db('parents').where({ phoneParent: NOT_A_NUMBER }).first()).toBeTruthy();
});

test('the app\u2019s batched reads of a class are answered for the head', async () => {
  const head = await signIn(server, SEED_PHONES.head);
  const { kids } = await caseClass(CASE_CLASSES[1]);
  // The zone's day is turned into UTC instants: in Asia/Shanghai it begins at
  // 2025-05-13T16:00:00.000Z. The query then finds leave overlapping that day: it starts by the
  // day's end and ends no earlier than its start.
  const start = new Date(zonedTime(ZONE, 2025, 4, 14)).toISOString();
  const end = new Date(zonedTime(ZONE, 2025, 4, 14, 23, 59, 59)).toISOString();
  const page = await head.service('student-timeoff').find({
    query: {
      studentId: { $in: kids.map((k: any) => k.id) },
      startTime: { $lte: end },
      endTime: { $gte: start },
      $sort: { createdAt: -1, id: -1 },
      $limit: 200,
    },
  });
  // Each child must appear exactly once, so the many newer requests of the first one must stay
  // outside today. Both sides are sorted because the service orders by creation time.
  expect(page.data.map((l: any) => l.studentId).sort()).toEqual(
    [
      kids.find((k: any) => k.name === '万家乐').id,
      kids.find((k: any) => k.name === '单依纯').id,
    ].sort(),
  );
});

// This test runs last because a second server may use the same database, and seeding it would
// disturb the data the tests above read.
test('refreshToday keeps the zone\u2019s times of day; a simulated morning checks children in', async () => {
  const other = await startTestServer({ settings: { timeZone: ZONE } });
  try {
    const earlier = new Date(NOW.getTime() - 3 * 86400000);
    await seed(other.app, { now: earlier });
    const knex = other.app.get('knex');
    const before = await knex('attendances').orderBy('id').first();
    // The data was seeded three days before NOW, and the expected result is that same number of
    // days. The first row by id is then read again to compare its time of day.
    expect(await refreshToday(other.app, NOW)).toBe(3);
    const after = await knex('attendances').orderBy('id').first();
    expect(minutesOf(after.time)).toBe(minutesOf(before.time));
    const morning = new Date(zonedTime(ZONE, 2025, 4, 14, 8, 15));
    // The clock goes back to 8:15, inside the check-in window and long before 16:30, so the round
    // should give check-ins and no check-outs.
    other.app.set('now', () => morning.getTime());
    const round = await simulateRound(other.app, { seed: 3 });
    expect(round.checkIns).toBeGreaterThan(0);
    expect(round.checkOuts).toBe(0);
  } finally {
    await other.stop();
  }
});
