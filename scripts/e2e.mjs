// Builds the app (with the browser-test harness pages) and runs the Playwright suite against
// the local platform, which serves that build.
import { spawnSync } from 'node:child_process';
import { build } from 'vite';

const port = process.env.E2E_PORT ?? '4000';
process.env.HARNESS = '1';
process.env.VITE_PLATFORM_URL = `http://127.0.0.1:${port}`;
await build({ logLevel: 'warn' });

const r = spawnSync('npx', ['playwright', 'test', '--pass-with-no-tests', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
