// The notice being typed, kept in storage under the teacher's id, so that an
// expired session or a reload in the middle of publishing loses nothing: the
// composer offers it again next time. Publishing or leaving by choice drops it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id } from '@/service/records';

import type { PendingNotice } from './publish';

export interface NoticeDraft {
  title: string;
  detail: string;
  storedUrl: string;
  /** the chosen recipient entry */
  entryId?: Id;
  /** the notice of a publication that stopped half way */
  pending?: PendingNotice;
}

const key = (teacherId: Id) => `notice_draft_${teacherId}`;

export function hasContent(d: NoticeDraft | null | undefined): d is NoticeDraft {
  return !!d && (d.title !== '' || d.detail !== '' || d.pending !== undefined);
}

export async function readDraft(teacherId: Id): Promise<NoticeDraft | null> {
  try {
    const text = await AsyncStorage.getItem(key(teacherId));
    const d = text ? (JSON.parse(text) as NoticeDraft) : null;
    return d && typeof d.title === 'string' && typeof d.detail === 'string' ? d : null;
  } catch {
    return null;
  }
}

export function saveDraft(teacherId: Id, d: NoticeDraft): Promise<void> {
  if (!hasContent(d)) return dropDraft(teacherId);
  return AsyncStorage.setItem(key(teacherId), JSON.stringify(d)).catch(() => undefined);
}

export function dropDraft(teacherId: Id): Promise<void> {
  return AsyncStorage.removeItem(key(teacherId)).catch(() => undefined);
}
