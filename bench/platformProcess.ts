// The local platform in a process of its own, as it is for a phone: its work and garbage are
// not the measured process's, and none of its requests waits for the app's thread.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Starts `script` (a module that starts a platform and prints its address on its first line). */
export async function startPlatformProcess(script: URL): Promise<{ url: string; close: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(script)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`platform exited with ${code}`)));
    lines.once('line', resolve);
  });
  return { url, close: () => child.kill() };
}

// with test routes, for the benchmarks that prepare the platform's state
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { startPlatform } = await import('../local-platform/src/server');
  const platform = await startPlatform({ port: 0, testRoutes: true });
  console.log(platform.url);
}
