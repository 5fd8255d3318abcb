// Runs `fn` in a task of its own, once the current task and its promise callbacks
// are done: work started now (a request on its way) goes first. See nextTask.web.ts.
export function nextTask(fn: () => void): void {
  setTimeout(fn, 0);
}
