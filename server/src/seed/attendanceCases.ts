// Today's attendance cases the screens must show, on top of the random days:
// a class of 9 and one of 10 children, surnames with several readings, fevers
// in every band, two check-ins of a day, check-outs with photos, leave for half
// a day, a whole day and for weeks (older than the child's newest 20
// requests), a child on leave who came anyway, children missing without
// leave, a child with five parents and one with none, and a parent whose phone
// is not a number.
import { at, isWeekend, notAfterNow, type Row, type SeedContext } from './context';
import { PhoneBook } from './names';
import type { SeededSchool } from './school';

/** The two small classes of the first kindergarten, 9 and 10 children. */
export const CASE_CLASSES = ['苗苗班', '芽芽班'] as const;

// Surnames whose first reading is not the one a name is read with.
const NINE = ['孙小雨', '朱一鸣', '许诺', '冯天佑', '叶子涵', '丁当', '沈梦琪', '石磊', '贾宝玉'];
const TEN = [
  '万家乐',
  '汤圆圆',
  '曾子墨',
  '单依纯',
  '解语花',
  '仇晓',
  '区可欣',
  '查理',
  '朴树',
  '乐乐',
];

/** A parent's phone that is no number: the app must not dial it. */
export const NOT_A_NUMBER = '请联系班主任';

export async function seedAttendanceCases(ctx: SeedContext, school: SeededSchool): Promise<void> {
  const { r, media } = ctx;
  const phones = new PhoneBook(r);
  const rooms = await ctx.create(
    'classrooms',
    CASE_CLASSES.map((name, i) => ({
      name,
      schoolId: school.school.id,
      status: 0,
      teachers: [],
      createdAt: at(ctx, -300 + i, 9),
    })),
  );
  const kids = await ctx.create('students', [
    ...NINE.map((name, i) => child(ctx, rooms[0], name, i)),
    ...TEN.map((name, i) => child(ctx, rooms[1], name, i)),
  ]);
  const [nine, ten] = [kids.slice(0, NINE.length), kids.slice(NINE.length)];
  for (const room of rooms) {
    school.classes.push(room);
    school.children.set(
      room.id,
      kids.filter((k) => k.classroomId === room.id),
    );
  }

  // parents: two each; 孙小雨 has five, 贾宝玉 none, 石磊's grandmother no number
  const parentRows: Row[] = [];
  for (const k of kids) {
    if (k.name === '贾宝玉') continue;
    const relations =
      k.name === '孙小雨' ? ['妈妈', '爸爸', '奶奶', '爷爷', '外婆'] : ['妈妈', '爸爸'];
    relations.forEach((relation, i) =>
      parentRows.push({
        studentId: k.id,
        status: 0,
        relation,
        phoneParent: phones.next(),
        createdAt: at(ctx, -200, 10 + i),
      }),
    );
    if (k.name === '石磊') {
      parentRows.push({
        studentId: k.id,
        status: 0,
        relation: '奶奶',
        phoneParent: NOT_A_NUMBER,
        createdAt: at(ctx, -200, 15),
      });
    }
  }
  const parents = await ctx.create('parents', parentRows);
  const parentOf = (k: Row) => parents.find((p) => p.studentId === k.id);
  const byName = new Map(kids.map((k) => [k.name as string, k]));
  const kid = (name: string) => byName.get(name)!;

  // the gate of today (up to now) and of the school day before it, the same cases on both
  const leaveAll = new Set(['冯天佑', '万家乐']);
  const missing = new Set(['丁当', '朴树']);
  const fevers: Record<string, Row | null> = {
    孙小雨: { temperature: 38.6, state: 2 },
    朱一鸣: { temperature: 37.6, state: 1 },
    许诺: { state: 2 },
    叶子涵: { state: 1 },
    沈梦琪: { state: 0 },
    石磊: null,
  };
  const attendances: Row[] = [];
  const leaves: Row[] = [];
  for (const d of [previousSchoolDay(ctx), 0]) {
    [...nine, ...ten].forEach((k, i) => {
      if (leaveAll.has(k.name) || missing.has(k.name)) return;
      const inAt = at(ctx, d, 7, 30 + ((i * 7) % 89), i % 60);
      const health = k.name in fevers ? fevers[k.name] : { temperature: 36.5, state: 0 };
      attendances.push(check(k, 0, inAt, health, r.pick(media.checkins)));
      // 曾子墨 came twice: the gate's camera took two pictures
      if (k.name === '曾子墨') {
        attendances.push(
          check(k, 0, at(ctx, d, 8, 50), { temperature: 36.7, state: 0 }, r.pick(media.checkins)),
        );
      }
      const outAt = at(ctx, d, 16, 30 + ((i * 11) % 89), i % 60);
      attendances.push(check(k, 1, outAt, null, i % 4 === 3 ? '' : r.pick(media.checkins)));
    });
    // a whole day to the last second, and half a day of a child who came in the morning
    leaves.push(
      leave(kid('冯天佑'), at(ctx, d, 0), at(ctx, d, 23, 59, 59), d - 1, 0),
      leave(kid('单依纯'), at(ctx, d, 13), at(ctx, d, 18), d - 1, 0),
    );
  }
  const now = ctx.now.getTime();
  await ctx.create(
    'attendances',
    attendances.filter((a) => Date.parse(a.time) <= now),
  );

  // weeks of leave, asked for before twenty-odd newer requests of later days
  leaves.push(leave(kid('万家乐'), at(ctx, -14, 8), at(ctx, 14, 18), -15, 1));
  for (let i = 0; i < 22; i++) {
    leaves.push(leave(kid('万家乐'), at(ctx, 20 + i, 8), at(ctx, 20 + i, 12), -13 + (i % 12), 1));
  }
  await ctx.create(
    'student-timeoff',
    leaves.map((l) => ({ ...l, createdAt: notAfterNow(ctx, l.createdAt) })),
  );

  function leave(k: Row, startTime: string, endTime: string, asked: number, type: number): Row {
    return {
      studentId: k.id,
      parentId: parentOf(k)?.id,
      type,
      status: 0,
      startTime,
      endTime,
      desc: type === 0 ? { illness: '发烧', reason: '在家休息' } : { reason: '回老家探亲' },
      createdAt: at(ctx, asked, 20, r.int(0, 59)),
    };
  }
}

/** The school day before today: the last weekday before it. */
export function previousSchoolDay(ctx: SeedContext): number {
  let d = -1;
  while (isWeekend(ctx, d)) d--;
  return d;
}

function child(ctx: SeedContext, room: Row, name: string, i: number): Row {
  return {
    name,
    status: 0,
    classroomId: room.id,
    schoolId: room.schoolId,
    info: i % 5 === 4 ? {} : { attendance: ctx.r.pick(ctx.media.childPortraits) },
    createdAt: at(ctx, -100 - i, 9),
  };
}

function check(k: Row, type: number, time: string, health: Row | null, image: string): Row {
  return { studentId: k.id, type, status: 0, time, image, health, createdAt: time };
}
