// The built app and the local platform serving it, in a process of its own, for the benchmarks
// that run the app in a browser.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { savesSettled } from '../e2e/support/appStorage';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the app, with the harness pages, for a platform at `urlBase`. */
export function buildApp(urlBase: string): void {
  // errors only: the build's size advice would break the run's one line per benchmark
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HARNESS: '1', VITE_PLATFORM_URL: urlBase, VITE_APPSETTINGS_URL: `${urlBase}/appsettings/` },
  });
  if (r.status !== 0) throw new Error(`vite build exited with ${r.status}`);
}

/** The platform serving the build and a generated event of the given sizes ("sessions=10000,..."). */
export async function startPlatformProcess(port: number, generate: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'local-platform/start.ts'), '--port', String(port), '--static', join(ROOT, 'dist'), '--generate', generate],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const lines = createInterface({ input: child.stdout! });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`platform exited with ${code}`)));
    lines.on('line', (line) => {
      if (line.includes('listening')) resolve();
    });
  });
  return child;
}

/** BENCH_PORT, or a port free now: several checkouts may run the benchmarks at once. */
export async function choosePort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Builds the app, serves it with a generated event and opens it in Debian's chromium as a phone
 * would; `work` gets the page once the first start has synchronised and saved everything.
 */
export async function withStartedPhone<T>(generate: string, work: (page: Page, urlBase: string) => Promise<T>): Promise<T> {
  const port = await choosePort();
  const urlBase = `http://127.0.0.1:${port}`;
  buildApp(urlBase);
  const platform = await startPlatformProcess(port, generate);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${urlBase}/`);
    await page.locator('[data-page="eventhome"]').waitFor({ timeout: 180_000 });
    await savesSettled(page, { requests: true });
    return await work(page, urlBase);
  } finally {
    await browser.close();
    platform.kill();
  }
}
