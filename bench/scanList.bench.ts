// The scan list of 5,000 stored scans over three accounts and 200 queued ones: mounted up to its
// first frame, then flung to the end in 20 frames, against a plain react-virtuoso list of the same
// sorted items drawn with the same cards, in Debian's chromium at phone size.
import { pathToFileURL } from 'node:url';
import { median, rounds, type BenchResult } from './bench';
import { withHarnessPage } from './harnessPage';

type Bench = { measure(which: 'list' | 'plain'): Promise<number>; rows(): number };

export async function run(): Promise<BenchResult> {
  return withHarnessPage('scanListBench', async (page) => {
    const bench = <T>(call: (b: Bench) => T) => page.evaluate(`(${call.toString()})(window.scanListBench)`) as Promise<Awaited<T>>;
    if ((await bench((b) => b.rows())) !== 5200) throw new Error('unexpected rows');
    for (let i = 0; i < 3; i++) await bench((b) => Promise.all([b.measure('list')]).then(() => b.measure('plain')));
    const list: number[] = [];
    const plain: number[] = [];
    for (let r = 0, n = rounds(12); r < n; r++) {
      list.push(await bench((b) => b.measure('list')));
      plain.push(await bench((b) => b.measure('plain')));
    }
    return {
      name: 'scan list: first frame and a fling to the end',
      sizes: '5,000 scans over 3 accounts + 200 queued, 390x844',
      figureMs: median(list),
      floorMs: median(plain),
      target: 1.5,
    };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
