// @vitest-environment happy-dom
// A file of its own: the web filesystem opens its database once per test file's module graph,
// and this test must see the first open.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileStore } from './files';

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
});
