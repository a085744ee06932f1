// The first frame of a template page of 12 teaser blocs over a generated event of 15,000 records,
// against a bare page drawing the same item views from lists prepared beforehand (see
// e2e/harness/teaserPageBench.tsx), in Debian's chromium at phone size: with fresh copies of every
// list, as a synchronisation leaves them, and with the lists kept. Timed by the page's own clock,
// each drawing after a collected heap, at this machine's speed and slowed down as a phone's.
import { readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateEvent } from '../local-platform/src/generator';
import { MEDIA_ROOT } from '../local-platform/src/services/media';
import type { TeaserBenchDrawing } from '../e2e/harness/teaserPageBench';
import { median, rounds, type BenchResult } from './bench';
import { atRate, CPU_RATES, throttledSession } from './builtApp';
import { ORIGIN, withHarnessPage } from './harnessPage';

type Bench = { load(url: string): Promise<number>; draw(kind: TeaserBenchDrawing): Promise<{ ms: number; elements: number }> };

const EVENT_PATH = '/bench/teaser-event.json';

export async function run(): Promise<BenchResult[]> {
  const content = generateEvent({ sessions: 10_000, exhibitors: 3_000, speakers: 2_000, baseUrl: ORIGIN });
  const body = JSON.stringify({ sessions: content.sessions, exhibitors: content.exhibitors, speakers: content.speakers, entitytemplates: content.entitytemplates });
  return withHarnessPage('teaserPageBench', async (page) => {
    await page.route(`**${EVENT_PATH}`, (route) => route.fulfill({ body, contentType: 'application/json' }));
    // the event's pictures, kept by the browser once loaded, as the app's are
    await page.route('**/api/media/**', (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname).slice('/api/media/'.length)).replace(/^(\.\.[/\\])+/, '');
      try {
        return route.fulfill({ body: readFileSync(join(MEDIA_ROOT, path)), contentType: 'image/png', headers: { 'cache-control': 'max-age=86400' } });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    const drawn = await page.evaluate((url) => (window as unknown as { teaserPageBench: Bench }).teaserPageBench.load(url), EVENT_PATH);
    if (drawn < 50) throw new Error(`the bench page draws only ${drawn} items`);
    const draw = (kind: TeaserBenchDrawing) => page.evaluate((k) => (window as unknown as { teaserPageBench: Bench }).teaserPageBench.draw(k), kind);
    const sizes = `15,000 records, 12 teasers drawing ${drawn} items`;
    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) {
      const session = await throttledSession(page, rate);
      // warm both sides up: modules, styles, the theme's looks
      for (let i = 0; i < 3; i++) for (const kind of ['new lists', 'floor'] as const) await draw(kind);
      const times: Record<TeaserBenchDrawing, number[]> = { floor: [], 'new lists': [], 'kept lists': [] };
      // interleaved, so drift hits all three; each after a collected heap
      for (let r = 0, n = rounds(15); r < n; r++) {
        for (const kind of ['floor', 'new lists', 'kept lists'] as const) {
          await session.send('HeapProfiler.collectGarbage');
          times[kind].push((await draw(kind)).ms);
        }
      }
      await session.detach();
      if (process.env.BENCH_VERBOSE) console.log(rate, times);
      const floorMs = median(times.floor);
      results.push(
        atRate({ name: 'teaser page, first frame, new lists', sizes, figureMs: median(times['new lists']), floorMs, target: 1.3 }, rate),
        atRate({ name: 'teaser page, first frame, kept lists', sizes, figureMs: median(times['kept lists']), floorMs, target: 1.2 }, rate),
      );
    }
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
