// In the browser a message posted to oneself comes right after the current task,
// where a timer may wait behind other timers and is held back 4 ms when nested.
const tasks: (() => void)[] = [];
let channel: MessageChannel | null = null;

export function nextTask(fn: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => tasks.shift()?.();
  }
  tasks.push(fn);
  channel.port2.postMessage(null);
}
