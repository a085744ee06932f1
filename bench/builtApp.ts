// The built app and the local platform serving it, in a process of its own, for the benchmarks
// that run the app in a browser.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { savesSettled } from '../e2e/support/appStorage';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import type { BenchResult } from './bench';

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

/**
 * The CPU slow-downs each browser benchmark runs at: this machine's own speed, then four times
 * slower, about a mid-range phone's.
 */
export const CPU_RATES = [1, 4] as const;

/** The page's DevTools session, its CPU slowed down `rate` times (1: not at all). */
export async function throttledSession(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.send('Performance.enable');
  return session;
}

/** The result's line at a CPU slowed down `rate` times, named so. */
export function atRate(result: BenchResult, rate: number): BenchResult {
  return rate === 1 ? result : { ...result, name: `${result.name}, CPU ${rate}× slower` };
}

/** The main thread's work so far (script, style and layout), ms. */
export async function mainThreadMs(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration')) * 1000;
}

/** The page's JS heap after a full collection, MB. */
export async function collectedHeapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('the browser gave no heap size');
  return used / 1024 / 1024;
}
