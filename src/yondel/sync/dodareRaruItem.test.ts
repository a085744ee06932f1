/*
 * Runs list items through loading, synchronising, clearing and disposal, with an in-memory file
 * store and a scripted source standing in for disk and network. A fresh store and source are set
 * up before each test; text placed at DATA and META is what an item's init and readData then see.
 * Tests steer a sync through the source's `next` and `gate`, and judge it by the item's fields,
 * the stored text or the log records. A sync does not wait for its file write, so tests that
 * inspect stored text after one await getPendingSave first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileStore } from '../../platform/files';
import { Logger, Level, type LogRecord } from '../../platform/logging';
import { parseIsoDate } from '../helpers/dates';
import { DodareRaruCollection, YondelAsyncDataCollection, type DodareRaruItemSourceBase } from './dodareRaruItem';
import { DodareRaruItemMetadata } from './dodareRaruItemMetadata';
import { CollectionFileRepository } from './fileRepository';
import { Phone } from '../../testing/platform/phone';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

type Rec = { id: string; updated?: string };

/**
 * Returns `next`, or throws it when it is an Error. Progress 0.5 is reported before the gate, so a
 * sync held open there has already moved its progress off 0.
 */
class Source implements DodareRaruItemSourceBase<Rec[]> {
  next: Rec[] | Error = [];
  gate: Promise<void> | null = null;
  calls = 0;
  async sync(_item: unknown, _current: Rec[] | null, _full: boolean, _noCache: boolean, progress: (v: number) => void): Promise<Rec[]> {
    this.calls++;
    progress(0.5);
    if (this.gate) await this.gate;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/**
 * One JSON record per line, parsed without a shape check: `{"id":7}` passes here, and only
 * strictRepo rejects it.
 */
const repo = () => new CollectionFileRepository<Rec>('sessions', EVENT_ID, (r) => JSON.stringify(r), (l) => JSON.parse(l) as Rec);
/** Reads records as a strict model reader does: a wrong JSON type is a TypeError. */
const strictRepo = () =>
  new CollectionFileRepository<Rec>('sessions', EVENT_ID, (r) => JSON.stringify(r), (l) => {
    const json = JSON.parse(l) as { id?: unknown };
    if (typeof json.id !== 'string') throw new TypeError('"id" is not a text');
    return { id: json.id };
  });

class Sessions extends DodareRaruCollection<Rec> {
  itemLastUpdate(r: Rec): Date | null {
    return r.updated ? parseIsoDate(r.updated) : null;
  }
}
class AsyncSessions extends YondelAsyncDataCollection<Rec> {
  /**
   * Null means the record has no change date; latestUpdate skips it instead of treating it as old.
   */
  itemLastUpdate(r: Rec): Date | null {
    return r.updated ? parseIsoDate(r.updated) : null;
  }
}

let store: MemoryFileStore;
let source: Source;
const DATA = `${EVENT_ID}/sessions/sessions.data.txt`;
const META = `${EVENT_ID}/sessions/sessions.meta.txt`;

beforeEach(() => {
  store = new Phone().install().files;
  source = new Source();
});

describe('loading from disk', () => {
  it('loads stored data and metadata and notifies once done', async () => {
    await store.writeText(DATA, '{"id":"a"}\n{"id":"b"}\n');
    await store.writeText(META, JSON.stringify({ lastSync: '2026-12-20T10:00:00.000', extra: 1 }));
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    let notified = 0;
    item.addListener(() => notified++);
    await item.init();
    expect(item.data).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(item.hasInitData).toBe(true);
    expect(item.initialized && !item.initializing).toBe(true);
    // The stored text has no zone and is read as local time. Months count from 0 in the Date
    // constructor, so 11 is December.
    expect(item.metadata?.lastSync).toEqual(new Date(2026, 11, 20, 10));
    // Taking over the loaded data does not notify; init does so once, in its finally block, when
    // the flags are already final.
    expect(notified).toBe(1);
  });

  it.each([
    ['a malformed data line', '{"id":"a"}\n{oops\n', JSON.stringify({ lastSync: '2026-12-20T10:00:00.000' }), repo],
    ['a malformed metadata date', '{"id":"a"}\n', JSON.stringify({ lastSync: 'yesterday' }), repo],
    ['a record of the wrong shape', '{"id":"a"}\n{"id":7}\n', JSON.stringify({ lastUpdate: '2026-12-20T10:00:00.000' }), strictRepo],
  ])('drops the metadata after %s so the next sync is full', async (_case, data, meta, makeRepo) => {
    await store.writeText(DATA, data);
    await store.writeText(META, meta);
    const item = new Sessions(source, 'sessions', EVENT_ID, makeRepo());
    const records: LogRecord[] = [];
    const off = Logger.root.onRecord((r) => records.push(r));
    Logger.root.level = Level.ALL;
    await item.init();
    off();
    expect(item.metadata).toBeNull();
    // Both files load through one Promise.all, so a bad metadata date also discards a readable
    // data file: the flag is never set.
    expect(item.hasInitData).toBe(false);
    expect(item.initialized).toBe(true);
    // init swallows the load error and still ends initialized, so the log record is the only trace
    // of the cause.
    expect(records.some((r) => r.loggerName === 'DodareRaruItem' && r.message === 'error initializing data')).toBe(true);
  });
});

describe('synchronisation', () => {
  it('refuses a second sync while one runs, leaving everything as it was', async () => {
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before anything can call it.
    source.gate = new Promise((r) => (open = r));
    source.next = [{ id: 'new' }];
    const first = item.sync();
    await Promise.resolve();
    const progressBefore = item.progress;
    // The refusal comes before progress is reset, so it stays at 0.5. The null result is not
    // copied into `data` either.
    expect(await item.sync()).toBeNull();
    expect(item.data).toBeNull();
    expect(item.progress).toBe(progressBefore);
    open();
    expect(await first).toEqual([{ id: 'new' }]);
    expect(item.data).toEqual([{ id: 'new' }]);
    expect(source.calls).toBe(1);
  });

  it('keeps the data and writes no file when the source fails, yet advances lastSync', async () => {
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    item.data = [{ id: 'kept' }];
    source.next = new Error('network down');
    const before = Date.now();
    expect(await item.sync()).toEqual([{ id: 'kept' }]);
    expect(item.data).toEqual([{ id: 'kept' }]);
    expect(item.metadata!.lastSync!.getTime()).toBeGreaterThanOrEqual(before);
    // This was not a full sync, but lastFullSync was still null, and then any sync sets it, even a
    // failed one.
    expect(item.metadata!.lastFullSync).not.toBeNull();
    expect(item.progress).toBe(1);
    // The failure skips saveData, and the dates go to disk on their own only after an unchanged
    // result, so they stay in memory here.
    expect(store.files.size).toBe(0);
  });

  it('saves the result, keeps unknown metadata keys and the latest lastUpdate', async () => {
    await store.writeText(META, JSON.stringify({ lastUpdate: '2026-12-10T00:00:00.000', future: 'x' }));
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    await item.init();
    source.next = [{ id: 'a', updated: '2026-12-01T00:00:00Z' }, { id: 'b' }, { id: 'c', updated: '2026-12-15T08:00:00' }];
    const seen: number[] = [];
    await item.sync({ progress: (v) => seen.push(v) });
    // 0.5 comes from the source, and the closing 1 from the item's finally block.
    expect(seen).toEqual([0.5, 1]);
    await item.repository.getPendingSave();
    expect(await store.readText(DATA)).toBe(source.next.map((r) => JSON.stringify(r)).join('\n') + '\n');
    const meta = JSON.parse((await store.readText(META))!);
    expect(meta.future).toBe('x');
    // Starting from the stored 10 December, the 1 December record is older, `b` has no date, and
    // 15 December wins.
    expect(meta.lastUpdate).toBe('2026-12-15T08:00:00.000');
  });

  it("records the sync's dates in the stored metadata when work after the save outlasts its write", async () => {
    let open!: () => void;
    const afterSyncWork = new Promise<void>((r) => (open = r));
    class SlowAfterSync extends Sessions {
      override afterSync(): Promise<void> {
        // Holds the sync open after its save has been started, so the metadata is written before
        // the sync's finally block runs.
        return afterSyncWork;
      }
    }
    const item = new SlowAfterSync(source, 'sessions', EVENT_ID, repo());
    source.next = [{ id: 'a' }];
    const synced = item.sync({ fullSync: true });
    // the save is written while the work after it still runs
    while (!store.files.has(META)) await new Promise((r) => setTimeout(r, 0));
    open();
    await synced;
    await item.repository.getPendingSave();
    const stored = DodareRaruItemMetadata.fromJson(JSON.parse((await store.readText(META))!));
    // The dates must be set before the save to reach the file, and must not move when the finally
    // block records them again; either slip would make the two sides differ.
    expect(stored.lastSync).toEqual(item.metadata!.lastSync);
    expect(stored.lastFullSync).toEqual(item.metadata!.lastFullSync);
    expect(stored.lastSync).not.toBeNull();
  });

  it.each([
    ['no change dates keep the stored one', [{ id: 'a' }], '2026-12-10T00:00:00.000'],
    ['older dates keep the stored one', [{ id: 'a', updated: '2026-01-01T00:00:00' }], '2026-12-10T00:00:00.000'],
    ['a later date wins', [{ id: 'a', updated: '2026-12-11T00:00:00' }], '2026-12-11T00:00:00.000'],
  ])('lastUpdate: %s', (_c, list, expected) => {
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    // Set directly, without init: getLastUpdate needs only the stored date and the list.
    item.metadata = DodareRaruItemMetadata.fromJson({ lastUpdate: '2026-12-10T00:00:00.000' });
    expect(item.getLastUpdate(list)).toEqual(parseIsoDate(expected));
  });

  it('a disk collection syncs over what its file holds', async () => {
    await store.writeText(DATA, '{"id":"disk"}\n');
    let seenCurrent: Rec[] | null = null;
    const src: DodareRaruItemSourceBase<Rec[]> = {
      async sync(_i, current) {
        seenCurrent = current;
        // A new array is never identical to `current`, so the result counts as changed and is
        // saved.
        return [...(current ?? []), { id: 'more' }];
      },
    };
    const item = new AsyncSessions(src, 'sessions', EVENT_ID, repo());
    // No init ran: this kind of item reads its file at the start of each sync.
    expect(await item.sync()).toEqual([{ id: 'disk' }, { id: 'more' }]);
    expect(seenCurrent).toEqual([{ id: 'disk' }]);
    // The pending write is not awaited here, so readData has to return the synced list straight
    // after the sync.
    expect(await item.readData()).toEqual([{ id: 'disk' }, { id: 'more' }]);
  });
});

describe('clear and dispose', () => {
  it('clear without fullClear keeps the files; with it removes them', async () => {
    await store.writeText(DATA, '{"id":"a"}\n');
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    await item.init();
    await item.clear();
    expect(item.data).toBeNull();
    expect(item.metadata).toBeNull();
    expect(item.initialized || item.hasInitData).toBe(false);
    // The item forgets its copy and metadata, yet the file can still be read without another init.
    expect(await item.readData()).toEqual([{ id: 'a' }]);
    await item.clear(true);
    expect(await item.readData()).toBeNull();
  });

  it('logs a warning instead of notifying after dispose', () => {
    const item = new Sessions(source, 'sessions', EVENT_ID, repo());
    const records: LogRecord[] = [];
    const off = Logger.root.onRecord((r) => records.push(r));
    item.dispose();
    item.notifyListeners();
    off();
    // Other records may be logged as well; only this pair has to be among them.
    expect(records.map((r) => [r.level.name, r.message])).toContainEqual(['WARNING', 'sessions called after dispose']);
  });
});
