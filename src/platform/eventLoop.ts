// Giving way to the event loop inside long work on the UI thread.

let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function postedTask(): Promise<void> {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/**
 * Resolves in a task of its own, queued behind the tasks already waiting (read answers, image
 * loads, a frame), which therefore run first. A posted message has no minimum delay, unlike a
 * timer nested in timers.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') return postedTask();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock for work done in slices: true once `sliceMs` have passed since the slice began. */
export function sliceClock(sliceMs: number): { readonly due: () => boolean; readonly restart: () => void } {
  let started = performance.now();
  return {
    due: () => performance.now() - started >= sliceMs,
    restart: () => {
      started = performance.now();
    },
  };
}
