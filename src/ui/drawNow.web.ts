// In the browser a state change made after an answer is drawn in a later task,
// and the browser may paint a frame in between (the loading mask gone, the new
// content not yet there). Drawing it at once shows both in one frame.
import { flushSync } from 'react-dom';

export function drawNow(fn: () => void): void {
  flushSync(fn);
}
