// Rules of the task list: the query of a page, the card's pictures and the list
// keys. Its paging is the shared pager's, ending at a short page.
import type { ImageSourcePropType } from 'react-native';

import { categoryBanners, rolePortraits } from '@/assets';
import { countReceived, getTeacherRecord, ossTmp } from '@/service/operations';
import type { Id, Task, Teacher } from '@/service/records';
import { category, formatDate } from '@/util';

export const PAGE_SIZE = 20;
export const ONLINE = 1;
export const DRAFTS = 0;
export const CATEGORY_CHOICES: readonly string[] = ['全部', ...category];
export const END_TEXT = '暂无更多学习任务';
export const EMPTY_TEXT = '暂无学习任务';
/** Below this many tasks the end of the list is not marked. */
export const END_MARK_FROM = 5;

/** A task as the list keeps it, with its display fields. */
export interface ListedTask extends Task {
  receiveNum?: number;
  createdTime?: string | null;
  teacher?: Teacher;
}

export function pageQuery(args: {
  teacherId: Id;
  tab: number;
  skip: number;
  categoryIndex: number;
}) {
  const chosen = CATEGORY_CHOICES[args.categoryIndex];
  return {
    teacherId: args.teacherId,
    status: args.tab,
    skip: args.skip,
    limit: PAGE_SIZE,
    category: args.categoryIndex > 0 && chosen ? chosen : undefined,
    sortBy: args.tab === DRAFTS ? ('updatedAt' as const) : ('publishTime' as const),
  };
}

/** Tasks made in the same second must not share a key. */
export const taskKey = (task: Pick<Task, 'id'>): string => String(task.id);

export const bannerOf = (text: string): ImageSourcePropType | undefined => categoryBanners[text];

/** The author's own portrait when one is stored, else the default of the role. */
export function portraitOf(teacher?: Pick<Teacher, 'info'>): ImageSourcePropType | undefined {
  const info = teacher?.info;
  if (!info) return undefined;
  if (info.portrait && info.portrait_tmp) return { uri: info.portrait_tmp };
  return rolePortraits[info.role ?? ''];
}

/**
 * A task's author as the card shows it: a stored portrait that came without its
 * signed address gets one, so the card shows the portrait, not the role's default.
 */
export async function authorRecord(id: Id): Promise<Teacher> {
  const teacher = await getTeacherRecord(id);
  const info = teacher.info;
  if (!info?.portrait || info.portrait_tmp) return teacher;
  const signed = await ossTmp(info.portrait);
  return signed ? { ...teacher, info: { ...info, portrait_tmp: signed } } : teacher;
}

/**
 * A page's cards as they can be drawn when the page arrives: with their date, and
 * the count and author that the same task's card showed (kept until the new ones
 * replace them) or an author already read.
 */
export function framesOf(
  tasks: readonly Task[],
  drawn: readonly ListedTask[],
  authors: ReadonlyMap<string, Teacher>,
): ListedTask[] {
  const before = new Map(drawn.map((t) => [String(t.id), t]));
  return tasks.map((task) => {
    const was = before.get(String(task.id));
    const same = was && String(was.teacherId) === String(task.teacherId);
    return {
      ...task,
      createdTime: formatDate(task.createdAt),
      receiveNum: was?.receiveNum,
      teacher: authors.get(String(task.teacherId)) ?? (same ? was.teacher : undefined),
    };
  });
}

/** The cards completed: each one's received count and its author, all read side by side. */
export function completed(
  frames: readonly ListedTask[],
  author: (id: Id) => Promise<Teacher>,
): Promise<ListedTask[]> {
  return Promise.all(
    frames.map(async (frame) => {
      const [receiveNum, teacher] = await Promise.all([
        countReceived(frame.id),
        author(frame.teacherId),
      ]);
      return { ...frame, receiveNum, teacher };
    }),
  );
}
