// The demo kindergartens, made relative to today with a seeded generator.
// `npm run seed` resets the database to this seed; `refreshToday` moves a seeded
// database's dated records forward so that "today" is always a day of the demo.
import type { Application } from '../declarations';
import { reviewAccountMap } from '../settings';
import { seedAttendanceCases } from './attendanceCases';
import { localMidnight, type Row, type SeedContext } from './context';
import { seedDaily } from './daily';
import { loadMedia } from './media';
import { seedNotices } from './notices';
import { SEED_PHONES } from './people';
import { Random } from './random';
import { seedPeople } from './school';
import { firstSchoolTaskPlans, seedLibrary, seedTasks } from './tasks';
import { shiftDays, zonedDay, zonedParts } from './zone';

export { SEED_PHONES } from './people';

export interface SeedOptions {
  /** the seed's "now"; the app's clock by default */
  now?: Date;
  /** generator seed; the same number gives the same data */
  seed?: number;
  /** folder of the drawn media and their index.json */
  mediaDir?: string;
}

export interface SeedSummary {
  counts: Record<string, number>;
  /** local date (YYYY-MM-DD) the dated records are relative to */
  day: string;
}

const DAY = 86400000;

/** The kindergarten's date of an instant, YYYY-MM-DD. */
export function localDay(d: Date, zone: string): string {
  return zonedDay(zone, d.getTime());
}

export async function seed(app: Application, opts: SeedOptions = {}): Promise<SeedSummary> {
  const now = opts.now ?? new Date(app.get('now')());
  const settings = app.get('settings');
  const zone = settings.timeZone;
  const counts: Record<string, number> = {};
  const params = {};
  const ctx: SeedContext = {
    app,
    r: new Random(opts.seed ?? 20240901),
    media: await loadMedia(app.get('store'), opts.mediaDir),
    today: localMidnight(now, zone),
    zone,
    now,
    params,
    async create(name: string, records: Row[]) {
      const service = app.service(name as any) as any;
      const out: Row[] = [];
      // one at a time: ids follow the order of the records on every run
      for (const record of records) out.push(await service.create(record, params));
      counts[name] = (counts[name] ?? 0) + out.length;
      return out;
    },
  };

  const demo = settings.demoPhone || SEED_PHONES.demo;
  const review = [...reviewAccountMap(settings).keys()];
  const people = await seedPeople(ctx, demo, review);
  const [first, second] = people.schools;
  const firstReview = review.filter((p) => p !== demo && people.first.has(p));

  const library = await seedLibrary(ctx);
  for (const school of [first, second]) await seedDaily(ctx, school);
  await seedAttendanceCases(ctx, first);
  await seedNotices(ctx, first, {
    head: SEED_PHONES.head,
    others: [SEED_PHONES.classTeacher, demo, firstReview[0] ?? SEED_PHONES.head],
  });
  await seedNotices(ctx, second, { head: '13900000021', others: [] });
  await seedTasks(
    ctx,
    first,
    library,
    firstSchoolTaskPlans({
      head: SEED_PHONES.head,
      classTeacher: SEED_PHONES.classTeacher,
      demo,
      review: firstReview,
      twoSchools: SEED_PHONES.twoSchools,
    }),
  );
  await seedTasks(ctx, second, library, [
    { phone: '13900000021', status: 1, rooms: [0, 1, 2], day: -2 },
    { phone: SEED_PHONES.twoSchools, status: 0, day: -1 },
  ]);

  const day = localDay(now, zone);
  // the day the dated records are relative to, for refreshToday
  await app
    .get('knex')('systems')
    .where('id', 1)
    .update({ info: JSON.stringify({ seedDay: day }), updatedAt: now.toISOString() });
  return { counts, day };
}

/** Dated fields of each table that move with the demo's today. */
const DATED: Record<string, string[]> = {
  attendances: ['time', 'createdAt', 'updatedAt'],
  student_timeoff: ['startTime', 'endTime', 'createdAt', 'updatedAt'],
  parent_temp: ['startTime', 'createdAt', 'updatedAt'],
  notices_from: ['createdAt', 'updatedAt'],
  notices_to: ['createdAt', 'updatedAt'],
  tasks: ['publishTime', 'createdAt', 'updatedAt'],
  task_students: ['createdAt', 'updatedAt'],
};

/**
 * Moves every dated record of the seed forward by the whole days between the seed's
 * day and today, so the demo's "today" always has check-ins, leave and notices.
 * Records the new day; does nothing on an unseeded database or on the seed's own day.
 */
export async function refreshToday(
  app: Application,
  today: Date = new Date(app.get('now')()),
): Promise<number> {
  const knex = app.get('knex');
  const system = await knex('systems').where('id', 1).first('info');
  let info: Row = {};
  try {
    info = JSON.parse(system?.info ?? '{}') ?? {};
  } catch {
    info = {};
  }
  if (typeof info.seedDay !== 'string') return 0;
  const zone = app.get('settings').timeZone;
  const [y, m, d] = info.seedDay.split('-').map(Number);
  const to = localMidnight(today, zone);
  const p = zonedParts(zone, to.getTime());
  const days = Math.round((Date.UTC(p.year, p.month, p.day) - Date.UTC(y, m - 1, d)) / DAY);
  if (days <= 0) return 0;
  const shift = (iso: unknown) => {
    if (typeof iso !== 'string' || !iso) return iso;
    const t = new Date(iso);
    if (Number.isNaN(t.getTime())) return iso;
    // calendar days in the kindergarten's zone keep its times of day
    return new Date(shiftDays(zone, t.getTime(), days)).toISOString();
  };
  await knex.transaction(async (trx) => {
    for (const [table, fields] of Object.entries(DATED)) {
      const rows = await trx(table).select('id', ...fields);
      for (const row of rows) {
        const next: Row = {};
        for (const f of fields) if (row[f]) next[f] = shift(row[f]);
        await trx(table).where('id', row.id).update(next);
      }
    }
    // evaluation times live inside the score
    const scored = await trx('task_students').whereNotNull('score').select('id', 'score');
    for (const row of scored) {
      try {
        const score = JSON.parse(row.score);
        if (score?.time) {
          score.time = shift(score.time);
          await trx('task_students')
            .where('id', row.id)
            .update({ score: JSON.stringify(score) });
        }
      } catch {
        // a score that is not JSON is left as it is
      }
    }
    await trx('systems')
      .where('id', 1)
      .update({ info: JSON.stringify({ ...info, seedDay: localDay(to, zone) }) });
  });
  return days;
}

if (require.main === module) {
  import('./cli')
    .then((cli) => cli.main(process.argv.slice(2)))
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
