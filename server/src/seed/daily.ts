// The last seven days at the gate: leave requests, check-ins and check-outs with
// photos and temperatures, and pick-up requests.
import { at, isWeekend, notAfterNow, type Row, type SeedContext } from './context';
import { adultName } from './names';
import type { SeededSchool } from './school';

const ILLNESS = ['发烧', '感冒咳嗽', '肠胃不适', '过敏性鼻炎', '手足口病复查', '牙疼', '结膜炎'];
const SICK_REASON = ['', '在家休息一天', '医生建议在家观察', '去医院复查'];
const PERSONAL_REASON = [
  '回老家探亲',
  '家里有事',
  '带孩子去医院体检',
  '外出旅游',
  '参加家人婚礼',
  '',
  '办理证件',
];
const PICKUP_RELATION = ['舅舅', '姑姑', '阿姨', '叔叔', '邻居', '表姐', '小姨', '干妈'];

interface Leave {
  row: Row;
  /** day offsets the leave covers, with the part of each day */
  days: Map<number, 'all' | 'am' | 'pm'>;
}

/** The days the seed covers: the last seven, weekends skipped except today. */
export function schoolDays(ctx: Pick<SeedContext, 'today'>): number[] {
  const days: number[] = [];
  for (let d = -6; d <= 0; d++) if (d === 0 || !isWeekend(ctx, d)) days.push(d);
  return days;
}

function planLeave(ctx: SeedContext, child: Row, parent: Row): Leave {
  const { r } = ctx;
  const sick = r.chance(0.55);
  const start = r.int(-7, 2);
  const kind = r.next();
  const days = new Map<number, 'all' | 'am' | 'pm'>();
  let startTime: string;
  let endTime: string;
  if (kind < 0.3) {
    const am = r.chance(0.5);
    days.set(start, am ? 'am' : 'pm');
    startTime = at(ctx, start, am ? 8 : 13);
    endTime = at(ctx, start, am ? 12 : 18);
  } else if (kind < 0.65) {
    days.set(start, 'all');
    startTime = at(ctx, start, 8);
    endTime = at(ctx, start, 18);
  } else {
    const n = r.int(2, 4);
    for (let i = 0; i < n; i++) days.set(start + i, 'all');
    startTime = at(ctx, start, 8);
    endTime = at(ctx, start + n - 1, 18);
  }
  const askedBefore = r.chance(0.6);
  const createdAt = askedBefore
    ? at(ctx, start - 1, r.int(18, 22), r.int(0, 59), r.int(0, 59))
    : at(ctx, start, 7, r.int(0, 50), r.int(0, 59));
  const row = {
    studentId: child.id,
    parentId: parent.id,
    type: sick ? 0 : 1,
    status: 0,
    startTime,
    endTime,
    desc: sick
      ? { illness: r.pick(ILLNESS), reason: r.pick(SICK_REASON) }
      : { reason: r.pick(PERSONAL_REASON) },
    createdAt: notAfterNow(ctx, createdAt),
  };
  return { row, days };
}

function temperature(ctx: SeedContext): Row | null {
  const { r } = ctx;
  if (r.chance(0.03)) return null;
  const roll = r.next();
  if (roll < 0.015) return { temperature: Number((37.3 + r.int(0, 6) / 10).toFixed(1)), state: 1 };
  if (roll < 0.022) return { temperature: Number((38 + r.int(0, 12) / 10).toFixed(1)), state: 2 };
  if (roll < 0.05) return { state: 0 };
  return { temperature: Number((36 + r.int(0, 12) / 10).toFixed(1)), state: 0 };
}

export async function seedDaily(ctx: SeedContext, school: SeededSchool): Promise<void> {
  const { r } = ctx;
  const days = schoolDays(ctx);
  const now = ctx.now.getTime();
  const leaves: Leave[] = [];
  const attendances: Row[] = [];
  const pickups: Row[] = [];

  for (const c of school.classes) {
    for (const child of school.children.get(c.id) ?? []) {
      const parents = school.parents.get(child.id) ?? [];
      const leave =
        parents.length > 0 && r.chance(0.09) ? planLeave(ctx, child, r.pick(parents)) : null;
      if (leave) leaves.push(leave);
      for (const d of days) {
        const part = leave?.days.get(d);
        if (part === 'all') continue;
        if (!part && r.chance(d === 0 ? 0.05 : 0.03)) continue; // missing without leave
        // mornings 7:30 to 9:00 and afternoons 16:30 to 18:00, in the kindergarten's zone
        const inAt =
          part === 'am'
            ? at(ctx, d, 12, r.int(30, 59), r.int(0, 59))
            : at(ctx, d, 7, 30 + r.int(0, 89), r.int(0, 59));
        const outAt =
          part === 'pm'
            ? at(ctx, d, 12, r.int(0, 25), r.int(0, 59))
            : at(ctx, d, 16, 30 + r.int(0, 89), r.int(0, 59));
        const image = r.chance(0.92) ? r.pick(ctx.media.checkins) : '';
        const health = temperature(ctx);
        const outImage = r.chance(0.8) ? r.pick(ctx.media.checkins) : '';
        // nobody has come yet when the seed runs before the gate opens; what was drawn
        // for later in the day is drawn all the same, so that the hour changes no choice
        if (Date.parse(inAt) > now) continue;
        attendances.push({
          studentId: child.id,
          type: 0,
          status: 0,
          time: inAt,
          image,
          health,
          createdAt: inAt,
        });
        if (Date.parse(outAt) <= now) {
          attendances.push({
            studentId: child.id,
            type: 1,
            status: 0,
            time: outAt,
            image: outImage,
            health: null,
            createdAt: outAt,
          });
        }
      }
      if (parents.length > 0 && r.chance(0.07)) {
        const d = r.pick(days);
        const asked = at(ctx, d, r.int(8, 14), r.int(0, 59), r.int(0, 59));
        pickups.push({
          studentId: child.id,
          authParentId: r.pick(parents).id,
          status: 0,
          type: 0,
          startTime: at(ctx, d, r.int(16, 17), r.pick([0, 15, 30, 45])),
          info: { name: adultName(r), relation: r.pick(PICKUP_RELATION) },
          image: r.chance(0.9) ? r.pick(ctx.media.adultPortraits) : '',
          createdAt: notAfterNow(ctx, asked),
        });
      }
    }
  }
  await ctx.create(
    'student-timeoff',
    leaves.map((l) => l.row),
  );
  await ctx.create('attendances', attendances);
  await ctx.create('parent-temp', pickups);
}
