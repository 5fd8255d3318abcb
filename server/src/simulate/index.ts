// The families' side for the demo: what the parents' app would send. Runs in-process
// on the database and the object store's folder; nothing the app can reach exposes it.
//   npm run simulate                 one round
//   npm run simulate -- --every 20   a round every 20 seconds until stopped
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { Application } from '../declarations';
import { localMidnight, type Row } from '../seed/context';
import { MEDIA_DIR } from '../seed/media';
import { adultName } from '../seed/names';
import { Random } from '../seed/random';
import { zonedParts, zonedTime } from '../seed/zone';

export interface RoundSummary {
  received: number;
  answered: number;
  leaves: number;
  pickups: number;
  checkIns: number;
  checkOuts: number;
}

const RELATIONS = ['舅舅', '姑姑', '阿姨', '叔叔', '小姨'];

async function answerVideos(dir = MEDIA_DIR): Promise<Buffer[]> {
  const index = JSON.parse(await fsp.readFile(path.join(dir, 'index.json'), 'utf8')) as {
    items: { kind: string; file: string }[];
  };
  const files = index.items.filter((i) => i.kind === 'answerVideo');
  return Promise.all(files.map((f) => fsp.readFile(path.join(dir, f.file))));
}

/** One round of the families' activity at the app's "now". */
export async function simulateRound(
  app: Application,
  opts: { seed?: number; mediaDir?: string } = {},
): Promise<RoundSummary> {
  const r = new Random(opts.seed ?? Date.now());
  const knex = app.get('knex');
  const store = app.get('store');
  const now = new Date(app.get('now')());
  const nowIso = now.toISOString();
  // the kindergarten's day and hours, whatever the machine's zone
  const zone = app.get('settings').timeZone;
  const clock = zonedParts(zone, now.getTime());
  const wall = (dayOffset: number, hour: number, minute = 0) =>
    new Date(zonedTime(zone, clock.year, clock.month, clock.day + dayOffset, hour, minute));
  const today = localMidnight(now, zone);
  const dayStart = today.toISOString();
  const dayEnd = wall(1, 0).toISOString();
  const summary: RoundSummary = {
    received: 0,
    answered: 0,
    leaves: 0,
    pickups: 0,
    checkIns: 0,
    checkOuts: 0,
  };
  const params = {};

  // children receive and answer online tasks (the service keeps the task's stats)
  const videos = await answerVideos(opts.mediaDir);
  const open: Row[] = await knex('task_students as ts')
    .join('tasks as t', 't.id', 'ts.taskId')
    .join('students as s', 's.id', 'ts.studentId')
    .where('t.status', 1)
    .where('s.status', 0)
    .whereIn('ts.status', [0, 1])
    .select('ts.id', 'ts.status', 't.schoolId', 'ts.studentId')
    .orderBy('ts.id');
  for (const a of open) {
    if (a.status === 0 && r.chance(0.3)) {
      await app.service('task-students').patch(a.id, { status: 1, updatedAt: nowIso }, params);
      summary.received++;
    } else if (a.status === 1 && r.chance(0.25) && videos.length > 0) {
      const key = `production/school/${a.schoolId}/answers/${a.studentId}-${a.id}-${now.getTime()}.mp4`;
      const url = await store.put(key, r.pick(videos));
      await app
        .service('task-students')
        .patch(a.id, { status: 2, result: url, updatedAt: nowIso }, params);
      summary.answered++;
    }
  }

  const children: Row[] = await knex('students as s')
    .join('schools as sc', 'sc.id', 's.schoolId')
    .join('classrooms as c', 'c.id', 's.classroomId')
    .where({ 's.status': 0, 'sc.status': 0, 'c.status': 0 })
    .select('s.id')
    .orderBy('s.id');
  const parentsOf = async (studentId: number): Promise<Row[]> =>
    knex('parents').where({ studentId, status: 0 }).orderBy('id').select('id');
  const onLeaveToday = new Set<number>(
    await knex('student_timeoff')
      .where('startTime', '<', dayEnd)
      .where('endTime', '>', dayStart)
      .pluck('studentId'),
  );

  // parents file leave for today or tomorrow, and announce pick-ups
  for (const child of r.sample(children, 3)) {
    const parents = await parentsOf(child.id);
    if (!parents.length || onLeaveToday.has(child.id)) continue;
    const sick = r.chance(0.5);
    const tomorrow = r.chance(0.6);
    const start = wall(tomorrow ? 1 : 0, tomorrow ? 8 : 13);
    const end = wall(tomorrow ? 1 : 0, 18);
    await app.service('student-timeoff').create(
      {
        studentId: child.id,
        parentId: r.pick(parents).id,
        type: sick ? 0 : 1,
        status: 0,
        startTime: start.toISOString(),
        endTime: end.toISOString(),
        desc: sick
          ? { illness: r.pick(['发烧', '咳嗽', '肚子疼']), reason: '在家休息' }
          : { reason: r.pick(['家里有事', '外出', '看病']) },
        createdAt: nowIso,
      },
      params,
    );
    if (!tomorrow) onLeaveToday.add(child.id);
    summary.leaves++;
  }
  const portraits = (
    await knex('teachers').whereNot('info', 'like', '%"portrait":""%').pluck('info')
  )
    .map((i: string) => JSON.parse(i)?.portrait)
    .filter(Boolean);
  for (const child of r.sample(children, 2)) {
    const parents = await parentsOf(child.id);
    if (!parents.length) continue;
    const start = wall(0, 17, r.pick([0, 15, 30]));
    await app.service('parent-temp').create(
      {
        studentId: child.id,
        authParentId: r.pick(parents).id,
        status: 0,
        type: 0,
        startTime: start.toISOString(),
        info: { name: adultName(r), relation: r.pick(RELATIONS) },
        image: portraits.length ? r.pick(portraits) : '',
        createdAt: nowIso,
      },
      params,
    );
    summary.pickups++;
  }

  // children arrive, and after four in the afternoon go home
  const checks: Row[] = await knex('attendances')
    .where('time', '>=', dayStart)
    .where('time', '<', dayEnd)
    .select('studentId', 'type');
  const inToday = new Set(checks.filter((c) => c.type === 0).map((c) => c.studentId));
  const outToday = new Set(checks.filter((c) => c.type === 1).map((c) => c.studentId));
  const photos = (await knex('attendances')
    .whereNot('image', '')
    .whereNotNull('image')
    .limit(20)
    .pluck('image')) as string[];
  for (const child of children) {
    if (!inToday.has(child.id) && !onLeaveToday.has(child.id) && r.chance(0.5)) {
      await app.service('attendances').create(
        {
          studentId: child.id,
          type: 0,
          status: 0,
          time: nowIso,
          image: photos.length ? r.pick(photos) : '',
          health: { temperature: Number((36.2 + r.int(0, 9) / 10).toFixed(1)), state: 0 },
          createdAt: nowIso,
        },
        params,
      );
      summary.checkIns++;
    } else if (
      inToday.has(child.id) &&
      !outToday.has(child.id) &&
      clock.hour >= 16 &&
      r.chance(0.5)
    ) {
      await app.service('attendances').create(
        {
          studentId: child.id,
          type: 1,
          status: 0,
          time: nowIso,
          image: photos.length ? r.pick(photos) : '',
          health: null,
          createdAt: nowIso,
        },
        params,
      );
      summary.checkOuts++;
    }
  }
  return summary;
}

if (require.main === module) {
  import('./cli')
    .then((cli) => cli.main(process.argv.slice(2)))
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
