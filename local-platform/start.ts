// Starts the local event platform: `npm run platform [-- --port 4000 --static dist]`.
// `--test-routes` adds the test controls under /__test (the browser suite's server only).
// `--generate sessions=10000,exhibitors=3000,speakers=2000` serves a generated event of that
// size instead of the sample event (for benchmarks and load tests).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { generateEvent, type GeneratorOptions } from './src/generator';
import { setSampleEvent } from './src/sampleEvent';
import { startPlatform } from './src/server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PLATFORM_PORT ?? '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    generate: { type: 'string', default: process.env.PLATFORM_GENERATE },
    'test-routes': { type: 'boolean', default: false },
  },
});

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

const generated = values.generate ? generatorOptions(values.generate) : null;
const platform = await startPlatform({
  port: Number(values.port),
  host: values.host,
  staticDir: values.static ? resolve(values.static) : undefined,
  testRoutes: values['test-routes'],
});
if (generated) {
  // the content service takes the event up at the reset
  setSampleEvent(platform.ctx, generateEvent({ ...generated, baseUrl: platform.url }));
  await platform.reset();
}
console.log(`Local platform listening on ${platform.url}`);
if (values.static) console.log(`App: open ${platform.url}/ in a phone-sized window`);

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
