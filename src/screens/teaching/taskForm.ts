// The task form's rules: the length limits, the checks before adding material
// and before saving (in their order), the record sent, and the material list.
import { ossSnapshot, ossTmp } from '@/service/operations';
import type { Id, Media, MediaItem, Task } from '@/service/records';
import { category } from '@/util';

import { keptDrafts } from '../affairs/draft';

export const TITLE_MAX = 10;
export const DESC_MAX = 40;
export const HOMEWORK_MAX = 200;
export const MATERIAL_TITLE_MAX = 10;
export const MATERIAL_MAX = 6;

export const BUSY_TEXT = '有正在上传的文件，请稍候操作';
export const TITLE_EMPTY = '任务标题不能为空';
export const DESC_EMPTY = '任务描述不能为空';
export const MATERIAL_TITLE_EMPTY = '任务素材标题不能为空';

/** An edit longer than max is refused: the text stays as it was. Lengths in UTF-16 units. */
export function limited(previous: string, next: string, max: number): string {
  return next.length > max ? previous : next;
}

const blank = (text: string | undefined | null) => !text || text.trim() === '';

/** Trims the titles in place and tells whether one is blank (or, when asked, a url is empty). */
function materialBlocked(media: MediaItem[], requireUrl: boolean): boolean {
  const bad = media.some((m) => blank(m.title) || (requireUrl && !m.url));
  if (bad) for (const m of media) m.title = (m.title ?? '').trim();
  return bad;
}

/** Before adding material: the refusal's text, or null to go on. */
export function addCheck(busy: boolean, media: MediaItem[]): string | null {
  if (busy) return BUSY_TEXT;
  const bad = media.some((m) => !m.url || blank(m.title));
  if (bad) {
    for (const m of media) m.title = (m.title ?? '').trim();
    return MATERIAL_TITLE_EMPTY;
  }
  return null;
}

export interface FormTexts {
  categoryIndex: number;
  title: string;
  desc: string;
  homework: string;
}

/** Before saving, in order: the first failing check's text, or null. */
export function saveCheck(
  busy: boolean,
  form: FormTexts,
  media: MediaItem[],
  requireUrl = false,
): string | null {
  if (busy) return BUSY_TEXT;
  if (blank(form.title)) return TITLE_EMPTY;
  if (blank(form.desc)) return DESC_EMPTY;
  if (materialBlocked(media, requireUrl)) return MATERIAL_TITLE_EMPTY;
  return null;
}

/** A material item as stored: no temporary address, no poster. */
export function storedItem(m: MediaItem): MediaItem {
  const item: MediaItem = { url: m.url, type: m.type, title: m.title };
  if (m.id !== undefined && m.id !== null) item.id = m.id;
  return item;
}

/**
 * The task's own fields, texts as typed. A category outside the five that was
 * never changed is kept as stored (`kept`), not replaced by the first one.
 */
export function taskRecord(
  form: FormTexts,
  media: MediaItem[],
  teacherId: Id,
  kept?: string,
): Partial<Task> {
  return {
    title: form.title,
    desc: { desc: form.desc, homework: form.homework },
    media: media.map(storedItem),
    category: category[form.categoryIndex] ?? kept ?? category[0],
    teacherId,
  };
}

/** Whether the stored task holds other fields than the record sent (a repeat's first). */
export function differs(stored: Partial<Task>, sent: Partial<Task>): boolean {
  const own = (t: Partial<Task>) =>
    JSON.stringify([
      t.title,
      t.desc?.desc,
      t.desc?.homework,
      t.category,
      (t.media ?? []).map(storedItem),
    ]);
  return own(stored) !== own(sent);
}

/** A new task being typed, kept until it is saved or left by choice. */
export interface TaskDraft extends FormTexts {
  /** the material as stored: no temporary address, no poster */
  media: MediaItem[];
  repeatKey: string;
}

export const taskDrafts = keptDrafts<TaskDraft>(
  'task',
  (d) =>
    typeof d.title === 'string' &&
    typeof d.desc === 'string' &&
    typeof d.homework === 'string' &&
    typeof d.categoryIndex === 'number' &&
    Array.isArray(d.media) &&
    typeof d.repeatKey === 'string',
  (d) => d.title !== '' || d.desc !== '' || d.homework !== '' || d.media.length > 0,
);

export const categoryIndexOf = (text: string): number => category.indexOf(text);

/** Library items were cut from second 13; uploads from their start. */
export const snapshotSecond = (m: Pick<MediaItem, 'id'>): number =>
  m.id !== undefined && m.id !== null ? 13 : 0;

/** Fresh temporary addresses and posters for stored material, as new items. */
export function withAddresses(media: MediaItem[] | null | undefined): Promise<MediaItem[]> {
  return Promise.all(
    (media ?? []).map(async (m) => {
      const url_tmp = await ossTmp(m.url);
      const poster = await ossSnapshot(m.url, snapshotSecond(m));
      return { ...m, url_tmp: url_tmp || undefined, poster: poster || undefined };
    }),
  );
}

/** A library record taken over as a material item. */
export function fromLibrary(record: Media & { poster?: string | 0 }, url_tmp?: string): MediaItem {
  return {
    url: record.url,
    type: record.type,
    title: record.title,
    id: record.id,
    url_tmp: url_tmp ?? record.url_tmp,
    poster: record.poster || undefined,
  };
}

export const canAddMore = (media: MediaItem[]): boolean => media.length < MATERIAL_MAX;

export const withoutAt = <T>(list: T[], index: number): T[] => list.filter((_, i) => i !== index);

export function withTitleAt(list: MediaItem[], index: number, title: string): MediaItem[] {
  return list.map((m, i) =>
    i === index ? { ...m, title: limited(m.title ?? '', title, MATERIAL_TITLE_MAX) } : m,
  );
}
