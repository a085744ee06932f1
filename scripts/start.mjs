// `npm start`: builds the app against the local platform, then serves it from the platform, in
// this one process: a stop of it (SIGINT/SIGTERM) closes the server.
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';

const port = process.env.PLATFORM_PORT ?? '4000';
process.env.VITE_PLATFORM_URL = `http://127.0.0.1:${port}`;
await build({ logLevel: 'warn' });

const { runPlatform } = await tsImport('../local-platform/src/cli.ts', import.meta.url);
await runPlatform(['--port', port, '--static', 'dist']);
