// Reaching a child's parents by phone.
import { Linking } from 'react-native';

import type { Parent } from '@/service/records';
import { alert } from '@/ui/alert';

/** A parent's lines shown before the fold. */
export const FOLDED_PARENTS = 3;

/**
 * The dialler's address of a phone number: three digits or more with an optional leading "+",
 * once the spaces and dashes people write between the groups are gone ("138 1234
 * 5678", "0571-88886666"), and the country code when it is written apart ("+86 138
 * 1234 5678"). Anything else is no number: none.
 */
export function telAddress(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const number = phone
    .trim()
    .replace(/^\+86[\s-]+/, '')
    .replace(/[\s-]/g, '');
  return /^\+?\d{3,}$/.test(number) ? `tel:${number}` : null;
}

/** Whether the number can be dialled, so that it is drawn as a link. */
export const dialable = (phone: unknown) => telAddress(phone) !== null;

function cannotDial(phone: string) {
  alert('提示', '您的设备不支持该功能，请手动拨打 ' + phone, [{ text: '确定' }]);
}

/** Dials a parent's number; a number that cannot be dialled is shown to be called by hand. */
export async function dial(phone: string): Promise<void> {
  const url = telAddress(phone);
  if (!url) {
    cannotDial(String(phone ?? ''));
    return;
  }
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    else cannotDial(phone);
  } catch (error) {
    console.error('An error occurred', error);
    cannotDial(phone);
  }
}

/** The parents' lines to show: all of them unfolded, else the first three. */
export function shownParents(parents: readonly Parent[], unfolded: boolean): Parent[] {
  return unfolded ? [...parents] : parents.slice(0, FOLDED_PARENTS);
}

export const hasFold = (parents: readonly Parent[]) => parents.length > FOLDED_PARENTS;
