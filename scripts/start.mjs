// `npm start`: builds the app against the local platform, then serves it from the platform, in
// this one process: a stop of it (SIGINT/SIGTERM) closes the server.
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';

const port = process.env.PLATFORM_PORT ?? '4000';
process.env.VITE_PLATFORM_URL = `http://127.0.0.1:${port}`;
const { VENDOR_PORT_OFFSET } = await tsImport('../local-platform/src/loopback.ts', import.meta.url);
const { vendorBuildSettings } = await tsImport('../local-platform/src/vendorServer.ts', import.meta.url);
Object.assign(process.env, vendorBuildSettings(`http://127.0.0.1:${Number(port) + VENDOR_PORT_OFFSET}`));
await build({ logLevel: 'warn' });

const { runPlatform } = await tsImport('../local-platform/src/cli.ts', import.meta.url);
await runPlatform(['--port', port, '--static', 'dist']);
