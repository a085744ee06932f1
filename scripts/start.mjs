// `npm start`: builds the app against the local platform, then starts the platform serving it.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PLATFORM_PORT ?? '4000';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_PLATFORM_URL: `http://127.0.0.1:${port}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const platform = spawn('npx', ['tsx', 'local-platform/start.ts', '--port', port, '--static', 'dist'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => platform.kill(signal));
platform.on('exit', (code) => process.exit(code ?? 0));
