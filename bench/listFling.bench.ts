// A fling through the sessions list of a generated event of 10,000 sessions, in the built app in
// Debian's chromium at phone size: the main thread's work (script, style and layout) while the
// list scrolls 3,000 px in a decelerating fling, against the same fling over the leanest list of
// the same item views of 50 sessions that builds its rows as they come into view; at this
// machine's speed and with the CPU slowed down as a phone's. Frames that took longer than one of
// the screen's and long tasks are counted beside.
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { median, rounds, type BenchResult } from './bench';
import { atRate, CPU_RATES, mainThreadMs, throttledSession, withStartedPhone } from './builtApp';
import { savesSettled } from '../e2e/support/appStorage';
import { EVENT_ID } from '../src/testing/localPlatform/sampleIds';

const GENERATE = 'sessions=10000,exhibitors=40,speakers=30';
const FLING_PX = 3000;
const FLING_MS = 1500;

export interface Fling {
  /** the main thread's work (script, style and layout), ms; NaN when flung without a DevTools session */
  readonly workMs: number;
  /** frames that missed the screen's next refresh */
  readonly longFrames: number;
  readonly longTasks: number;
  /** The long tasks' time, ms. */
  readonly longTaskMs: number;
  readonly scrolled: number;
}

/** Flings the scrolling element found by `selector` down by FLING_PX, easing out over FLING_MS, from the top. */
// Sent as text: the bench's own compiler would wrap its named functions in a helper the page lacks.
const FLING_SCRIPT = `async ({ selector, distance, duration }) => {
  const el = document.querySelector(selector);
  if (!el) throw new Error('no ' + selector);
  el.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let longTasks = 0;
  let longTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks++;
      longTaskMs += e.duration;
    }
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  await new Promise((resolve) => {
    let start = null;
    const step = (t) => {
      if (start === null) start = t;
      frames.push(t);
      const p = Math.min(1, (t - start) / duration);
      // a fling slows down as it goes
      el.scrollTop = distance * (1 - (1 - p) ** 3);
      if (p < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  // the long tasks of the last frames are reported after them
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  // a refresh is 16.7 ms: a frame over 20 ms missed one
  let longFrames = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > 20) longFrames++;
  return { longFrames, longTasks, longTaskMs, scrolled: el.scrollTop };
}`;

/**
 * Flings the scrolling element found by `selector` down by FLING_PX, easing out over FLING_MS,
 * from the top; the main thread's work is read from `session`, when given.
 */
export async function fling(page: Page, selector: string, session: CDPSession | null = null): Promise<Fling> {
  const before = session ? await mainThreadMs(session) : NaN;
  const done = (await page.evaluate(`(${FLING_SCRIPT})(${JSON.stringify({ selector, distance: FLING_PX, duration: FLING_MS })})`)) as Omit<Fling, 'workMs'>;
  return { ...done, workMs: session ? (await mainThreadMs(session)) - before : NaN };
}

export async function run(): Promise<BenchResult[]> {
  return withStartedPhone(GENERATE, async (page, URL_BASE) => {

    await page.goto(`${URL_BASE}/e2e/harness/startupFloor.html?dir=${EVENT_ID}`);
    await page.locator('#status').filter({ hasText: 'listed' }).waitFor({ timeout: 60_000 });
    const files = JSON.parse((await page.locator('#status').getAttribute('data-files')) ?? '[]') as string[];
    const stored = (name: string) => {
      const file = files.find((f) => f.endsWith(name));
      if (!file) throw new Error(`the app stored no ${name} (${files.join(', ')})`);
      return encodeURIComponent(file);
    };

    const floor = await page.context().newPage();
    // the rows show the sessions' speakers and their times in the event's zone, on the floor as in the app
    const floorFiles = `file=${stored('sessions.data.txt')}&speakers=${stored('speakers.data.txt')}&event=${stored('eventdetail.data.txt')}`;
    await floor.goto(`${URL_BASE}/e2e/harness/listFlingFloor.html?${floorFiles}`);
    await floor.locator('#status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });

    const app = page;
    await app.goto(`${URL_BASE}/`);
    await app.locator('[data-page="eventhome"]').waitFor({ timeout: 60_000 });
    // the start's background synchronisation is not the fling's work: the floor runs none
    await savesSettled(app, { requests: true });
    await app.evaluate(() => {
      history.pushState(null, '', '/dynamic/sessionslist');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const scroller = '[data-page="sessionslist"] [data-virtuoso-scroller]';
    await app.locator(`${scroller} [role="listitem"]`).first().waitFor({ timeout: 60_000 });
    const count = await app.evaluate(() => document.querySelectorAll('[data-page="sessionslist"] [role="listitem"]').length);

    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) {
      const sessions = { app: await throttledSession(app, rate), floor: await throttledSession(floor, rate) };
      const inApp: Fling[] = [];
      const onFloor: Fling[] = [];
      await fling(app, scroller, sessions.app);
      await fling(floor, '[data-fling-floor]', sessions.floor);
      for (let r = 0, n = rounds(9); r < n; r++) {
        await app.bringToFront();
        inApp.push(await fling(app, scroller, sessions.app));
        await floor.bringToFront();
        onFloor.push(await fling(floor, '[data-fling-floor]', sessions.floor));
      }
      await sessions.app.detach();
      await sessions.floor.detach();
      for (const f of [...inApp, ...onFloor]) if (f.scrolled < FLING_PX - 1) throw new Error(`a fling stopped at ${f.scrolled} px`);
      const longFrames = (list: Fling[]) => median(list.map((f) => f.longFrames));
      // the table holds one line per benchmark; the detail is there on demand
      if (process.env.BENCH_VERBOSE) console.log({ rate, rendered: count, inApp, onFloor });
      results.push(
        atRate(
          {
            name: 'sessions list fling, main-thread work',
            sizes: `${FLING_PX} px, 10,000 sessions / 50; ${longFrames(inApp)} / ${longFrames(onFloor)} long frames`,
            figureMs: median(inApp.map((f) => f.workMs)),
            floorMs: median(onFloor.map((f) => f.workMs)),
            target: 1.3,
          },
          rate,
        ),
      );
    }
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
