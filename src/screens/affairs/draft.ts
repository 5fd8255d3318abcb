// What a teacher is typing (a notice, a new task), kept in storage under the
// teacher's id as `<kind>_draft_<teacherId>`, so that an expired session or a
// reload in the middle of it loses nothing: the screen offers it again next
// time. Finishing or leaving by choice drops it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id } from '@/service/records';

import type { PendingNotice } from './publish';

export interface KeptDrafts<T> {
  read(teacherId: Id): Promise<T | null>;
  /** keeps the draft, or drops it when it holds nothing worth offering again */
  save(teacherId: Id, draft: T): Promise<void>;
  drop(teacherId: Id): Promise<void>;
}

/** The kept drafts of one kind; `valid` tells a stored value of this kind from anything else. */
export function keptDrafts<T>(
  kind: string,
  valid: (value: any) => boolean,
  hasContent: (draft: T) => boolean,
): KeptDrafts<T> {
  const key = (teacherId: Id) => `${kind}_draft_${teacherId}`;
  const drop = (teacherId: Id) => AsyncStorage.removeItem(key(teacherId)).catch(() => undefined);
  return {
    async read(teacherId) {
      try {
        const text = await AsyncStorage.getItem(key(teacherId));
        const value: unknown = text ? JSON.parse(text) : null;
        return value && valid(value) ? (value as T) : null;
      } catch {
        return null;
      }
    },
    save(teacherId, draft) {
      if (!hasContent(draft)) return drop(teacherId);
      return AsyncStorage.setItem(key(teacherId), JSON.stringify(draft)).catch(() => undefined);
    },
    drop,
  };
}

/**
 * Drops the draft when the screen is left by choice; a reset (an expired session
 * sends the app to Login) keeps it for after the sign-in, and a leave held up by
 * an earlier listener (an upload's question) keeps it too. Returns the unsubscribe.
 */
export function dropOnLeave(
  nav: { addListener?: (...args: any[]) => () => void } | undefined,
  drop: () => unknown,
): (() => void) | undefined {
  type Leave = { data: { action: { type: string } }; defaultPrevented?: boolean };
  return nav?.addListener?.('beforeRemove', (e: Leave) => {
    if (e.data.action.type !== 'RESET' && !e.defaultPrevented) drop();
  });
}

export interface NoticeDraft {
  title: string;
  detail: string;
  storedUrl: string;
  /** the chosen recipient entry */
  entryId?: Id;
  /** the notice of a publication that stopped half way */
  pending?: PendingNotice;
  /** the key the notice is created with, so a repeated create finds the first */
  repeatKey?: string;
}

export function hasContent(d: NoticeDraft | null | undefined): d is NoticeDraft {
  return !!d && (d.title !== '' || d.detail !== '' || d.pending !== undefined);
}

const notices = keptDrafts<NoticeDraft>(
  'notice',
  (d) => typeof d.title === 'string' && typeof d.detail === 'string',
  hasContent,
);

export const readDraft = notices.read;
export const saveDraft = notices.save;
export const dropDraft = notices.drop;
