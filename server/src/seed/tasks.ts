// Learning tasks (drafts, online, withdrawn) with their assignments, the children's
// answers and the teachers' evaluations; and the public media library.
import { CATEGORIES } from '../../../contract/records';
import { at, notAfterNow, type Row, type SeedContext } from './context';
import type { SeededSchool } from './school';

export const TASKS: { category: string; title: string; desc: string; homework: string }[] = [
  {
    category: '体能类',
    title: '小兔跳跳',
    desc: '双脚并拢向前跳，锻炼腿部力量和身体协调。',
    homework: '在家和爸爸妈妈一起练习双脚跳10次，录一段视频上传。',
  },
  {
    category: '中文类',
    title: '古诗春晓',
    desc: '朗读古诗《春晓》，感受春天的美好。',
    homework: '把《春晓》背给家人听，录下朗读视频。',
  },
  {
    category: '英文类',
    title: '颜色英文',
    desc: '认识red、yellow、blue、green四种颜色。',
    homework: '在家里找到四种颜色的物品，用英文说出它们的颜色。',
  },
  {
    category: '特色类',
    title: '剪纸小花',
    desc: '用彩纸剪出一朵小花，练习小手精细动作。',
    homework: '在家长陪同下用安全剪刀剪一朵小花，拍视频给老师看。',
  },
  {
    category: '其他',
    title: '七步洗手',
    desc: '学习七步洗手法，养成饭前便后洗手的好习惯。',
    homework: '饭前跟着洗手歌洗一次手，请家长录下视频。',
  },
  {
    category: '体能类',
    title: '拍皮球',
    desc: '原地拍球，练习手眼协调。',
    homework: '连续拍球20下，录视频上传。',
  },
  {
    category: '中文类',
    title: '拔萝卜',
    desc: '听故事《拔萝卜》，学会团结合作。',
    homework: '和家人一起表演拔萝卜的故事。',
  },
  {
    category: '英文类',
    title: 'Hello',
    desc: '用英文儿歌学习打招呼。',
    homework: '用英文和家里每个人说一次Hello。',
  },
  {
    category: '其他',
    title: '垃圾分类',
    desc: '认识四种垃圾桶，学会垃圾分类。',
    homework: '在家帮忙把垃圾分一次类，说说它们属于哪一类。',
  },
  {
    category: '特色类',
    title: '种豆芽',
    desc: '观察豆子发芽，记录植物生长。',
    homework: '在家种几颗绿豆，每天观察并拍照记录。',
  },
];

export const EVALS = [
  '真棒！继续加油！',
  '动作很标准，老师为你点赞。',
  '声音洪亮，表现很好。',
  '很认真，下次可以更大胆一些。',
  '完成得很好，谢谢爸爸妈妈的配合。',
  '',
];

/** Library videos per category: one fills exactly a page, one holds only a few. */
export const LIBRARY_PLAN: Record<string, number> = {
  体能类: 20,
  中文类: 3,
  英文类: 5,
  特色类: 5,
  其他: 5,
};
/** A library video of a few seconds, to reach the end of playback quickly. */
export const SHORT_VIDEO_TITLE = '短片：洗手歌';

export async function seedLibrary(ctx: SeedContext): Promise<Row[]> {
  const known = CATEGORIES as readonly string[];
  const byCategory = new Map<string, typeof ctx.media.library>();
  for (const v of ctx.media.library) {
    const c = known.includes(v.category) ? v.category : '其他';
    byCategory.set(c, [...(byCategory.get(c) ?? []), v]);
  }
  const records: Row[] = [];
  for (const c of known) {
    const videos = byCategory.get(c) ?? [];
    const n = LIBRARY_PLAN[c] ?? videos.length;
    for (let i = 0; i < n && videos.length > 0; i++) {
      const v = videos[i % videos.length];
      // repeats of a drawn video get a numbered title
      const round = Math.floor(i / videos.length);
      records.push({
        url: v.url,
        type: 'mp4',
        title: round === 0 ? v.title : `${v.title.slice(0, 7)}（${round + 1}）`,
        desc: v.desc,
        category: c,
      });
    }
  }
  records.push({
    url: ctx.media.answers[0],
    type: 'mp4',
    title: SHORT_VIDEO_TITLE,
    desc: '只有几秒的示范视频。',
    category: '其他',
  });
  return ctx.create(
    'medias',
    records.map((r, i) => ({ ...r, createdAt: at(ctx, -90 + i * 2, 10) })),
  );
}

interface TaskPlan {
  phone: string;
  status: 0 | 1 | 2;
  /** indexes into the school's classes; only for tasks that went online */
  rooms?: number[];
  day: number;
  /** 'none': a task without material; 'short': its first item is a video of a few seconds */
  material?: 'none' | 'short';
}

export async function seedTasks(
  ctx: SeedContext,
  school: SeededSchool,
  library: Row[],
  plans: TaskPlan[],
) {
  const { r, media } = ctx;
  const byPhone = new Map(
    school.teachers.filter((t) => t.status === 0).map((t) => [t.phoneTeacher, t]),
  );
  const usable = plans.filter((p) => byPhone.has(p.phone));
  const rows = usable.map((p, i) => {
    const content = TASKS[i % TASKS.length];
    const picks = r.sample(
      library.filter((m) => m.category === content.category),
      r.int(1, 2),
    );
    const items: Row[] = picks.map((m) => ({
      url: m.url,
      type: 'mp4',
      title: m.title.slice(0, 10),
      id: m.id,
    }));
    if (r.chance(0.4)) items.push({ url: r.pick(media.answers), type: 'mp4', title: '老师示范' });
    if (p.material === 'none') items.length = 0;
    if (p.material === 'short')
      items.unshift({ url: media.answers[0], type: 'mp4', title: '短示范' });
    const created = at(ctx, p.day - r.int(1, 3), r.int(9, 16), r.int(0, 59));
    const published =
      p.status === 0 ? undefined : notAfterNow(ctx, at(ctx, p.day, r.int(8, 11), r.int(0, 59)));
    const teacher = byPhone.get(p.phone)!;
    return {
      title: content.title,
      desc: { desc: content.desc, homework: content.homework },
      media: items,
      category: content.category,
      teacherId: teacher.id,
      schoolId: school.school.id,
      status: p.status,
      stats:
        p.status === 0
          ? null
          : (p.rooms ?? []).map((ri) => ({
              id: school.classes[ri].id,
              received: [],
              feedback: [],
            })),
      ...(published ? { publishTime: published } : {}),
      createdAt: notAfterNow(ctx, created),
      updatedAt: published ?? notAfterNow(ctx, at(ctx, p.day, r.int(8, 17), r.int(0, 59))),
    };
  });
  const tasks = await ctx.create('tasks', rows);

  const assignments: Row[] = [];
  tasks.forEach((task, i) => {
    const plan = usable[i];
    if (plan.status === 0 || !task.stats) return;
    const age = Math.max(0, -plan.day);
    for (const stat of task.stats as Row[]) {
      for (const child of school.children.get(stat.id) ?? []) {
        // older tasks have got further: more received, answered and evaluated
        const roll = r.next();
        const p3 = Math.min(0.5, age * 0.08);
        const p2 = Math.min(0.75, 0.2 + age * 0.1);
        const p1 = Math.min(0.9, 0.45 + age * 0.08);
        const status = roll < p3 ? 3 : roll < p2 ? 2 : roll < p1 ? 1 : 0;
        if (status >= 1) stat.received.push(child.id);
        if (status >= 2) stat.feedback.push(child.id);
        const published = Date.parse(task.publishTime);
        const answered = notAfterNow(
          ctx,
          new Date(published + r.int(2, 40) * 3600_000).toISOString(),
        );
        assignments.push({
          taskId: task.id,
          studentId: child.id,
          status,
          result: status >= 2 ? r.pick(media.answers) : null,
          score:
            status === 3
              ? {
                  star: r.pick([3, 4, 4, 5, 5, 5]),
                  eval: r.pick(EVALS),
                  time: notAfterNow(
                    ctx,
                    new Date(Date.parse(answered) + 3 * 3600_000).toISOString(),
                  ),
                }
              : null,
          createdAt: task.publishTime,
          updatedAt: status >= 2 ? answered : task.publishTime,
        });
      }
    }
  });
  await ctx.create('task-students', assignments);
  for (const task of tasks) {
    if (task.stats)
      await ctx.app
        .service('tasks' as any)
        .patch(task.id, { stats: task.stats, updatedAt: task.updatedAt }, ctx.params);
  }
}

/** Who has which tasks in the first kindergarten. */
export function firstSchoolTaskPlans(phones: {
  head: string;
  classTeacher: string;
  demo: string;
  review: string[];
  twoSchools: string;
}): TaskPlan[] {
  const plans: TaskPlan[] = [
    { phone: phones.demo, status: 1, rooms: [4, 5], day: -6 },
    { phone: phones.demo, status: 1, rooms: [6], day: -3 },
    { phone: phones.demo, status: 1, rooms: [4, 5, 6], day: -1, material: 'short' },
    { phone: phones.demo, status: 0, day: -2 },
    { phone: phones.demo, status: 0, day: 0, material: 'none' },
    { phone: phones.demo, status: 2, rooms: [4], day: -5 },
    { phone: phones.head, status: 1, rooms: [0, 1, 2], day: -4 },
    { phone: phones.head, status: 1, rooms: [3, 4, 5], day: -2 },
    { phone: phones.head, status: 0, day: -1, material: 'none' },
    { phone: phones.classTeacher, status: 1, rooms: [0], day: -5 },
    { phone: phones.classTeacher, status: 1, rooms: [0, 1], day: -1 },
    { phone: phones.classTeacher, status: 0, day: 0 },
    { phone: phones.twoSchools, status: 1, rooms: [2], day: -3 },
  ];
  for (const phone of phones.review)
    plans.push({ phone, status: 1, rooms: [2, 3], day: -2 }, { phone, status: 0, day: -1 });
  return plans;
}
