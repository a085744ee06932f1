// Starts the local event platform: `npm run platform [-- --port 4000 --static dist]`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startPlatform } from './src/server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PLATFORM_PORT ?? '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
  },
});

const platform = await startPlatform({
  port: Number(values.port),
  host: values.host,
  staticDir: values.static ? resolve(values.static) : undefined,
});
console.log(`Local platform listening on ${platform.url}`);
if (values.static) console.log(`App: open ${platform.url}/ in a phone-sized window`);

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
