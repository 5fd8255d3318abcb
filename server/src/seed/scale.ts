// A large kindergarten beside the demo: 60 classes (one of 120 children), 2,550
// children, three months of check-ins and check-outs, and 200 online tasks with
// 18,500 assignments, four of them sent to every class. Written straight into the
// tables in bulk, in one transaction: through the services it would take minutes.
import type { Knex } from 'knex';

import { RIGHTS } from '../../../contract/records';
import { forgetScopes } from '../access';
import type { Application } from '../declarations';
import { withObjectPath } from '../object-paths';
import { at, isWeekend, localMidnight, type Row } from './context';
import { loadMedia } from './media';
import { adultName, childName, PhoneBook } from './names';
import { Random } from './random';
import { EVALS, TASKS } from './tasks';

export const SCALE = {
  classes: 60,
  children: 2550,
  /** the largest class, for the roster */
  bigClass: 120,
  /** calendar days of check-ins before today */
  days: 91,
  tasks: 200,
  /** tasks sent to every class */
  schoolWide: 4,
  assignments: 18500,
} as const;

export const SCALE_SCHOOL_TITLE = '森林幼儿园';

export const SCALE_PHONES = {
  /** every right, every class; the author of all tasks */
  head: '13900003000',
  /** the first class teacher of the first class; the rest follow as …3002, …3003 */
  classTeacher: '13900003001',
} as const;

/** Title of the newest task sent to every class. */
export const SCHOOL_WIDE_TITLE = '全园任务：小兔跳跳';

export interface ScaleOptions {
  /** the seed's "now"; the app's clock by default */
  now?: Date;
  seed?: number;
  mediaDir?: string;
}

export interface ScaleSummary {
  counts: Record<string, number>;
  schoolId: number;
}

/** Columns stored as JSON text, by table. */
const JSON_COLUMNS: Record<string, string[]> = {
  teachers: ['classroomIds', 'roles', 'info'],
  classrooms: ['teachers'],
  students: ['info'],
  attendances: ['health'],
  student_timeoff: ['desc'],
  tasks: ['desc', 'media', 'stats'],
  task_students: ['score'],
};

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
const numeral = (n: number) =>
  n <= 10 ? NUMERALS[n - 1] : n < 20 ? `十${NUMERALS[n - 11]}` : `二十`;

/** 59 class sizes between 30 and 54 that, with the big class, make the whole. */
function classSizes(r: Random): number[] {
  const rest = SCALE.classes - 1;
  const sizes = Array.from({ length: rest }, () => r.int(32, 50));
  let gap = SCALE.children - SCALE.bigClass - sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; gap !== 0; i = (i + 1) % rest) {
    const step = Math.sign(gap);
    if (sizes[i] + step >= 30 && sizes[i] + step <= 54) {
      sizes[i] += step;
      gap -= step;
    }
  }
  return [SCALE.bigClass, ...sizes];
}

/**
 * Inserts the rows with multi-row VALUES statements under the databases' limits on
 * bound values, and returns their ids in the order of the rows. The column names
 * are this module's own; every value travels as a binding.
 */
async function insertAll(trx: Knex.Transaction, table: string, given: Row[]): Promise<number[]> {
  if (given.length === 0) return [];
  // written as the services write them: with the path of the object a record shows
  const rows = given.map((row) => withObjectPath(table, row));
  const json = JSON_COLUMNS[table] ?? [];
  const columns = Object.keys(rows[0]);
  const chunk = Math.max(1, Math.floor(30000 / columns.length));
  const head = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values `;
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const value = (row: Row, key: string) => {
    const v = row[key];
    if (v === undefined || v === null) return null;
    return json.includes(key) ? JSON.stringify(v) : v;
  };
  const before = (await trx(table).max({ id: 'id' }).first())?.id ?? 0;
  for (let i = 0; i < rows.length; i += chunk) {
    const part = rows.slice(i, i + chunk);
    const bindings = part.flatMap((row) => columns.map((key) => value(row, key)));
    await trx.raw(head + part.map(() => tuple).join(', '), bindings);
  }
  // one writer in one transaction: the new ids follow the order of the rows
  const ids: number[] = (await trx(table).where('id', '>', before).orderBy('id').pluck('id')).map(
    Number,
  );
  if (ids.length !== rows.length) throw new Error(`${table}: ${ids.length} of ${rows.length} ids`);
  return ids;
}

export async function seedScale(app: Application, opts: ScaleOptions = {}): Promise<ScaleSummary> {
  const now = opts.now ?? new Date(app.get('now')());
  const zone = app.get('settings').timeZone;
  const ctx = { today: localMidnight(now, zone), zone };
  const r = new Random(opts.seed ?? 20250301);
  const media = await loadMedia(app.get('store'), opts.mediaDir);
  const knex = app.get('knex');
  const counts: Record<string, number> = {};
  const stamp = (iso: string) => ({ createdAt: iso, updatedAt: iso });

  const schoolId = await knex.transaction(async (trx) => {
    const write = async (table: string, rows: Row[]) => {
      const ids = await insertAll(trx, table, rows);
      counts[table] = (counts[table] ?? 0) + ids.length;
      return ids;
    };
    const [school] = await write('schools', [
      { title: SCALE_SCHOOL_TITLE, status: 0, ...stamp(at(ctx, -900, 9)) },
    ]);

    const sizes = classSizes(r);
    const names = [
      '延时托管班',
      ...Array.from({ length: SCALE.classes - 1 }, (_, i) => {
        const grade = ['小', '中', '大'][i % 3];
        return `${grade}${numeral(Math.floor(i / 3) + 1)}班`;
      }),
    ];
    const classIds = await write(
      'classrooms',
      names.map((name, i) => ({
        name,
        schoolId: school,
        status: 0,
        ...stamp(at(ctx, -800 + i, 9)),
      })),
    );

    // the head with every right, and two class teachers for every class
    const teacherRows: Row[] = [
      {
        phoneTeacher: SCALE_PHONES.head,
        status: 0,
        schoolId: school,
        classroomIds: classIds,
        roles: [...RIGHTS],
        name: '林园长',
        info: { title: '园长', role: '园长', portrait: media.adultPortraits[0] },
        ...stamp(at(ctx, -700, 10)),
      },
    ];
    classIds.forEach((id, i) => {
      for (let k = 0; k < 2; k++)
        teacherRows.push({
          phoneTeacher: `1390000${3001 + i * 2 + k}`,
          status: 0,
          schoolId: school,
          classroomIds: [id],
          roles: ['bJoinAttendance', 'bJoinNames', 'bJoinTask', 'bJoinNotice'],
          name: adultName(r),
          info: {
            title: k === 0 ? '主班老师' : '配班老师',
            role: '教师',
            portrait: r.chance(0.75) ? r.pick(media.adultPortraits) : '',
          },
          ...stamp(at(ctx, -600 + i, 10)),
        });
    });
    const teacherIds = await write('teachers', teacherRows);
    const head = teacherIds[0];
    for (const [i, id] of classIds.entries()) {
      const teachers = [{ id: head }, { id: teacherIds[1 + i * 2] }, { id: teacherIds[2 + i * 2] }];
      await trx('classrooms')
        .where('id', id)
        .update({ teachers: JSON.stringify(teachers) });
    }

    const childRows: Row[] = [];
    classIds.forEach((classroomId, ci) => {
      for (let k = 0; k < sizes[ci]; k++)
        childRows.push({
          name: childName(r),
          status: 0,
          classroomId,
          schoolId: school,
          info: r.chance(0.85) ? { attendance: r.pick(media.childPortraits) } : {},
          ...stamp(at(ctx, -r.int(100, 500), r.int(8, 17), r.int(0, 59))),
        });
    });
    const childIds = await write('students', childRows);
    const children: Row[] = childRows.map((row, i) => ({ ...row, id: childIds[i] }));
    const byClass = new Map<number, Row[]>(classIds.map((id) => [id, []]));
    for (const c of children) byClass.get(c.classroomId)!.push(c);

    const phones = new PhoneBook(r);
    const parentRows: Row[] = [];
    for (const c of children) {
      const relations = r.chance(0.6) ? ['妈妈', '爸爸'] : [r.pick(['妈妈', '爸爸'])];
      for (const relation of relations)
        parentRows.push({
          studentId: c.id,
          status: 0,
          relation,
          phoneParent: phones.next(),
          ...stamp(c.createdAt),
        });
    }
    const parentIds = await write('parents', parentRows);
    const parentOf = new Map<number, number>();
    parentRows.forEach((p, i) =>
      parentOf.set(p.studentId, parentOf.get(p.studentId) ?? parentIds[i]),
    );

    // school days of the last three months, with the hours the gate opens and closes
    const days: { morning: number; noon: number; evening: number }[] = [];
    for (let d = -SCALE.days; d <= 0; d++)
      if (d === 0 || !isWeekend(ctx, d))
        days.push({
          morning: Date.parse(at(ctx, d, 7, 30)),
          noon: Date.parse(at(ctx, d, 12)),
          evening: Date.parse(at(ctx, d, 16, 30)),
        });
    const nowMs = now.getTime();
    const iso = (ms: number) => new Date(ms).toISOString();
    const minutes = (lo: number, hi: number) => r.int(lo * 60, hi * 60) * 1000;
    const leaveRows: Row[] = [];
    const attendanceRows: Row[] = [];
    for (const c of children) {
      // a few leaves over the months: half a day, a day, or several days
      const away = new Map<number, 'all' | 'am' | 'pm'>();
      for (let n = r.int(0, 3); n > 0; n--) {
        const first = r.int(0, days.length - 1);
        const kind = r.next();
        const span = kind < 0.7 ? 1 : r.int(2, 4);
        const part = kind < 0.3 ? r.pick(['am', 'pm'] as const) : 'all';
        const last = Math.min(days.length - 1, first + span - 1);
        for (let d = first; d <= last; d++) away.set(d, part);
        const start = part === 'pm' ? days[first].noon + 3600_000 : days[first].morning;
        const end = part === 'am' ? days[last].noon : days[last].evening + 5400_000;
        const asked = Math.min(start - minutes(30, 600), nowMs - 60_000);
        leaveRows.push({
          studentId: c.id,
          parentId: parentOf.get(c.id),
          type: r.chance(0.55) ? 0 : 1,
          status: 0,
          startTime: iso(start),
          endTime: iso(end),
          desc: { reason: r.pick(['家里有事', '在家休息', '带孩子去医院体检', '']) },
          ...stamp(iso(asked)),
        });
      }
      days.forEach((day, d) => {
        const part = away.get(d);
        if (part === 'all' || (!part && r.chance(0.03))) return;
        // the whole day is drawn before now cuts it, so that the hour changes no choice
        const inAt = part === 'am' ? day.noon + minutes(30, 59) : day.morning + minutes(0, 89);
        const health = r.chance(0.97)
          ? { temperature: Number((36 + r.int(0, 12) / 10).toFixed(1)), state: 0 }
          : null;
        const inImage = r.chance(0.92) ? r.pick(media.checkins) : '';
        const outAt = part === 'pm' ? day.noon + minutes(0, 25) : day.evening + minutes(0, 89);
        const outImage = r.chance(0.8) ? r.pick(media.checkins) : '';
        if (inAt > nowMs) return;
        const inIso = iso(inAt);
        attendanceRows.push({
          studentId: c.id,
          type: 0,
          status: 0,
          time: inIso,
          image: inImage,
          health,
          ...stamp(inIso),
        });
        if (outAt > nowMs) return;
        const outIso = iso(outAt);
        attendanceRows.push({
          studentId: c.id,
          type: 1,
          status: 0,
          time: outIso,
          image: outImage,
          health: null,
          ...stamp(outIso),
        });
      });
    }
    await write('student_timeoff', leaveRows);
    await write('attendances', attendanceRows);

    // 200 online tasks of the head, newest first by day; four of them to every class,
    // the others to one class each, so that the assignments come to the whole
    const library: Row[] = await trx('medias')
      .orderBy('id')
      .select('id', 'url', 'title', 'category');
    const plans: { day: number; rooms: number[]; wide: boolean }[] = [];
    const wideDays = [-2, -20, -45, -80];
    let left = SCALE.assignments - SCALE.schoolWide * SCALE.children;
    const single = SCALE.tasks - SCALE.schoolWide;
    for (let i = 0; i < single; i++) {
      const target = left / (single - i);
      const fits = classIds
        .map((id, ci) => ({ id, n: sizes[ci] }))
        .filter((c) => (i === single - 1 ? c.n === left : Math.abs(c.n - target) <= 8));
      const room = fits.length ? r.pick(fits) : { id: classIds[1], n: sizes[1] };
      left -= room.n;
      plans.push({ day: -Math.floor((i * SCALE.days) / single), rooms: [room.id], wide: false });
    }
    for (const day of wideDays) plans.push({ day, rooms: classIds, wide: true });
    plans.sort((a, b) => b.day - a.day);

    const taskRows = plans.map((p, i) => {
      const content = TASKS[i % TASKS.length];
      const items = r
        .sample(
          library.filter((m) => m.category === content.category),
          r.int(1, 2),
        )
        .map((m) => ({ url: m.url, type: 'mp4', title: String(m.title).slice(0, 10), id: m.id }));
      const published = Math.min(Date.parse(at(ctx, p.day, 8, r.int(0, 59))), nowMs - 60_000);
      const wideTitle = p.day === wideDays[0] ? SCHOOL_WIDE_TITLE : `全园任务：${content.title}`;
      return {
        title: p.wide ? wideTitle : content.title,
        desc: { desc: content.desc, homework: content.homework },
        media: items,
        category: content.category,
        teacherId: head,
        schoolId: school,
        status: 1,
        stats: p.rooms.map((id) => ({ id, received: [] as number[], feedback: [] as number[] })),
        publishTime: iso(published),
        createdAt: iso(published - 86400_000),
        updatedAt: iso(published),
      };
    });
    const taskIds = await write('tasks', taskRows);

    const assignments: Row[] = [];
    taskRows.forEach((task, i) => {
      const age = -plans[i].day;
      const published = Date.parse(task.publishTime);
      for (const stat of task.stats) {
        for (const child of byClass.get(stat.id)!) {
          // older tasks have got further: more received, answered and evaluated
          const roll = r.next();
          const p3 = Math.min(0.5, age * 0.08);
          const p2 = Math.min(0.75, 0.2 + age * 0.1);
          const p1 = Math.min(0.9, 0.45 + age * 0.08);
          const status = roll < p3 ? 3 : roll < p2 ? 2 : roll < p1 ? 1 : 0;
          if (status >= 1) stat.received.push(child.id);
          if (status >= 2) stat.feedback.push(child.id);
          const answered = Math.min(published + r.int(2, 40) * 3600_000, nowMs - 60_000);
          assignments.push({
            taskId: taskIds[i],
            studentId: child.id,
            status,
            result: status >= 2 ? r.pick(media.answers) : null,
            score:
              status === 3
                ? {
                    star: r.pick([3, 4, 4, 5, 5, 5]),
                    eval: r.pick(EVALS),
                    time: iso(Math.min(answered + 3 * 3600_000, nowMs - 60_000)),
                  }
                : null,
            createdAt: task.publishTime,
            updatedAt: status >= 2 ? iso(answered) : task.publishTime,
          });
        }
      }
    });
    await write('task_students', assignments);
    // the per-class lists as the server keeps them: children in id order
    for (const [i, task] of taskRows.entries())
      await trx('tasks')
        .where('id', taskIds[i])
        .update({ stats: JSON.stringify(task.stats) });
    return school;
  });
  forgetScopes(app);
  return { counts, schoolId };
}

/** Seeds the large kindergarten and prints what it wrote and how long it took. */
export async function seedScaleReport(app: Application): Promise<void> {
  const started = Date.now();
  const { counts } = await seedScale(app);
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  const each = Object.entries(counts)
    .map(([table, n]) => `${table} ${n}`)
    .join(', ');
  console.log(`large kindergarten: ${total} records in ${Date.now() - started} ms (${each})`);
}
