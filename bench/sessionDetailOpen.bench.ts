// Opening a session's detail page from a list of the 1,000 sessions of a generated one-day event,
// in the built app in Debian's chromium at phone size: the time from the tap on a row to the page's
// panel laid out for its first frame (the pager over the whole list), against the same tap on the
// same session in the list searched down to that session alone (one panel).
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { median, rounds, type BenchResult } from './bench';
import { withStartedPhone } from './builtApp';

const GENERATE = 'sessions=1000,exhibitors=40,speakers=30,days=1';
const LIST_PATH = '/dynamic/sessionslist';
const LIST = '[data-page="sessionslist"]';
const DETAIL = '[data-page="sessiondetail"]';

// Sent as text: the bench's own compiler would wrap its named functions in a helper the page lacks.
// The tap is given inside a frame, as the browser hands a touch to the page; the time runs until
// the panel is in the page and laid out. Read at the next frame instead, it was rounded to the
// display's refresh and gave anything from 1 to 16 ms for the same work.
const OPEN_SCRIPT = `async ({ tap }) => {
  const shown = () => document.querySelector('${DETAIL} [data-session-panel]') !== null;
  return await new Promise((resolve, reject) => {
    let observer = null;
    const timeout = setTimeout(() => {
      observer?.disconnect();
      reject(new Error('the detail page did not show'));
    }, 10000);
    requestAnimationFrame(() => {
      const row = document.querySelector(tap);
      if (!row) {
        clearTimeout(timeout);
        reject(new Error('no row ' + tap));
        return;
      }
      let start = 0;
      const done = () => {
        // the layout the first frame needs
        void document.body.offsetHeight;
        const ms = performance.now() - start;
        observer.disconnect();
        clearTimeout(timeout);
        resolve(ms);
      };
      observer = new MutationObserver(() => {
        if (shown()) done();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      start = performance.now();
      row.click();
    });
  });
}`;

async function open(page: Page, tap: string): Promise<number> {
  return page.evaluate(`(${OPEN_SCRIPT})(${JSON.stringify({ tap })})`) as Promise<number>;
}

async function back(page: Page, from = DETAIL): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(from).waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(300);
}

/** The list page over the home page, with its rows drawn. */
async function showList(page: Page, path = LIST_PATH): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.locator(`${LIST} [role="listitem"]`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
}

export async function run(): Promise<BenchResult> {
  return withStartedPhone(GENERATE, async (page) => {
    await showList(page);
    // a generated title ends with its number, which no other title holds: searched, the list holds it alone
    const titles = await page.locator(`${LIST} [data-item-open]`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const title = titles.find((t, i) => i > 0 && /\((\d+)\)$/.test(t))!;
    const number = /\((\d+)\)$/.exec(title)![1];
    const tap = `${LIST} [data-item-open][aria-label="${title.replace(/"/g, '\\"')}"]`;
    await back(page, LIST);
    const inList: number[] = [];
    const single: number[] = [];
    const aloneRows: number[] = [];
    const devtools = await page.context().newCDPSession(page);
    const measure = async (into: number[] | null, path: string) => {
      await showList(page, path);
      if (path !== LIST_PATH) aloneRows.push(await page.locator(`${LIST} [data-item-open]`).count());
      // no opening pays for the garbage of the one before
      await devtools.send('HeapProfiler.collectGarbage');
      const ms = await open(page, tap);
      into?.push(ms);
      await back(page);
      await back(page, LIST);
    };
    const searched = `${LIST_PATH}?search=${number}`;
    // one opening of each first: the page's module, styles and first drawing
    await measure(null, LIST_PATH);
    await measure(null, searched);
    for (let r = 0, n = rounds(15); r < n; r++) {
      await measure(inList, LIST_PATH);
      await measure(single, searched);
    }
    if (process.env.BENCH_VERBOSE) console.log({ title, aloneRows, inList, single });
    if (aloneRows.some((n) => n !== 1)) throw new Error(`the search kept ${aloneRows.join(', ')} rows, not the session alone`);
    return {
      name: 'session detail opening, first frame',
      sizes: 'from a list of 1,000 sessions / the session alone',
      figureMs: median(inList),
      floorMs: median(single),
      target: 1.3,
    };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
