// Builds the app (with the browser-test harness pages) and runs the Playwright suite against
// the local platform, which serves that build.
import { spawnSync } from 'node:child_process';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const port = process.env.E2E_PORT ?? '4000';
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  HARNESS: '1',
  VITE_PLATFORM_URL: `http://127.0.0.1:${port}`,
});
run('npx', ['playwright', 'test', '--pass-with-no-tests', ...process.argv.slice(2)]);
