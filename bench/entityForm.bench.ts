// One keystroke in an entity form of 150 fields (every field validated, the whole form rebuilt),
// against one keystroke in a plain form of the same 150 controlled inputs, in Debian's chromium
// at phone size. Measured on the harness page, from the input event to the laid-out page.
import { pathToFileURL } from 'node:url';
import { median, rounds, type BenchResult } from './bench';
import { withHarnessPage } from './harnessPage';

type Bench = { keystroke(which: 'form' | 'plain'): number; inputs(): [number, number] };

export async function run(): Promise<BenchResult> {
  return withHarnessPage('entityFormBench', async (page) => {
    const bench = <T>(call: (b: Bench) => T) => page.evaluate(`(${call.toString()})(window.entityFormBench)`) as Promise<T>;
    const [formInputs, plainInputs] = await bench((b) => b.inputs());
    if (formInputs !== 150 || plainInputs !== 150) throw new Error(`unexpected inputs drawn: ${formInputs} and ${plainInputs}`);
    // warm: the code paths compiled
    for (let i = 0; i < 10; i++) await bench((b) => [b.keystroke('form'), b.keystroke('plain')]);
    // interleaved, so drift hits both; timed by the page's own clock, without the round trip
    const form: number[] = [];
    const plain: number[] = [];
    for (let r = 0, n = rounds(40); r < n; r++) {
      form.push(await bench((b) => b.keystroke('form')));
      plain.push(await bench((b) => b.keystroke('plain')));
    }
    return {
      name: 'entity form: one keystroke',
      sizes: '150 fields vs 150 plain controlled inputs, 390x844',
      figureMs: median(form),
      floorMs: median(plain),
      target: 2,
    };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
