/*
 * Checks that the item repositories write in order, recover from interrupted writes, turn names
 * into single path pieces and decode collections line by line. A repository is given no store: it
 * asks for the current one at each operation, so a test sets a store or installs a Phone before it
 * saves or loads. A save returns at once, and the tests wait for it through load or getPendingSave
 * before they look at the raw files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFileStore, MemoryFileStore, setFileStore, type FileStore } from '../../platform/files';
import { CollectionFileRepository, FileRepository, MAX_SEGMENT_LENGTH, clearAllFiles, encodePathSegment, splitLines } from './fileRepository';
import { DodareRaruItemMetadata } from './dodareRaruItemMetadata';
import { Phone } from '../../testing/platform/phone';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

type Rec = { id: string; v: number };
const collection = (store: FileStore) => {
  setFileStore(store);
  return new CollectionFileRepository<Rec>('sessions', EVENT_ID, (r) => JSON.stringify(r), (l) => JSON.parse(l));
};

// The ordering guarantees hold over the real Capacitor web filesystem as well as the test double.
describe.each([
  ['Capacitor Filesystem (web)', () => new CapacitorFileStore()],
  ['in-memory', () => new MemoryFileStore()],
])('CollectionFileRepository over %s', (_name, makeStore) => {
  let store: FileStore;
  let repo: CollectionFileRepository<Rec>;
  beforeEach(async () => {
    store = makeStore();
    setFileStore(store);
    // The web store's content outlives the CapacitorFileStore object, so a new instance would
    // still read what the test before it wrote.
    await store.deleteDir(EVENT_ID);
    repo = collection(store);
  });

  it('reads an item that was never saved as none, without making its folder', async () => {
    expect(await repo.loadMetadata()).toBeNull();
    expect(await repo.load(null)).toBeNull();
    // Loads build the path without making the folder. If they went through rootPath, a "sessions"
    // folder would be listed here.
    expect(await store.list(EVENT_ID)).toEqual([]);
  });

  it('reads back what a save just started, before the write has ended', async () => {
    // The save is registered as pending before save returns, so the load on the next line finds it
    // and waits for it.
    repo.save(null, [{ id: 'a', v: 1 }]);
    expect(await repo.load(null)).toEqual([{ id: 'a', v: 1 }]);
  });

  it('ends three saves in a row with the third one, never a mixture', async () => {
    // The first two saves are 300 lines each and the third is one line, so any rest of a longer
    // write would show. Each save waits for the one registered before it, and the load needs to
    // wait for the last alone.
    const big = (v: number) => Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, v }));
    repo.save(null, big(1));
    repo.save(null, big(2));
    repo.save(null, [{ id: 'last', v: 3 }]);
    expect(await repo.load(null)).toEqual([{ id: 'last', v: 3 }]);
    expect(await store.readText(`${EVENT_ID}/sessions/sessions.data.txt`)).toBe('{"id":"last","v":3}\n');
  });

  it('keeps partitions independent and leaves the metadata alone on a partition save', async () => {
    repo.save(new DodareRaruItemMetadata(), [{ id: 'main', v: 0 }]);
    await repo.getPendingSave();
    // Writing metadata stamps a new lastSave, so the text read here would not stay the same if a
    // partition save rewrote the file too.
    const metaBefore = await store.readText(`${EVENT_ID}/sessions/sessions.meta.txt`);
    repo.save(null, [{ id: 'p1', v: 1 }], 'thread-1');
    repo.save(null, [{ id: 'p2', v: 2 }], 'thread-2');
    expect(await repo.load(null, 'thread-1')).toEqual([{ id: 'p1', v: 1 }]);
    expect(await repo.load(null, 'thread-2')).toEqual([{ id: 'p2', v: 2 }]);
    expect(await repo.load(null)).toEqual([{ id: 'main', v: 0 }]);
    expect(await store.readText(`${EVENT_ID}/sessions/sessions.meta.txt`)).toBe(metaBefore);
  });

  it('round-trips an empty list as an empty file, and deletes the file for none', async () => {
    repo.save(null, []);
    expect(await repo.load(null)).toEqual([]);
    // The empty text must count as a stored file. The read falls back to the temporary file on
    // null only, so an empty list stays [] while a deleted file gives null.
    expect(await store.readText(`${EVENT_ID}/sessions/sessions.data.txt`)).toBe('');
    repo.save(null, null);
    expect(await repo.load(null)).toBeNull();
  });

  it('leaves files in place on clear(false) and removes the folder on clear(true)', async () => {
    repo.save(null, [{ id: 'a', v: 1 }]);
    await repo.getPendingSave();
    await repo.clear(false);
    expect(await repo.load(null)).toEqual([{ id: 'a', v: 1 }]);
    await repo.clear(true);
    expect(await repo.load(null)).toBeNull();
    expect(await repo.loadMetadata()).toBeNull();
  });

  it('leaves nothing of the saves still being written when clear(true) ends, and keeps a save started after it', async () => {
    repo.save(new DodareRaruItemMetadata(), [{ id: 'a', v: 1 }]);
    repo.save(null, [{ id: 'p', v: 1 }], 'thread-1');
    // The clear waits for the pending partition saves as well as the main one before it deletes
    // the folder; otherwise the 'thread-1' write could put its file back afterwards.
    await repo.clear(true);
    expect(await repo.load(null)).toBeNull();
    expect(await repo.load(null, 'thread-1')).toBeNull();
    expect(await repo.loadMetadata()).toBeNull();

    repo.save(null, [{ id: 'old', v: 1 }]);
    // Not awaited on purpose: the clear takes its place in the write order as it is called. 'old'
    // is written first, then the folder goes, then the save of 'new' makes the folder again.
    const cleared = repo.clear(true);
    repo.save(new DodareRaruItemMetadata(), [{ id: 'new', v: 2 }]);
    await cleared;
    expect(await repo.load(null)).toEqual([{ id: 'new', v: 2 }]);
    expect(await repo.loadMetadata()).not.toBeNull();
  });
});

describe('first saves of items over the web store', () => {
  // The spy sits on a prototype shared by every IndexedDB user, so it has to be taken off for
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it("lands a save whose folder's making lost the race for the event folder to another item's", async () => {
    const store = new CapacitorFileStore();
    setFileStore(store);
    await store.deleteDir(EVENT_ID);
    // another item makes the event folder just after this item's make saw it missing
    const get = IDBObjectStore.prototype.get;
    let previous: unknown = null;
    let raced = false;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // The moment of the race is known by two lookups in a row: the event folder, then the item's
      // folder inside it.
      const parentSeenMissing = previous === `/DATA/${EVENT_ID}`;
      previous = key;
      if (!raced && parentSeenMissing && key === `/DATA/${EVENT_ID}/eventcontenttemplate`) {
        // Set before the put, so the rival folder is made once and later lookups pass straight
        // through.
        raced = true;
        const now = Date.now();
        this.transaction.db
          .transaction('FileStorage', 'readwrite')
          .objectStore('FileStorage')
          .put({ path: `/DATA/${EVENT_ID}`, folder: '/DATA', type: 'directory', size: 0, ctime: now, mtime: now });
      }
      return get.call(this, key);
    });
    const repo = new CollectionFileRepository<Rec>('eventcontenttemplate', EVENT_ID, (r) => JSON.stringify(r), (l) => JSON.parse(l));
    repo.save(new DodareRaruItemMetadata(), [{ id: 'home', v: 1 }]);
    await repo.getPendingSave();
    // Guards the test itself: if the lookups came in another order, the rival folder would never
    // be made and the checks below would pass without a race.
    expect(raced).toBe(true);
    // read by a new store, as a restart does
    setFileStore(new CapacitorFileStore());
    expect(await repo.load(null)).toEqual([{ id: 'home', v: 1 }]);
    expect(await repo.loadMetadata()).not.toBeNull();
  });
});

describe('file repository failures and paths', () => {
  beforeEach(() => void new Phone().install());

  it('goes on normally after a failed write', async () => {
    let fail = true;
    const repo = new FileRepository<string>('eventdetail', EVENT_ID, (d) => {
      // The encoder runs inside the queued write, before the temporary file is written, so the
      // error rejects the pending save and leaves no data file.
      if (fail) throw new Error('disk full');
      return d;
    }, (t) => t);
    repo.save(null, 'first');
    await expect(repo.getPendingSave()).rejects.toThrow('disk full');
    // A load ignores the failure of the save it waits for and reads what is stored, here nothing.
    expect(await repo.load(null)).toBeNull();
    fail = false;
    repo.save(null, 'second');
    expect(await repo.load(null)).toBe('second');
    // A save clears its pending slot before its promise settles, so the slot is already empty once
    // the load has waited for it.
    expect(repo.getPendingSave()).toBeNull();
  });

  it('recovers the new file when a crash left only the temporary one', async () => {
    const store = new Phone().install().files;
    await store.writeText(`${EVENT_ID}/eventdetail/eventdetail.data.txt.tmp`, 'new');
    const repo = new FileRepository<string>('eventdetail', EVENT_ID, (d) => d, (t) => t);
    expect(await repo.load(null)).toBe('new');
  });

  it('saving none leaves nothing to read back, not even an interrupted write', async () => {
    const store = new Phone().install().files;
    await store.writeText(`${EVENT_ID}/sessions/sessions.data.txt`, '{"id":"old","v":1}\n');
    // If only the main file were deleted, the load would fall back to this one and return 'half'.
    await store.writeText(`${EVENT_ID}/sessions/sessions.data.txt.tmp`, '{"id":"half","v":2}\n');
    const repo = collection(store);
    repo.save(null, null);
    expect(await repo.load(null)).toBeNull();
    await repo.getPendingSave();
    // A save without a partition writes the metadata even when the data is none, so that file
    // alone remains.
    expect([...store.files.keys()]).toEqual([`${EVENT_ID}/sessions/sessions.meta.txt`]);
  });

  it('recovers the metadata when a crash left only its temporary file', async () => {
    const store = new Phone().install().files;
    await store.writeText(`${EVENT_ID}/sessions/sessions.meta.txt.tmp`, JSON.stringify({ lastSync: '2026-12-20T10:00:00.000' }));
    // The stored text has no zone and is read as local time. Months count from zero here, so 11 is
    // December.
    expect((await collection(store).loadMetadata())?.lastSync).toEqual(new Date(2026, 11, 20, 10));
  });

  it.each([
    ['thread-42_a', 'thread-42_a'],
    ['../../etc', '%2E%2E%2F%2E%2E%2Fetc'],
    ['a/b', 'a%2Fb'],
    ['é', '%C3%A9'],
    ['', '%'],
  ])('keeps partition %j inside the item folder as %j', async (id, encoded) => {
    // A "." is byte 2E and becomes %2E; "é" is two bytes and gives two groups. The empty name
    // gives a bare "%", which no other name can give, since an encoded byte always has two digits
    // after the sign.
    expect(encodePathSegment(id)).toBe(encoded);
    const store = new Phone().install().files;
    const repo = collection(store);
    repo.save(null, [{ id: 'x', v: 1 }], id);
    await repo.getPendingSave(id);
    // The empty id is a partition of its own, because only null and undefined mean the main file.
    // No metadata file appears, as partition saves write none.
    expect([...store.files.keys()]).toEqual([`${EVENT_ID}/sessions/sessions.data.${encoded}.txt`]);
  });

  it('keeps a long name one piece under the limit, readable, the same every time and apart from its neighbours', () => {
    // 190 plain characters and 40 of six characters each would make 430, over the limit of 200.
    // The suffix takes 17, which leaves 183 for the readable start. For 60 "é" the start stops at
    // 30 × 6 = 180, as one more would make 186.
    const long = 'x'.repeat(190) + 'é'.repeat(40);
    const piece = encodePathSegment(long);
    expect(piece.length).toBeLessThanOrEqual(MAX_SEGMENT_LENGTH);
    expect(piece).toMatch(/^x{183}~[0-9a-f]{16}$/);
    expect(encodePathSegment(long)).toBe(piece);
    // Only the last character differs and the readable start is the same, so the hash alone keeps
    // the two names apart.
    expect(encodePathSegment(long.slice(0, -1) + 'è')).not.toBe(piece);
    // the readable start ends at a whole character
    expect(encodePathSegment('é'.repeat(60))).toMatch(/^(%C3%A9){30}~[0-9a-f]{16}$/);
    // the longest names that fit are left as they were
    expect(encodePathSegment('y'.repeat(MAX_SEGMENT_LENGTH))).toBe('y'.repeat(MAX_SEGMENT_LENGTH));
    // One character over the limit takes the hashed form even though every character is allowed.
    expect(encodePathSegment('y'.repeat(MAX_SEGMENT_LENGTH + 1))).toMatch(/^y{183}~/);
  });

  it.each([
    ['a\nb\n', ['a', 'b']],
    ['a\r\nb', ['a', 'b']],
    ['a\rb\r', ['a', 'b']],
    ['', []],
    ['\n', ['']],
    ['a\n\nb', ['a', '', 'b']],
    // two bytes a character: the line ends are looked for, not split on
    ['l’un\n\nl’autre\n', ['l’un', '', 'l’autre']],
  ])('splits %j into lines', (text, lines) => {
    // A final line end closes the last line and opens no new one: '\n' is one empty line, while
    // the empty text has no lines.
    expect(splitLines(text)).toEqual(lines);
  });

  it('clearAllFiles removes the whole event folder', async () => {
    const store = new Phone().install().files;
    await store.writeText(`${EVENT_ID}/a/a.data.txt`, 'x');
    await store.writeText('other/b.txt', 'y');
    await clearAllFiles(EVENT_ID);
    // The file under 'other' shows that the deletion stays within the named folder.
    expect([...store.files.keys()]).toEqual(['other/b.txt']);
  });
});

describe('decoding a large collection file', () => {
  /** A decoder that takes about `ms` per line, as model building of a large record does. */
  const slowDecode = (ms: number) => (line: string) => {
    const until = performance.now() + ms;
    // Blocks the thread on purpose: a wait that yielded would let the timer run even if the
    // decoding never gave way.
    while (performance.now() < until);
    const r = JSON.parse(line) as Rec;
    if (r.v < 0) throw new SyntaxError(`bad record ${r.id}`);
    return r;
  };
  const lines = (values: number[]) => values.map((v, i) => JSON.stringify({ id: `r${i}`, v })).join('\n');

  it.each([
    ['load', (repo: CollectionFileRepository<Rec>) => repo.load(null)],
    ['loadReadable', (repo: CollectionFileRepository<Rec>) => repo.loadReadable().then((r) => r.records)],
  ])('%s gives way to the tasks waiting behind it and keeps every record in order', async (_name, load) => {
    const store = new MemoryFileStore();
    setFileStore(store);
    const values = Array.from({ length: 300 }, (_, i) => i);
    await store.writeText(`${EVENT_ID}/sessions/sessions.data.txt`, lines(values));
    // 300 lines at 0.1 ms take at least 30 ms, in steps of at most 64 lines, which leaves several
    // points where the decoding can pause.
    const repo = new CollectionFileRepository<Rec>('sessions', EVENT_ID, (r) => JSON.stringify(r), slowDecode(0.1));
    const events: string[] = [];
    const loading = load(repo).then((records) => {
      events.push('loaded');
      return records;
    });
    // a task queued once the decoding has begun
    await Promise.resolve();
    setTimeout(() => events.push('timer'), 0);
    expect((await loading)?.map((r) => r.v)).toEqual(values);
    // Decoding in one go would finish before the timer's turn and put 'loaded' first.
    expect(events).toEqual(['timer', 'loaded']);
  });

  it.each([
    ['a\nb\n'],
    ['a\r\nb\rc\n\nd\r'],
    ['l’un\n\nl’autre\n'],
    ['\n'],
    [''],
    // more lines than one step decodes, each end of another kind
    [Array.from({ length: 200 }, (_, i) => `line ${i}`).join('\r\n')],
    [Array.from({ length: 200 }, (_, i) => `l${'é'.repeat(i % 7)}${['\n', '\r', '\r\n'][i % 3]}`).join('')],
  ])('decodes the lines of %j in slices as splitLines cuts them', async (text) => {
    const store = new MemoryFileStore();
    setFileStore(store);
    await store.writeText(`${EVENT_ID}/sessions/sessions.data.txt`, text);
    const repo = new CollectionFileRepository<string>('sessions', EVENT_ID, (r) => r, (line) => line);
    // Two separate ways of cutting lines must agree. 200 lines take steps of 64, 64, 64 and 8, so
    // a place lost between steps would show as a missing, doubled or broken line.
    expect(await repo.load(null)).toEqual(splitLines(text));
    expect(await repo.loadReadable()).toEqual({ records: splitLines(text), unreadable: 0 });
  });

  it('fails the load on a line that does not decode, and loadReadable counts it out', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    await store.writeText(`${EVENT_ID}/sessions/sessions.data.txt`, lines([1, 2, -1, 4]));
    const repo = new CollectionFileRepository<Rec>('sessions', EVENT_ID, (r) => JSON.stringify(r), slowDecode(0));
    await expect(repo.load(null)).rejects.toThrow('bad record r2');
    // The skipped line leaves a gap in the ids: the third record kept is r3, not r2.
    expect(await repo.loadReadable()).toEqual({ records: [1, 2, 4].map((v, i) => ({ id: `r${i === 2 ? 3 : i}`, v })), unreadable: 1 });
  });
});
