// Copies of what a screen last loaded, kept on the phone so that a teacher without
// network still sees the roster, the parents' numbers and the hub's feeds. Each copy
// belongs to one teacher record of one kindergarten and is read back only by it;
// every copy goes on logout, account cancellation, the environment switch and a
// kindergarten switch. Key–value storage fits: each copy is one small JSON value
// written and read whole by its key, with no query across copies, and it is the
// same storage on the phones and the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isNetworkFailure, isServerBusy } from './failure';
import type { Id } from './records';

export interface Owner {
  teacherId: Id;
  schoolId: Id;
}

export interface Kept<T> {
  data: T;
  /** when the copy was taken, in ms since the epoch */
  savedAt: number;
}

const PREFIX = 'offline_v1:';
const keyOf = (owner: Owner, name: string) =>
  `${PREFIX}${owner.schoolId}:${owner.teacherId}:${name}`;
const sameOwner = (a: Partial<Owner> | undefined, b: Owner) =>
  !!a && String(a.teacherId) === String(b.teacherId) && String(a.schoolId) === String(b.schoolId);

/** Keeps a copy of `data`; a failed write only leaves the older copy. */
export async function keep<T>(owner: Owner, name: string, data: T, now = Date.now()) {
  try {
    await AsyncStorage.setItem(keyOf(owner, name), JSON.stringify({ owner, savedAt: now, data }));
  } catch {
    // storage full or unavailable: nothing to show offline, nothing lost online
  }
}

/** The copy kept for this owner, or null (none, unreadable, or another's). */
export async function kept<T>(owner: Owner, name: string): Promise<Kept<T> | null> {
  try {
    const text = await AsyncStorage.getItem(keyOf(owner, name));
    if (!text) return null;
    const value = JSON.parse(text) as { owner?: Owner; savedAt?: unknown; data?: T };
    if (!sameOwner(value.owner, owner) || typeof value.savedAt !== 'number') return null;
    if (value.data === undefined) return null;
    return { data: value.data, savedAt: value.savedAt };
  } catch {
    return null;
  }
}

/** The owner of copies for this teacher record and kindergarten, or none while either is unknown. */
export function ownerOf(teacherId: Id | undefined, schoolId: Id | undefined): Owner | null {
  return teacherId === undefined ||
    teacherId === null ||
    schoolId === undefined ||
    schoolId === null
    ? null
    : { teacherId, schoolId };
}

/**
 * The answer of `read`, kept as the owner's copy `name`. When no answer came (no
 * network, or a server error), the copy kept last, with its time; a refusal, or a
 * failure with no copy, is thrown as it came. `savedAt` is null for a live answer.
 * With `keepAfter`, the answer comes first and the copy is written a task later, once
 * the answer is drawn: writing a large copy takes as long as drawing it.
 */
export async function liveOrKept<T>(
  owner: Owner | null,
  name: string,
  read: () => Promise<T>,
  { keepAfter = false } = {},
): Promise<{ data: T; savedAt: number | null }> {
  try {
    const data = await read();
    if (owner && keepAfter) {
      const taken = Date.now();
      setTimeout(() => void keep(owner, name, data, taken), 0);
    } else if (owner) await keep(owner, name, data);
    return { data, savedAt: null };
  } catch (error) {
    if (!owner || !(isNetworkFailure(error) || isServerBusy(error))) throw error;
    const copy = await kept<T>(owner, name);
    if (!copy) throw error;
    return copy;
  }
}

/** Removes every kept copy, of every teacher and kindergarten. */
export async function dropKept(): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length) await AsyncStorage.multiRemove(keys);
  } catch {
    // a copy left behind is still read back by its owner only
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The mark over data shown from a copy: "离线数据 · 更新于 HH:mm", local time. */
export function offlineMark(savedAt: number): string {
  const d = new Date(savedAt);
  return `离线数据 · 更新于 ${two(d.getHours())}:${two(d.getMinutes())}`;
}
