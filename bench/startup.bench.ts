// Warm start of the built app in Chromium with a generated event of 15,000 records on disk: time
// from navigation start to the first frame of the shell, against a bare page of the same origin
// that only reads and parses the same files.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { generateEvent } from '../local-platform/src/generator';
import { setSampleEvent } from '../local-platform/src/sampleEvent';
import { startPlatform } from '../local-platform/src/server';
import { median, report } from './harness';

const RUNS = 9;
const TARGET = 1.5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('which chromium', { encoding: 'utf8' }).trim();
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function build(outDir: string, platformUrl: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, HARNESS: '1', VITE_PLATFORM_URL: platformUrl },
  });
  if (r.status !== 0) throw new Error('the app did not build');
}

// marks the first frame after the shell's element exists, as the floor page marks its own (a
// text: the bench's compiled functions do not survive being sent to the page)
const markShellFrame = `
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-shell]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__shellFrame ??= performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

// the keys of the web file store (Capacitor's IndexedDB "Disc"), read in the page
const storedPaths = `new Promise((resolve, reject) => {
  const open = indexedDB.open('Disc');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const keys = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
    keys.onsuccess = () => { resolve(keys.result.map(String)); open.result.close(); };
    keys.onerror = () => reject(keys.error);
  };
})`;

/** Waits until the first start's files are all written: no file half-moved, none added for a while. */
async function savesSettled(page: Page): Promise<void> {
  let last = '';
  let stableSince = Date.now();
  for (;;) {
    const paths = (await page.evaluate(storedPaths)) as string[];
    const now = JSON.stringify([...paths].sort());
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
    const done = !paths.some((p) => p.endsWith('.tmp')) && paths.some((p) => p.endsWith('/sessions/sessions.meta.txt'));
    if (done && Date.now() - stableSince > 3_000) return;
    await page.waitForTimeout(500);
  }
}

/** Navigates and answers the page's own time from navigation start to its marked frame. */
async function timedStart(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shellFrame?: number }).__shellFrame !== undefined, undefined, { timeout: 120_000 });
  return page.evaluate(() => (window as unknown as { __shellFrame: number }).__shellFrame);
}

function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const outDir = await mkdtemp(join(tmpdir(), 'bench-startup-'));
  build(outDir, url);
  const platform = await startPlatform({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const event = generateEvent({ sessions: 10_000, exhibitors: 3_000, speakers: 2_000, baseUrl: platform.url });
    setSampleEvent(platform.ctx, event);
    await platform.reset();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: markShellFrame });
    const page = await context.newPage();

    // the first start synchronises everything and writes it to disk
    await page.goto(`${url}/`);
    await page.locator('[data-page="eventhome"]').waitFor({ timeout: 300_000 });
    await page.waitForLoadState('networkidle');
    await savesSettled(page);
    const floorProbe = await timedStart(page, `${url}/e2e/harness/startupFloor.html?discover`);
    const files = await page.evaluate(() => (window as unknown as { __floor: { files: number; bytes: number; values: number } }).__floor);
    console.log(`warm start reads ${files.files} files, ${(files.bytes / 1e6).toFixed(1)} MB, ${files.values} JSON values (listing them took ${floorProbe.toFixed(0)} ms, outside the floor)`);

    // one warm-up start, then the two pages in turn, so that a busy machine weighs on both; the
    // figures are the pages' own clocks, not the driver's
    await timedStart(page, `${url}/`);
    const app: number[] = [];
    const floor: number[] = [];
    await median(RUNS, async () => {
      app.push(await timedStart(page, `${url}/`));
      floor.push(await timedStart(page, `${url}/e2e/harness/startupFloor.html`));
    });
    report('warm start to the shell frame, 15,000 records on disk', middle(app), middle(floor), TARGET);
    await context.close();
  } finally {
    await browser.close();
    await platform.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
