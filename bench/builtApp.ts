// The built app and the local platform serving it, in a process of its own, for the benchmarks
// that run the app in a browser.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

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
