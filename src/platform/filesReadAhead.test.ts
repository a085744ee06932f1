// @vitest-environment happy-dom
// A file of its own: the web filesystem opens its database once per test file's module graph,
// and this test must see the first open.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { BlobTexts, type TextWorker } from './blobTexts';
import type { BlobTextAnswer } from './blobTextWorker';
import { CapacitorFileStore } from './files';

/** A file text worker that has not started yet; `start` makes it say so. */
class StartingWorker implements TextWorker {
  onmessage: ((event: MessageEvent<BlobTextAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(): void {}
  terminate(): void {}
  start(): void {
    this.onmessage?.({ data: { ready: true } } as MessageEvent<BlobTextAnswer>);
  }
}

describe('reads started ahead on the web build', () => {
  it('open the store database once between them, and settle with every read on its way', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const files = new CapacitorFileStore();
    const paths = ['ev/r/a.txt', 'ev/r/b.txt', 'ev/r/c.txt', 'ev/r/d.txt'];
    await files.readAhead(paths);
    expect(open).toHaveBeenCalledTimes(1);
    // the look-up that opened the store, then one read of each file
    for (const p of paths) expect(get).toHaveBeenCalledWith(`/DATA/${p}`);
    expect(await Promise.all(paths.map((p) => files.readText(p)))).toEqual([null, null, null, null]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('start the file text worker at once, and settle once it runs as well', async () => {
    let worker: StartingWorker | null = null;
    const files = new CapacitorFileStore(new BlobTexts(() => (worker = new StartingWorker())));
    let settled = false;
    const ahead = files.readAhead(['ev/s/a.txt', 'ev/s/b.txt']).then(() => (settled = true));
    // spawned before the store has answered anything
    expect(worker).not.toBeNull();
    expect(await files.readText('ev/s/b.txt')).toBeNull();
    expect(settled).toBe(false);
    worker!.start();
    await ahead;
    expect(await files.readText('ev/s/a.txt')).toBeNull();
  });
});
