// The chat page's view over a thread of 5,000 stored messages, against a plain virtual list of the
// same texts, in Debian's chromium at phone size: its first frame with the newest messages, and a
// fling to the oldest one. Both build only the rows in view; the chat adds its headers, groups,
// bubbles and input bar. Timed by the page's own clock, at this machine's speed and slowed down
// as a phone's.
import { pathToFileURL } from 'node:url';
import { median, rounds, type BenchResult } from './bench';
import { atRate, CPU_RATES, throttledSession } from './builtApp';
import { withHarnessPage } from './harnessPage';

type Run = { firstMs: number; flingMs: number };
type Bench = { run(kind: 'chat' | 'plain'): Promise<Run> };

export async function run(): Promise<BenchResult[]> {
  return withHarnessPage('chatBench', async (page) => {
    const once = (kind: 'chat' | 'plain') => page.evaluate((k) => (window as unknown as { chatBench: Bench }).chatBench.run(k), kind);
    const results: BenchResult[] = [];
    for (const rate of CPU_RATES) {
      const session = await throttledSession(page, rate);
      for (let i = 0; i < 4; i++) await once(i % 2 ? 'plain' : 'chat');
      const chat: number[] = [];
      const plain: number[] = [];
      for (let r = 0, n = rounds(15); r < n; r++) {
        const c = await once('chat');
        const p = await once('plain');
        chat.push(c.firstMs + c.flingMs);
        plain.push(p.firstMs + p.flingMs);
      }
      await session.detach();
      results.push(
        atRate({ name: 'chat: first frame and fling to the oldest', sizes: '5,000 stored messages vs a plain virtual list, 390x844', figureMs: median(chat), floorMs: median(plain), target: 1.5 }, rate),
      );
    }
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
