// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CapacitorFileStore } from './files';

/** The stored entry of a path of the data directory, as the web filesystem keeps it. */
function storedEntry(path: string): Promise<{ content?: unknown } | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('Disc');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(`/DATA/${path}`);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as { content?: unknown } | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('CapacitorFileStore on the web build', () => {
  // the in-memory IndexedDB clones values as Node does, which knows Node's Blob and not the
  // DOM stand-in's, while a browser's IndexedDB stores its own Blobs
  beforeAll(() => vi.stubGlobal('Blob', NodeBlob));
  afterEach(() => vi.restoreAllMocks());

  it('keeps a file as a Blob apart from its entry, and still reads an entry that holds its text', async () => {
    const files = new CapacitorFileStore();
    await files.writeText('ev/g/g.data.txt', 'première ligne\n');
    expect((await storedEntry('ev/g/g.data.txt'))?.content).toBeInstanceOf(NodeBlob);
    expect(await files.readText('ev/g/g.data.txt')).toBe('première ligne\n');
    // an entry written by an earlier build holds the text itself
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: 'ev/g/old.txt', data: 'déjà là', directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    expect(typeof (await storedEntry('ev/g/old.txt'))?.content).toBe('string');
    expect(await files.readText('ev/g/old.txt')).toBe('déjà là');
  });

  it('reads a file in one store access, answers null for a missing one, and makes a deleted folder again', async () => {
    const files = new CapacitorFileStore();
    await files.writeText('ev/c/c.data.txt', 'text');
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    expect(await files.readText('ev/c/c.data.txt')).toBe('text');
    expect(get).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    expect(await files.readText('ev/c/none.txt')).toBeNull();
    await files.mkdirs('ev/d/e');
    await files.deleteDir('ev/d');
    expect(await files.exists('ev/d/e')).toBe(false);
    // the folder was known to exist before it was deleted: asking again makes it
    await files.mkdirs('ev/d/e');
    expect(await files.exists('ev/d/e')).toBe(true);
  });

  it('hands a read started ahead to the next reader once, unless the file changed meanwhile', async () => {
    const files = new CapacitorFileStore();
    await files.writeText('ev/f/a.txt', 'one');
    await files.writeText('ev/f/b.txt', 'old');
    await files.readAhead(['ev/f/a.txt', 'ev/f/b.txt', 'ev/f/none.txt']);
    // another writer (a second store over the same files) changes a behind the first one's back
    await new CapacitorFileStore().writeText('ev/f/a.txt', 'changed');
    await files.writeText('ev/f/b.txt', 'new');
    expect(await files.readText('ev/f/a.txt')).toBe('one');
    expect(await files.readText('ev/f/a.txt')).toBe('changed');
    expect(await files.readText('ev/f/b.txt')).toBe('new');
    expect(await files.readText('ev/f/none.txt')).toBeNull();
    // nothing there to read: the answer still comes, once the store has answered
    await expect(new CapacitorFileStore().readAhead(['ev/f/missing.txt'])).resolves.toBeUndefined();
  });

  it('moves a file over an existing one', async () => {
    const files = new CapacitorFileStore();
    await files.writeText('ev/a/a.data.txt', 'old');
    await files.writeText('ev/a/a.data.txt.tmp', 'new');
    await files.rename('ev/a/a.data.txt.tmp', 'ev/a/a.data.txt');
    expect(await files.readText('ev/a/a.data.txt')).toBe('new');
    expect(await files.exists('ev/a/a.data.txt.tmp')).toBe(false);
  });

  it('keeps the moved file when writing the target fails half-way through the move', async () => {
    const files = new CapacitorFileStore();
    await files.writeText('ev/b/b.data.txt', 'old');
    await files.writeText('ev/b/b.data.txt.tmp', 'new');
    // the browser refuses the target's write (storage full, page going away)
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { path?: string }).path?.endsWith('/ev/b/b.data.txt')) throw new DOMException('refused', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    await expect(files.rename('ev/b/b.data.txt.tmp', 'ev/b/b.data.txt')).rejects.toThrow();
    vi.restoreAllMocks();
    const left = [await files.readText('ev/b/b.data.txt'), await files.readText('ev/b/b.data.txt.tmp')];
    expect(left).toContain('new');
  });
});
