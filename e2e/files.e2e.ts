/*
 * Writes a small and a large text through the harness page and checks that both read back
 * unchanged, the large one through a worker. To see which path was taken, the test wraps
 * `Worker.prototype.postMessage` before any page script runs and records the size of each Blob
 * posted.
 */
import { expect, test } from '@playwright/test';

type Harness = { roundTrip(path: string, text: string): Promise<boolean> };

declare global {
  interface Window {
    filesHarness: Harness;
  }
}

test('a stored file of several megabytes reads back whole, decoded by the file text worker', async ({ page }) => {
  // the Blobs handed to workers, by size
  await page.addInitScript(() => {
    const posted: number[] = ((window as unknown as { posted: number[] }).posted = []);
    const post = Worker.prototype.postMessage;
    // A `function` and not an arrow, since the real method must be called on the worker that
    // received the message. The message and the remaining arguments are passed on, so the page
    // behaves as usual.
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [never]) {
      const blob = (message as { blob?: unknown } | null)?.blob;
      if (blob instanceof Blob) posted.push(blob.size);
      return post.call(this, message, ...rest);
    };
  });
  await page.goto('/e2e/harness/files.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const same = await page.evaluate(async () => {
    // French lines (two-byte text), every kind of line end, and a character outside the basic plane
    const line = (i: number) => `{"id":"s${i}","title":{"fr":"Atelier d’écriture — séance n°${i} ✍🏽"}}${['\n', '\r\n', '\r'][i % 3]}`;
    const text = Array.from({ length: 40_000 }, (_, i) => line(i)).join('');
    const small = await window.filesHarness.roundTrip('e2e-files/small.txt', 'déjà lu\n');
    const big = await window.filesHarness.roundTrip('e2e-files/big.data.txt', text);
    // The last value is the UTF-8 length, not `text.length`: accents and emoji take more bytes
    // than characters, and Blob sizes are counted in bytes.
    return [small, big, (window as unknown as { posted: number[] }).posted, new TextEncoder().encode(text).length];
  });
  // The recorded sizes must be exactly one entry, equal to the big text's byte length. The small
  // file thus came back intact without any Blob going to a worker.
  expect(same.slice(0, 3)).toEqual([true, true, [same[3]]]);
  expect(same[3]).toBeGreaterThan(2_000_000);
  expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([expect.stringMatching(/\/assets\/blobTextWorker-[\w-]+\.js$/)]);
});
