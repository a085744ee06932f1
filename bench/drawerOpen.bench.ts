// Opening the app menu by its button over the sessions list of a generated event of 10,000
// sessions, in the built app in Debian's chromium at phone size: the mean frame time from the tap
// to the drawer fully open (the 200 ms slide, with the drawer entering the tree), against the
// same opening over the same list page emptied by a search that keeps nothing. Long tasks during
// the openings are counted beside.
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { median, rounds, type BenchResult } from './bench';
import { withStartedPhone } from './builtApp';

const GENERATE = 'sessions=10000,exhibitors=40,speakers=30';
const LIST_PATH = '/dynamic/sessionslist';
const EMPTY_PATH = '/dynamic/sessionslist?search=aucunesessionnedonnecela';
const PAGE = '[data-page="sessionslist"]';

interface Opening {
  readonly meanFrameMs: number;
  readonly frames: number;
  readonly longTasks: number;
}

// Sent as text: the bench's own compiler would wrap its named functions in a helper the page lacks.
// The tap is given inside a frame; the drawer's own frames are then counted until the page stands
// at its open place (scale 0.85), each after the drawer's run of that frame.
const OPEN_SCRIPT = `async ({ page }) => {
  const button = document.querySelector(page + ' header button[aria-label="Menu"]');
  if (!button) throw new Error('no menu button on ' + page);
  const layer = button.closest('[data-drawer-page]');
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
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
  // the long tasks of the last frames are reported after them
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  if (!layer.parentElement.querySelector('[data-drawer="primary"]')) throw new Error('the app menu is not in the tree');
  return { meanFrameMs: (frames[frames.length - 1] - frames[0]) / (frames.length - 1), frames: frames.length - 1, longTasks };
}`;

async function openDrawer(page: Page): Promise<Opening> {
  return page.evaluate(`(${OPEN_SCRIPT})(${JSON.stringify({ page: PAGE })})`) as Promise<Opening>;
}

/** A tap on the page's visible strip closes the drawer; the next opening starts from a closed, quiet screen. */
async function closeDrawer(page: Page): Promise<void> {
  await page.locator(`[data-drawer-page]:has(${PAGE})`).click({ position: { x: 20, y: 300 }, force: true });
  await page.waitForFunction(() => document.querySelectorAll('[data-drawer="primary"]').length === 0);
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

export async function run(): Promise<BenchResult> {
  return withStartedPhone(GENERATE, async (page) => {

    const overList: Opening[] = [];
    const overEmpty: Opening[] = [];
    let rows = 0;
    const measure = async (path: string, ready: string, into: Opening[] | null) => {
      await showList(page, path, ready);
      if (path === LIST_PATH) rows = await page.locator(`${PAGE} [role="listitem"]`).count();
      const opening = await openDrawer(page);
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
    const tasks = (list: Opening[]) => median(list.map((o) => o.longTasks));
    // the table holds one line per benchmark; the detail is there on demand
    if (process.env.BENCH_VERBOSE) {
      console.log({ rows, overList, overEmpty });
      console.log(`drawerOpen: ${tasks(overList)} long tasks opening over the list, ${tasks(overEmpty)} over the empty page; ${rows} rows built`);
    }
    return {
      name: 'app menu opening, mean frame time',
      sizes: `over 10,000 sessions (${rows} rows drawn) / no rows`,
      figureMs: median(overList.map((o) => o.meanFrameMs)),
      floorMs: median(overEmpty.map((o) => o.meanFrameMs)),
      target: 1.5,
    };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
