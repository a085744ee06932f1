// The first frame of the in-memory log viewer holding 1,000 records, against the same viewer
// holding 10, in Debian's chromium at phone size: the list builds only the rows in view, so the
// full log costs about what a short one does. Measured on the harness page, from the render call
// to the frame that holds the laid-out rows; at this machine's speed and with the CPU slowed down
// as a phone's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { median, rounds, type BenchResult } from './bench';
import { atRate, CPU_RATES, throttledSession } from './builtApp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://bench.invalid';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2' };

type Bench = { firstFrame(count: number): Promise<{ ms: number; rows: number }> };

export async function run(): Promise<BenchResult[]> {
  const out = mkdtempSync(join(tmpdir(), 'logs-viewer-bench-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, HARNESS: '1' } });
    if (built.status !== 0) throw new Error(`vite build exited with ${built.status}`);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // the build is served from disk: no server, no port
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^(\.\.[/\\])+/, '');
      try {
        return route.fulfill({ body: readFileSync(join(out, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/e2e/harness/logsViewerBench.html`);
    await page.waitForFunction(() => document.title === 'ready');
    const frame = (count: number) => page.evaluate((n) => (window as unknown as { logsViewerBench: Bench }).logsViewerBench.firstFrame(n), count);
    const rows = { short: (await frame(10)).rows, full: (await frame(1000)).rows };
    if (rows.short !== 10 || rows.full < 10 || rows.full > 20) throw new Error(`unexpected rows drawn: ${JSON.stringify(rows)}`);
    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) {
      const session = await throttledSession(page, rate);
      // warm: the code paths compiled, the fonts in
      for (let i = 0; i < 5; i++) await frame(i % 2 ? 10 : 1000);
      // interleaved, so drift hits both; timed by the page's own clock, without the round trip
      const short: number[] = [];
      const full: number[] = [];
      for (let r = 0, n = rounds(25); r < n; r++) {
        short.push((await frame(10)).ms);
        full.push((await frame(1000)).ms);
      }
      await session.detach();
      results.push(
        atRate(
          {
            name: 'log viewer: first frame',
            sizes: `1,000 records (${rows.full} rows drawn) vs 10, 390x844`,
            figureMs: median(full),
            floorMs: median(short),
            target: 1.25,
          },
          rate,
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
