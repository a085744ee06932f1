// Opening the app menu by its button over the sessions list of a generated event of 10,000
// sessions, in the built app in Debian's chromium at phone size: the main thread's work (script,
// style and layout) from the tap to the drawer fully open (the 200 ms slide, with the drawer
// entering the tree), against the same opening over the same list page emptied by a search that
// keeps nothing; at this machine's speed and with the CPU slowed down as a phone's. Frames that
// took longer than one of the screen's and long tasks are counted beside.
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { median, rounds, type BenchResult } from './bench';
import { atRate, CPU_RATES, mainThreadMs, throttledSession, withStartedPhone } from './builtApp';

const GENERATE = 'sessions=10000,exhibitors=40,speakers=30';
const LIST_PATH = '/dynamic/sessionslist';
const EMPTY_PATH = '/dynamic/sessionslist?search=aucunesessionnedonnecela';
const PAGE = '[data-page="sessionslist"]';

interface Opening {
  readonly workMs: number;
  readonly frames: number;
  /** frames that missed the screen's next refresh */
  readonly longFrames: number;
  readonly longTasks: number;
}

// Sent as text: the bench's own compiler would wrap its named functions in a helper the page lacks.
// The tap is given inside a frame; the drawer's own frames are then counted until the page stands
// at its open place (scale 0.85), each after the drawer's run of that frame. The long tasks are
// read by LONG_TASKS_SCRIPT once the work is measured: waiting for them here would count the
// timers of the next 100 ms in.
const OPEN_SCRIPT = `async ({ page }) => {
  const button = document.querySelector(page + ' header button[aria-label="Menu"]');
  if (!button) throw new Error('no menu button on ' + page);
  const layer = button.closest('[data-drawer-page]');
  const longTasks = { count: 0 };
  const observer = new PerformanceObserver((list) => (longTasks.count += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  window.__drawerBench = { observer, longTasks };
  const frames = [];
  await new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error('the drawer did not open')), 5000);
    requestAnimationFrame((first) => {
      frames.push(first);
      button.click();
      const step = (t) => {
        frames.push(t);
        if (layer.style.transform.includes('scale(0.85)')) {
          clearTimeout(timeout);
          resolve();
        } else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
  if (!layer.parentElement.querySelector('[data-drawer="primary"]')) throw new Error('the app menu is not in the tree');
  // a refresh is 16.7 ms: a frame over 20 ms missed one
  let longFrames = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > 20) longFrames++;
  return { frames: frames.length - 1, longFrames };
}`;

// the long tasks of the last frames are reported after them
const LONG_TASKS_SCRIPT = `new Promise((resolve) => setTimeout(() => {
  const { observer, longTasks } = window.__drawerBench;
  observer.disconnect();
  delete window.__drawerBench;
  resolve(longTasks.count);
}, 100))`;

async function openDrawer(page: Page, session: CDPSession): Promise<Opening> {
  // no opening pays for the garbage of the rounds before it
  await session.send('HeapProfiler.collectGarbage');
  const before = await mainThreadMs(session);
  const opening = (await page.evaluate(`(${OPEN_SCRIPT})(${JSON.stringify({ page: PAGE })})`)) as Pick<Opening, 'frames' | 'longFrames'>;
  const workMs = (await mainThreadMs(session)) - before;
  const longTasks = (await page.evaluate(LONG_TASKS_SCRIPT)) as number;
  return { ...opening, longTasks, workMs };
}

/** A tap on the page's visible strip closes the drawer; the next opening starts from a closed, quiet screen. */
async function closeDrawer(page: Page): Promise<void> {
  await page.locator(`[data-drawer-page]:has(${PAGE})`).click({ position: { x: 20, y: 300 }, force: true });
  await page.waitForFunction(() => document.querySelectorAll('[data-drawer="primary"]').length === 0);
  // a finger leaves no pointer behind: one resting over a list row would leave it as the page
  // slides away and make that row draw again, an opening the floor (no rows there) never pays
  await page.mouse.move(-1, -1);
  await page.waitForTimeout(300);
}

/** Pushes the list page at `path` over the home page, as a link does, and waits for its first page or its empty mark. */
async function showList(page: Page, path: string, ready: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.locator(`${PAGE} ${ready}`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(PAGE).waitFor({ state: 'detached', timeout: 30_000 });
}

async function measureAt(page: Page, rate: number): Promise<BenchResult> {
  const session = await throttledSession(page, rate);
  const overList: Opening[] = [];
  const overEmpty: Opening[] = [];
  let rows = 0;
  const measure = async (path: string, ready: string, into: Opening[] | null) => {
    await showList(page, path, ready);
    if (path === LIST_PATH) rows = await page.locator(`${PAGE} [role="listitem"]`).count();
    const opening = await openDrawer(page, session);
    into?.push(opening);
    await closeDrawer(page);
    await backHome(page);
  };
  // one opening of each first: modules, styles and the drawer's first drawing
  await measure(LIST_PATH, '[role="listitem"]', null);
  await measure(EMPTY_PATH, '[data-no-items]', null);
  for (let r = 0, n = rounds(9); r < n; r++) {
    await measure(LIST_PATH, '[role="listitem"]', overList);
    await measure(EMPTY_PATH, '[data-no-items]', overEmpty);
  }
  await session.detach();
  const longFrames = (list: Opening[]) => median(list.map((o) => o.longFrames));
  // the table holds one line per benchmark; the detail is there on demand
  if (process.env.BENCH_VERBOSE) console.log({ rate, rows, overList, overEmpty });
  return atRate(
    {
      name: 'app menu opening, main-thread work',
      sizes: `10,000 sessions (${rows} rows) / none; ${longFrames(overList)} / ${longFrames(overEmpty)} long frames`,
      figureMs: median(overList.map((o) => o.workMs)),
      floorMs: median(overEmpty.map((o) => o.workMs)),
      target: 1.5,
    },
    rate,
  );
}

export async function run(): Promise<BenchResult[]> {
  return withStartedPhone(GENERATE, async (page) => {
    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) results.push(await measureAt(page, rate));
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
