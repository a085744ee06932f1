// The programme of a generated event of 10,000 sessions, in the built app in Debian's chromium at
// phone size: the time from opening its page to its first frame, and the long tasks while one
// day is flung through, each against a plain react-virtuoso list of the same rows (today's
// sessions, read and sorted before the measure) with the same item views.
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { median, rounds, type BenchResult } from './bench';
import { withStartedPhone } from './builtApp';
import { fling, type Fling } from './listFling.bench';
import { EVENT_ID } from '../src/testing/localPlatform/sampleIds';

const GENERATE = 'sessions=10000,exhibitors=40,speakers=30';
/** A floor without long tasks counts one frame's worth, so that the ratio stays a number. */
const ONE_FRAME_MS = 1000 / 60;

// Sent as text: the bench's own compiler would wrap its named functions in a helper the page lacks.
const OPEN_SCRIPT = `async () => {
  const started = performance.now();
  history.pushState(null, '', '/dynamic/sessionslist');
  dispatchEvent(new PopStateEvent('popstate'));
  await new Promise((resolve) => {
    const seen = () => (document.querySelector('[data-page="sessionslist"] [data-day-page] [role="listitem"]') ? requestAnimationFrame(resolve) : requestAnimationFrame(seen));
    requestAnimationFrame(seen);
  });
  return performance.now() - started;
}`;

const CLOSE_SCRIPT = `async () => {
  history.back();
  await new Promise((resolve) => {
    const gone = () => (document.querySelector('[data-page="sessionslist"]') ? requestAnimationFrame(gone) : resolve());
    requestAnimationFrame(gone);
  });
}`;

/** The scroller of the day page the programme shows. */
async function shownDay(page: Page): Promise<string> {
  const index = await page.evaluate(() => [...document.querySelectorAll('[data-page="sessionslist"] [role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true'));
  return `[data-page="sessionslist"] [data-day-page="${Math.max(0, index)}"] [data-virtuoso-scroller]`;
}

export async function run(): Promise<BenchResult[]> {
  return withStartedPhone(GENERATE, async (page, URL_BASE) => {
    await page.goto(`${URL_BASE}/e2e/harness/startupFloor.html?dir=${EVENT_ID}`);
    await page.locator('#status').filter({ hasText: 'listed' }).waitFor({ timeout: 60_000 });
    const files = JSON.parse((await page.locator('#status').getAttribute('data-files')) ?? '[]') as string[];
    const sessionsFile = files.find((f) => f.endsWith('sessions.data.txt'));
    if (!sessionsFile) throw new Error(`the app stored no sessions (${files.join(', ')})`);

    const floor = await page.context().newPage();
    await floor.goto(`${URL_BASE}/e2e/harness/programmeFloor.html?file=${encodeURIComponent(sessionsFile)}`);
    await floor.locator('#status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
    const floorRows = await floor.evaluate(() => (window as unknown as { programmeFloor: { rows: number } }).programmeFloor.rows);
    const mountFloor = () => floor.evaluate(() => (window as unknown as { programmeFloor: { mount(): Promise<number> } }).programmeFloor.mount());

    const app = page;
    await app.goto(`${URL_BASE}/`);
    await app.locator('[data-page="eventhome"]').waitFor({ timeout: 60_000 });
    const open = () => app.evaluate(`(${OPEN_SCRIPT})()`) as Promise<number>;
    const close = () => app.evaluate(`(${CLOSE_SCRIPT})()`) as Promise<void>;

    // one of each first: the code of the page is fetched at its first opening
    await open();
    await close();
    await mountFloor();
    const opened: number[] = [];
    const mounted: number[] = [];
    for (let r = 0, n = rounds(7); r < n; r++) {
      await app.bringToFront();
      opened.push(await open());
      await close();
      await floor.bringToFront();
      mounted.push(await mountFloor());
    }

    await app.bringToFront();
    await open();
    const day = await shownDay(app);
    const inApp: Fling[] = [];
    const onFloor: Fling[] = [];
    for (let r = 0, n = rounds(5); r < n; r++) {
      await app.bringToFront();
      inApp.push(await fling(app, day));
      await floor.bringToFront();
      onFloor.push(await fling(floor, '[data-programme-floor]'));
    }
    const longTaskMs = (list: Fling[]) => median(list.map((f) => f.longTaskMs));
    if (process.env.BENCH_VERBOSE) console.log({ opened, mounted, floorRows, inApp, onFloor });
    return [
      {
        name: 'programme by day, open to first frame',
        sizes: `10,000 sessions / today's ${floorRows} rows`,
        figureMs: median(opened),
        floorMs: median(mounted),
        target: 1.5,
      },
      {
        name: 'programme by day, long tasks of a fling',
        sizes: `3000 px through today's ${floorRows} rows`,
        figureMs: Math.max(longTaskMs(inApp), ONE_FRAME_MS),
        floorMs: Math.max(longTaskMs(onFloor), ONE_FRAME_MS),
        target: 2,
      },
    ];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
