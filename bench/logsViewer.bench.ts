// The first frame of the in-memory log viewer holding 1,000 records, against the same viewer
// holding 10, in Debian's chromium at phone size: the list builds only the rows in view, so the
// full log costs about what a short one does. Measured on the harness page, from the render call
// to the frame that holds the laid-out rows; at this machine's speed and with the CPU slowed down
// as a phone's.
import { pathToFileURL } from 'node:url';
import { median, rounds, type BenchResult } from './bench';
import { atRate, CPU_RATES, throttledSession } from './builtApp';
import { withHarnessPage } from './harnessPage';

type Bench = { firstFrame(count: number): Promise<{ ms: number; rows: number }> };

export async function run(): Promise<BenchResult[]> {
  return withHarnessPage('logsViewerBench', async (page) => {
    const frame = (count: number) => page.evaluate((n) => (window as unknown as { logsViewerBench: Bench }).logsViewerBench.firstFrame(n), count);
    const rows = { short: (await frame(10)).rows, full: (await frame(1000)).rows };
    if (rows.short !== 10 || rows.full < 10 || rows.full > 20) throw new Error(`unexpected rows drawn: ${JSON.stringify(rows)}`);
    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) {
      const session = await throttledSession(page, rate);
      // warm: the code paths compiled, the fonts in
      for (let i = 0; i < 5; i++) await frame(i % 2 ? 10 : 1000);
      // interleaved, so drift hits both; timed by the page's own clock, without the round trip
      const short: number[] = [];
      const full: number[] = [];
      for (let r = 0, n = rounds(25); r < n; r++) {
        short.push((await frame(10)).ms);
        full.push((await frame(1000)).ms);
      }
      await session.detach();
      results.push(
        atRate(
          {
            name: 'log viewer: first frame',
            sizes: `1,000 records (${rows.full} rows drawn) vs 10, 390x844`,
            figureMs: median(full),
            floorMs: median(short),
            target: 1.25,
          },
          rate,
        ),
      );
    }
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
