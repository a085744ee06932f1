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

type PostTask = (callback: () => void, options: { priority: 'background' }) => Promise<void>;

/** The browser's task scheduler, where there is one: its background tasks run once nothing else waits. */
function backgroundPostTask(): PostTask | null {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  return typeof scheduler?.postTask === 'function' ? scheduler.postTask.bind(scheduler) : null;
}

/** Work that can be done a small piece at a time. */
export interface SlicedWork {
  /** Does one small piece (well under a millisecond); true once nothing is left. */
  step(): boolean;
  /** How much is left, in a measure every work given shares: of the works waiting, the one with the least goes first. */
  readonly left: number;
}

interface Job {
  readonly work: SlicedWork;
  resolve(): void;
  reject(e: unknown): void;
}

export const SHARED_SLICE_MS = 8;
/** Until the page first paints, nothing on screen waits for a frame: a slice gives way less often. */
export const UNPAINTED_SLICE_MS = 32;

let painted = false;

function sliceMs(): number {
  painted ||= hasPainted();
  return painted ? SHARED_SLICE_MS : UNPAINTED_SLICE_MS;
}

/** True where the engine tells no paints: the shorter slices are always right. */
function hasPainted(): boolean {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return true;
  return performance.getEntriesByType('paint').length > 0;
}

const jobs: Job[] = [];
let pumping = false;

function nextJob(): Job {
  let best = jobs[0];
  for (let i = 1; i < jobs.length; i++) if (jobs[i].work.left < best.work.left) best = jobs[i];
  return best;
}

function pump(): void {
  const started = performance.now();
  const budget = sliceMs();
  while (jobs.length > 0) {
    const job = nextJob();
    let done: boolean;
    try {
      done = job.work.step();
    } catch (e) {
      jobs.splice(jobs.indexOf(job), 1);
      job.reject(e);
      continue;
    }
    if (done) {
      jobs.splice(jobs.indexOf(job), 1);
      job.resolve();
    } else if (performance.now() - started >= budget) {
      void giveWay().then(pump);
      return;
    }
  }
  pumping = false;
}

/** One task between two slices; in the browser a background one, so reads, image loads and frames go first. */
function giveWay(): Promise<void> {
  const postTask = typeof setImmediate === 'function' ? null : backgroundPostTask();
  return postTask ? postTask(() => undefined, { priority: 'background' }) : yieldToEventLoop();
}

/**
 * Runs `work` to its end in slices of `SHARED_SLICE_MS` (`UNPAINTED_SLICE_MS` before the first
 * paint) shared with every other work given here: however many wait, one slice at a time runs and
 * then gives way to the event loop once, so a read answer or an image load waits one slice, not
 * one per work. Smaller works go first (they free what waits on them sooner); a piece that throws
 * fails its own work only. When nothing else is being sliced the first slice starts at once, so a
 * small work ends in the caller's task.
 */
export function runInSharedSlices(work: SlicedWork): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    jobs.push({ work, resolve, reject });
    if (pumping) return;
    pumping = true;
    pump();
  });
}
