// The local platform's command line, for `npm run platform` and `npm start` (which runs it in
// its own process after the build, so a stop of that one process stops the server).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { generateEvent, type GeneratorOptions } from './generator';
import { VENDOR_PORT_OFFSET } from './loopback';
import { setSampleEvent } from './sampleEvent';
import { startPlatform } from './server';

const SIZE_KEYS = ['sessions', 'speakers', 'exhibitors', 'offerings', 'rooms', 'eventThemes', 'journeys', 'onsiteServices', 'days', 'seed'] as const;
type SizeKey = (typeof SIZE_KEYS)[number];

function generatorOptions(spec: string): Pick<GeneratorOptions, SizeKey> {
  const options: Pick<GeneratorOptions, SizeKey> = {};
  for (const part of spec.split(',')) {
    const [key, value] = part.split('=');
    const n = Number(value);
    if (!(SIZE_KEYS as readonly string[]).includes(key) || !Number.isInteger(n) || n < 0) {
      throw new Error(`--generate: expected ${SIZE_KEYS.join('|')}=<count>, got "${part}"`);
    }
    options[key as SizeKey] = n;
  }
  return options;
}

/** Starts the platform from command-line arguments; it runs until SIGINT or SIGTERM. */
export async function runPlatform(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: process.env.PLATFORM_PORT ?? '4000' },
      'vendor-port': { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      static: { type: 'string' },
      generate: { type: 'string', default: process.env.PLATFORM_GENERATE },
      'test-routes': { type: 'boolean', default: false },
    },
  });

  const generated = values.generate ? generatorOptions(values.generate) : null;
  const platform = await startPlatform({
    port: Number(values.port),
    vendorPort: values['vendor-port'] !== undefined ? Number(values['vendor-port']) : Number(values.port) === 0 ? 0 : Number(values.port) + VENDOR_PORT_OFFSET,
    host: values.host,
    staticDir: values.static ? resolve(values.static) : undefined,
    testRoutes: values['test-routes'],
  });
  if (generated) {
    // the content service takes the event up at the reset
    setSampleEvent(platform.ctx, generateEvent({ ...generated, baseUrl: platform.url }));
    await platform.reset();
  }
  console.log(`Local platform listening on ${platform.url}, the map vendor on ${platform.vendorUrl}`);
  if (values.static) console.log(`App: open ${platform.url}/ in a phone-sized window`);

  let stopping = false;
  const stop = () => {
    // a second signal does not wait for the open connections
    if (stopping) process.exit(1);
    stopping = true;
    platform.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
