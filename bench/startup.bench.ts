// A warm start of the built app in Debian's chromium over a generated event of 15,000 records
// (10,000 sessions, 3,000 exhibitors, 2,000 speakers) already on disk: time from navigation start
// to the shell's first commit, against a bare page of the same origin that only reads the same
// files from the same browser storage and JSON-parses their lines into records it keeps, and
// draws one frame of the shell's size with the app's React, ReactDOM and MUI, loaded meanwhile;
// at this machine's speed and with the CPU slowed down as a phone's. Beside it, the JS heap of
// the app after a warm start and its background synchronisation, collected, against the heap of
// that bare page once it has parsed and kept the same records, without the frame. Each start
// follows a collection of what the page before it left, as a phone's start finds no garbage of
// an earlier page: the first page to outgrow the heap's limit would pay for it.
import { savesSettled } from '../e2e/support/appStorage';
import { recordHistoryPaths } from '../e2e/support/historyPaths';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { median, rounds, type BenchResult } from './bench';
import { atRate, buildApp, choosePort, collectedHeapMb, CPU_RATES, startPlatformProcess, throttledSession } from './builtApp';
import { EVENT_ID } from '../src/testing/localPlatform/sampleIds';

const EVENT = EVENT_ID;
const GENERATE = 'sessions=10000,exhibitors=3000,speakers=2000';
const SHELL_MARK = 'shell-first-commit';
const FLOOR_MARK = 'floor-done';
/** The content bucket's state preference, which a synchronisation rewrites when it ends. */
const BUCKET_STATE = 'CapacitorStorage.bucketstate-dodareraru';

/** Leaves the page for a blank one and collects what it left. */
async function leavePage(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.evaluate('gc()');
}

async function markTime(page: Page, mark: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime, mark, { timeout, polling: 20 });
  return (await handle.jsonValue()) as number;
}

export async function run(): Promise<BenchResult[]> {
  const port = await choosePort();
  const base = `http://127.0.0.1:${port}`;
  buildApp(base);
  const platform = await startPlatformProcess(port, GENERATE);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // a page left would stay in the history's cache and weigh on the heap of the next; the
    // page's own collector clears what one left (the protocol's would drop the compiled code too)
    args: [...CHROMIUM_ARGS, '--disable-back-forward-cache', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // a warm start is redirected through the history, without a navigation of the page
    const historyPaths = await recordHistoryPaths(page);

    // first start: the full sync puts the event on disk
    await page.goto(`${base}/`);
    await page.locator('[data-page="eventhome"]').waitFor({ timeout: 180_000 });
    await savesSettled(page, { requests: true });
    const bucketState = () => page.evaluate((key) => localStorage.getItem(key), BUCKET_STATE);
    const fromApp = async (): Promise<number> => {
      const before = await bucketState();
      await leavePage(page);
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      const t = await markTime(page, SHELL_MARK, 60_000);
      const paths = await historyPaths();
      if (new URL(page.url()).pathname !== '/') throw new Error(`the start ended on ${paths.join(' → ')}`);
      // let the background synchronisation run to its end (it records its date last), so the
      // next start finds the same files and nothing of it runs on into the next measurement
      await page.waitForFunction(([key, old]) => localStorage.getItem(key) !== old, [BUCKET_STATE, before] as const, { timeout: 120_000, polling: 100 });
      await savesSettled(page, { requests: true });
      return t;
    };
    await fromApp();

    await page.goto(`${base}/e2e/harness/startupFloor.html?dir=${EVENT}`);
    await page.locator('#status').filter({ hasText: 'listed' }).waitFor({ timeout: 60_000 });
    const files = (JSON.parse((await page.locator('#status').getAttribute('data-files')) ?? '[]') as string[]).filter((f) => f.endsWith('.txt'));
    if (!files.some((f) => f.endsWith('sessions.data.txt'))) throw new Error(`the first start stored no sessions (${files.join(', ')})`);
    const floorUrl = `${base}/e2e/harness/startupFloor.html?files=${files.map(encodeURIComponent).join(',')}`;
    const fromFloor = async (frame = true): Promise<number> => {
      await leavePage(page);
      await page.goto(frame ? `${floorUrl}&frame=1` : floorUrl, { waitUntil: 'commit' });
      const t = await markTime(page, FLOOR_MARK, 60_000);
      if ((await page.locator('#status').textContent()) !== 'done') throw new Error('floor page failed');
      return t;
    };
    await fromFloor();

    const results: BenchResult[] = [];
    const sizes = `15,000 records from disk (${files.length} files)`;
    for (const rate of CPU_RATES) {
      const session = await throttledSession(page, rate);
      // the first starts at this speed warm nothing the measured ones would not find
      await fromApp();
      await fromFloor();
      const app: number[] = [];
      const floor: number[] = [];
      const appHeap: number[] = [];
      const floorHeap: number[] = [];
      for (let r = 0, n = rounds(5); r < n; r++) {
        app.push(await fromApp());
        if (rate === 1) appHeap.push(await collectedHeapMb(session));
        floor.push(await fromFloor());
        if (rate === 1) {
          await fromFloor(false);
          floorHeap.push(await collectedHeapMb(session));
        }
      }
      await session.detach();
      if (process.env.BENCH_VERBOSE) console.log({ rate, files, app, floor, appHeap, floorHeap });
      results.push(atRate({ name: "warm start to the shell's first frame", sizes, figureMs: median(app), floorMs: median(floor), target: 1.1 }, rate));
      if (rate === 1) {
        results.push({ name: 'warm start heap, collected', sizes: `15,000 records (${files.length} files) / parsed alone`, figureMs: median(appHeap), floorMs: median(floorHeap), target: 1.5, unit: 'MB' });
      }
    }
    return results;
  } finally {
    await browser.close();
    platform.kill();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
