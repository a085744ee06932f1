// The scan camera's handling of one 640×480 frame (taken, transferred to the decoding worker,
// detected, then the QR filter, throttle and badge decoder), against barcode-detector's detection
// alone of the same frames, in Debian's chromium.
import { pathToFileURL } from 'node:url';
import { median, rounds, type BenchResult } from './bench';
import { withHarnessPage } from './harnessPage';

type Bench = { pipeline(i: number): Promise<number>; detection(i: number): Promise<number>; scanned(): number };

export async function run(): Promise<BenchResult> {
  return withHarnessPage('scanFrameBench', async (page) => {
    const bench = <T>(call: (b: Bench, i: number) => T, i: number) => page.evaluate(`(${call.toString()})(window.scanFrameBench, ${i})`) as Promise<Awaited<T>>;
    // warm: the module compiled on both sides
    for (let i = 0; i < 6; i++) {
      await bench((b, n) => b.pipeline(n), i);
      await bench((b, n) => b.detection(n), i);
    }
    const pipeline: number[] = [];
    const detection: number[] = [];
    for (let r = 0, n = rounds(40); r < n; r++) {
      pipeline.push(await bench((b, i) => b.pipeline(i), r));
      detection.push(await bench((b, i) => b.detection(i), r));
    }
    if ((await bench((b) => b.scanned(), 0)) < pipeline.length) throw new Error('the decoded badges did not reach the scan action');
    return {
      name: 'scan camera: one 640x480 frame',
      sizes: 'one badge QR per frame, two badges alternating',
      figureMs: median(pipeline),
      floorMs: median(detection),
      target: 1.2,
    };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
