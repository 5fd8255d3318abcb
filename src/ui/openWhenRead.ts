// Opening a screen whose first reads left with the tap. A browser shows a pushed screen
// at once, with no transition to cover its reads, and its drawing holds the page and so
// the reads' answers: it is drawn once they are in, or after OPEN_WAIT_MS with whatever
// progress it shows. Phones slide the screen in a task later while the reads run.
import { Platform } from 'react-native';

import { nextTask } from './nextTask';

export const OPEN_WAIT_MS = 100;

/** Calls `open` once: when `read` settles or after OPEN_WAIT_MS in a browser, else next task. */
export function openWhenRead(read: Promise<unknown>, open: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    open();
  };
  if (Platform.OS !== 'web') return nextTask(once);
  timer = setTimeout(once, OPEN_WAIT_MS);
  read.then(once, once);
}
