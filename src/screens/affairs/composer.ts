// The composer's rules apart from its drawing: reading the recipient entries,
// what holds a tap on "提交" back, and the publication a tap sends.
import { UPLOAD_FAILED } from '@/service/media';
import { getClassrooms, getTeacherRecord } from '@/service/operations';
import type { Classroom, Id, Teacher } from '@/service/records';

import type { NoticeDraft } from './draft';
import { type PendingNotice, type Publication, schoolClasses } from './publish';
import {
  failedEntries,
  recipientEntries,
  type RecipientEntry,
  recipientRule,
  targetOf,
} from './recipients';

export const DETAIL_MAX = 500;
export const TEXTS = {
  unfinished: '发布未完成，请重试',
  uploadFailed: UPLOAD_FAILED,
  uploading: '图片上传中，请稍候',
  entriesFailed: '加载失败，点击重试',
  entriesStillFailed: '班级加载失败，请重试',
  restore: '您有一条未发布完成的通知，是否继续编辑？',
  noClass: '您暂无加入班级',
  sent: '提交成功，审核通过后发送给学生',
} as const;

/** An expired session has its own alert: the composer says nothing more about it. */
export const sessionEnded = (e: unknown) =>
  ['jwt expired', 'No auth token'].includes((e as { message?: string })?.message ?? '');

export interface Entries {
  entries: RecipientEntry[];
  labels: string[];
  /** the recipients could not be read: the class row offers to read them again */
  failed?: boolean;
}

/** The class row's entries by the teacher's rights; a failed read gives the retry entry. */
export async function readEntries(teacher: Teacher, schoolId: Id): Promise<Entries> {
  try {
    await getTeacherRecord(teacher.id);
    const ids: number[] = Array.isArray(teacher.classroomIds) ? teacher.classroomIds : [];
    const { source } = recipientRule(teacher.roles);
    let classes: Classroom[] = [];
    if (source === 'school') {
      classes = await schoolClasses(schoolId);
    } else if (source === 'own') {
      const pages = await Promise.all(ids.map((id) => getClassrooms({ id })));
      classes = pages.flatMap((p) => p.data);
    }
    return recipientEntries(teacher.roles, ids, classes);
  } catch {
    return { ...failedEntries(), failed: true };
  }
}

export interface Typed {
  title: string;
  detail: string;
  storedUrl: string;
  chosen: RecipientEntry | undefined;
}

/** What the composer keeps in the draft: what is typed, the entry and a half-done notice. */
export const draftOf = (t: Typed, pending: PendingNotice | null): NoticeDraft => ({
  title: t.title,
  detail: t.detail,
  storedUrl: t.storedUrl,
  entryId: t.chosen?.id,
  pending: pending ?? undefined,
});

/** Why a tap on "提交" does not publish yet: a toast, an alert, or nothing in the way. */
export function submitHold(s: {
  title: string;
  detail: string;
  uploading: boolean;
  uploadFailed: boolean;
}): { toast: string } | { alert: string } | null {
  if (s.title === '') return { toast: '标题不能为空' };
  if (s.detail === '') return { toast: '通知详情不能为空' };
  if (s.uploading) return { toast: TEXTS.uploading };
  if (s.uploadFailed) return { alert: TEXTS.uploadFailed };
  return null;
}

/** The publication of what is typed, or the alert that refuses it. */
export function publicationOf(
  t: Typed,
  entriesFailed: boolean,
  teacher: Teacher,
  schoolId: Id,
): Publication | { refused: string } {
  if (entriesFailed) return { refused: TEXTS.entriesStillFailed };
  const target = targetOf(t.chosen);
  if (target.kind === 'refused' || !t.chosen) return { refused: TEXTS.noClass };
  return {
    title: t.title,
    text: t.detail,
    filesImage: t.storedUrl,
    entry: t.chosen,
    target,
    teacher,
    schoolId,
  };
}
