// Builds the app once (with the browser-test harness pages) and runs the Playwright suite, each
// worker against a local platform of its own that serves that build.
import { spawnSync } from 'node:child_process';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';

process.env.HARNESS = '1';
// one build for every worker's platform: the app talks to the server that serves it
process.env.VITE_PLATFORM_URL = 'self';
// and the indoor-map vendor's services on the port at the same distance above each platform's
const { VENDOR_PORT_OFFSET } = await tsImport('../local-platform/src/loopback.ts', import.meta.url);
const { vendorBuildSettings } = await tsImport('../local-platform/src/vendorServer.ts', import.meta.url);
Object.assign(process.env, vendorBuildSettings(`self+${VENDOR_PORT_OFFSET}`));
await build({ logLevel: 'warn' });

const r = spawnSync('npx', ['playwright', 'test', '--pass-with-no-tests', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
