// A harness page of the build (HARNESS=1) opened in Debian's chromium at phone size, served from
// disk: no server, no port.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The address the harness pages are served at. */
export const ORIGIN = 'http://bench.invalid';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.wasm': 'application/wasm' };

/** Builds the app with its harness pages, opens `name`.html once its title is "ready", and hands the page to `work`. */
export async function withHarnessPage<T>(name: string, work: (page: Page) => Promise<T>): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, HARNESS: '1' } });
    if (built.status !== 0) throw new Error(`vite build exited with ${built.status}`);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^(\.\.[/\\])+/, '');
      try {
        return route.fulfill({ body: readFileSync(join(out, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/e2e/harness/${name}.html`);
    await page.waitForFunction(() => document.title === 'ready');
    return await work(page);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
