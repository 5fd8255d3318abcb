// Copying a text for pasting elsewhere (a chat, a note), with a word on how it went.
import * as Clipboard from 'expo-clipboard';

import { Toast, TOAST_MS } from './overlay';

export const COPIED_TEXT = '已复制';
export const COPY_FAILED_TEXT = '复制失败，请重试';

/** Puts `text` on the clipboard; says whether it is there. */
export async function copyText(text: string): Promise<boolean> {
  let done = false;
  try {
    // the web answers false when neither the clipboard nor the page's fallback took it
    done = (await Clipboard.setStringAsync(text)) === true;
  } catch {
    done = false;
  }
  Toast.flash(done ? COPIED_TEXT : COPY_FAILED_TEXT, TOAST_MS);
  return done;
}
