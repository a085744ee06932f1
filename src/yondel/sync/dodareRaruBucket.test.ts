/*
 * Tests how a bucket of collections loads, decides on its first sync and runs its item syncs. Each
 * collection gets its own gated source, so a test can stop syncs midway, look at the bucket's
 * flags, and then let them go on. Stored data and bucket state are written to the stores before
 * init() reads them, and the internet answer comes from a replaceable check. Settings and counters
 * held in static fields are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileStore } from '../../platform/files';
import { Level, Logger, type LogRecord } from '../../platform/logging';
import type { MemoryPreferencesStore } from '../../platform/preferences';
import { setReachabilityCheck } from '../../platform/reachability';
import { parseIsoDate, toLocalIsoString } from '../helpers/dates';
import { DodareRaruBucket } from './dodareRaruBucket';
import { DodareRaruCollection, type DodareRaruItemBase, type DodareRaruItemSourceBase } from './dodareRaruItem';
import { CollectionFileRepository } from './fileRepository';
import { Phone } from '../../testing/platform/phone';

type Rec = { id: string };

/** A source whose answers wait for `release`, recording what it was asked. */
class GatedSource implements DodareRaruItemSourceBase<Rec[]> {
  calls: { fullSync: boolean }[] = [];
  /**
   * The gate starts open, so a source that was never held answers without waiting for release().
   */
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;
  failWith: Error | null = null;
  /**
   * Static because the limit applies across the items of a bucket, and each item has a source of
   * its own.
   */
  static inFlight = 0;
  static maxInFlight = 0;

  hold(): void {
    this.gate = new Promise((r) => (this.open = r));
  }
  release(): void {
    this.open();
  }
  async sync(_item: DodareRaruItemBase<Rec[]>, current: Rec[] | null, fullSync: boolean): Promise<Rec[]> {
    // Recorded before the gate, so a test can see which syncs were asked for while they are still
    // held.
    this.calls.push({ fullSync });
    GatedSource.inFlight++;
    GatedSource.maxInFlight = Math.max(GatedSource.maxInFlight, GatedSource.inFlight);
    try {
      await this.gate;
      // vary the order in which items end
      for (let i = 0; i < 1 + (this.calls.length * 7) % 5; i++) await new Promise((r) => setImmediate(r));
      // Thrown after the gate and inside the try, so a failing sync still leaves the in-flight
      // count right.
      if (this.failWith) throw this.failWith;
      // The first call appends "new-1" to whatever the collection held, which shows whether stored
      // records were kept.
      return [...(current ?? []), { id: `new-${this.calls.length}` }];
    } finally {
      GatedSource.inFlight--;
    }
  }
}

class Items extends DodareRaruCollection<Rec> {
  constructor(
    readonly gated: GatedSource,
    name: string,
  ) {
    // Each record is one JSON text, matching the lines that storeData writes.
    super(gated, name, 'ev', new CollectionFileRepository<Rec>(name, 'ev', (r) => JSON.stringify(r), (l) => JSON.parse(l)));
  }
  itemLastUpdate(): Date | null {
    return null;
  }
}

class TestBucket extends DodareRaruBucket {
  readonly sources: GatedSource[] = [];
  constructor(allowBg: boolean, count: number, options: { fullSyncDelay?: number | null; parallelProcessing?: number } = {}) {
    super(allowBg, 'testbucket', options);
    for (let i = 0; i < count; i++) {
      const source = new GatedSource();
      // sources[i] belongs to items[i], so a test can hold or fail a single collection by its
      // index.
      this.sources.push(source);
      this.addItem(new Items(source, `items${i}`));
    }
  }
  get calls() {
    return this.sources.flatMap((s) => s.calls);
  }
}

const DAY = 86400_000;
const ago = (ms: number) => toLocalIsoString(new Date(Date.now() - ms));
// a background sync waits for an idle moment (a timer here) before it starts
const flush = async () => {
  await new Promise((r) => setTimeout(r, 0));
  // A sync takes at most 5 of these turns once its gate is open: the first call waits 1 + 7 % 5 =
  // 3, the second 1 + 14 % 5 = 5.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

describe('DodareRaruBucket', () => {
  let files: MemoryFileStore;
  let prefs: MemoryPreferencesStore;
  let internet = true;

  beforeEach(() => {
    ({ files, prefs } = new Phone().install());
    internet = true;
    // The check reads the variable when it is called, so a test can go offline by assigning it
    // later.
    setReachabilityCheck(async () => internet);
    GatedSource.inFlight = 0;
    GatedSource.maxInFlight = 0;
    // Zero lets flush() reach the background sync without a real wait. The field is static, so
    // afterEach puts 1000 back.
    DodareRaruBucket.backgroundSyncDelayMs = 0;
  });
  afterEach(() => {
    setReachabilityCheck(null);
    DodareRaruBucket.backgroundSyncDelayMs = 1000;
  });

  const storeData = async (names: string[]) => {
    for (const n of names) await files.writeText(`ev/${n}/${n}.data.txt`, '{"id":"stored"}\n');
  };

  describe('start-up decision', () => {
    // Read as seconds this is 5 days, which fits the rows: a full sync 6 days old is due, one 2
    // days old is not.
    const full = { fullSyncDelay: 432000 };
    it.each([
      // case, local data, allowBg, bucket state, internet, options, ready before the sync ends, waited for, sync asked, error
      ['full due', true, true, { lastSync: ago(DAY), lastFullSync: ago(6 * DAY) }, true, full, false, true, 'full', false],
      ['never fully synced', true, true, { lastSync: ago(DAY), lastFullSync: null }, true, {}, false, true, 'full', false],
      ['last sync 6 days ago', true, true, { lastSync: ago(6 * DAY), lastFullSync: ago(DAY) }, true, full, false, true, 'delta', false],
      ['last sync 2 days ago', true, true, { lastSync: ago(2 * DAY), lastFullSync: ago(2 * DAY) }, true, full, true, false, 'delta', false],
      ['offline with data', true, true, { lastSync: ago(6 * DAY), lastFullSync: ago(9 * DAY) }, false, full, true, false, 'none', false],
      ['no data, online', false, true, { lastSync: ago(DAY), lastFullSync: ago(DAY) }, true, full, false, true, 'delta', false],
      ['no data, offline', false, true, { lastSync: ago(DAY), lastFullSync: ago(DAY) }, false, full, false, false, 'none', true],
      ['new app version, online', true, false, { lastSync: ago(DAY), lastFullSync: ago(DAY) }, true, full, false, true, 'delta', false],
      ['new app version, offline', true, false, { lastSync: ago(DAY), lastFullSync: ago(DAY) }, false, full, false, false, 'none', true],
      ['no stored state', true, true, null, true, full, false, true, 'full', false],
      ['malformed stored state', true, true, '{"lastSync": "yesterday"', true, full, false, true, 'full', false],
    ] as const)(
      '%s',
      async (_case, hasData, allowBg, state, online, options, readyEarly, waited, syncAsked, error) => {
        const bucket = new TestBucket(allowBg, 3, options);
        // A single missing collection, here items1, is enough for hasData to be false.
        await storeData(hasData ? ['items0', 'items1', 'items2'] : ['items0', 'items2']);
        // A text row is stored as it stands, so that broken JSON reaches the bucket; objects are
        // serialized first.
        if (state !== null) await prefs.setString('bucketstate-testbucket', typeof state === 'string' ? state : JSON.stringify(state));
        internet = online;
        // Held before anything starts, so the checks after the first flush see the bucket while
        // its syncs are still unfinished.
        bucket.sources.forEach((s) => s.hold());

        await bucket.init(true);
        expect(bucket.hasData).toBe(hasData);
        let settled = false;
        // Not awaited here: in the rows that wait for the sync, this promise settles only after
        // the release below.
        const decided = bucket.checkFirstSync().then(() => (settled = true));
        await flush();

        expect(bucket.dataReady).toBe(readyEarly);
        expect(settled).toBe(!waited);
        expect(bucket.hasError).toBe(error);
        bucket.sources.forEach((s) => s.release());
        await decided;
        // checkFirstSync does not wait for a background sync, so a second flush lets that one end
        // before the calls are compared.
        await flush();

        const calls = bucket.calls;
        if (syncAsked === 'none') expect(calls).toEqual([]);
        else expect(calls).toEqual(Array(3).fill({ fullSync: syncAsked === 'full' }));
        // Only a delta sync that runs behind an already usable bucket counts as background, and
        // the flag stays set after it ends.
        if (syncAsked !== 'delta' || !readyEarly) expect(bucket.backgroundSync).toBe(false);
        else expect(bucket.backgroundSync).toBe(true);
        // With every sync finished, only the offline rows that had to sync first are still not
        // ready.
        expect(bucket.dataReady).toBe(!error);
      },
    );

    it.each([
      ['a recent sync', { lastSync: ago(DAY), lastFullSync: ago(DAY) }, true],
      ['a full sync due', { lastSync: ago(DAY), lastFullSync: ago(6 * DAY) }, false],
      ['an old sync', { lastSync: ago(6 * DAY), lastFullSync: ago(DAY) }, false],
    ] as const)('with local data and %s, is ready before the internet check answers: %s', async (_case, state, ready) => {
      let answer: (online: boolean) => void = () => undefined;
      // The check stays pending until the test calls answer(), which separates what is decided
      // before it from what is decided after.
      setReachabilityCheck(() => new Promise<boolean>((r) => (answer = r)));
      const bucket = new TestBucket(true, 3, { fullSyncDelay: 432000 });
      await storeData(['items0', 'items1', 'items2']);
      await prefs.setString('bucketstate-testbucket', JSON.stringify(state));
      await bucket.init(true);
      const decided = bucket.checkFirstSync();
      // Nothing is awaited between the call and this line, so with recent syncs the bucket must
      // become ready in the synchronous part of checkFirstSync.
      expect(bucket.dataReady).toBe(ready);
      expect(bucket.calls).toEqual([]);
      answer(false);
      await decided;
      // Once the check answers "offline", stored data is good enough even when a sync is overdue,
      // so all three rows end ready.
      expect(bucket.dataReady).toBe(true);
    });

    it('starts the background sync of a warm start a second after it is ready, not before', async () => {
      DodareRaruBucket.backgroundSyncDelayMs = 1000;
      const bucket = new TestBucket(true, 3, {});
      await storeData(['items0', 'items1', 'items2']);
      await prefs.setString('bucketstate-testbucket', JSON.stringify({ lastSync: ago(DAY), lastFullSync: ago(DAY) }));
      await bucket.init(true);
      // Only setTimeout is faked: the sources still need the real setImmediate, and the ages of
      // the stored dates the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await bucket.checkFirstSync();
        expect(bucket.dataReady).toBe(true);
        // 990 ms is just short of the delay; the 10 ms after it complete the 1000.
        await vi.advanceTimersByTimeAsync(990);
        expect(bucket.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(10);
      } finally {
        // In a finally so that a failed check does not leave fake timers to later tests. The flush
        // below needs the real setTimeout too.
        vi.useRealTimers();
      }
      await flush();
      expect(bucket.calls).toHaveLength(3);
      expect(bucket.backgroundSync).toBe(true);
    });

    it('runs no second background sync when one ran before its idle moment', async () => {
      const bucket = new TestBucket(true, 3, {});
      await storeData(['items0', 'items1', 'items2']);
      await prefs.setString('bucketstate-testbucket', JSON.stringify({ lastSync: ago(DAY), lastFullSync: ago(DAY) }));
      internet = true;
      await bucket.init(true);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await bucket.checkFirstSync();
        expect(bucket.dataReady).toBe(true);
        expect(bucket.calls).toEqual([]);
        // This sync runs to its end while the background one still waits on its faked timer.
        await bucket.sync(true, false);
        // Now the waiting timer fires. It has to notice the sync that ran meanwhile, or the count
        // below would be 6 instead of 3.
        vi.runAllTimers();
      } finally {
        vi.useRealTimers();
      }
      await flush();
      expect(bucket.calls).toHaveLength(3);
      expect(bucket.syncing).toBe(false);
    });

    it('logs a malformed stored state instead of failing start-up', async () => {
      const seen: LogRecord[] = [];
      const stop = Logger.get('DodareRaruBucket').onRecord((r) => seen.push(r));
      // Valid JSON but not an object, unlike the cut-off text in the table above.
      await prefs.setString('bucketstate-testbucket', '[1]');
      const bucket = new TestBucket(true, 1);
      await bucket.init(true);
      stop();
      expect(bucket.initialized).toBe(true);
      expect(bucket.lastSync).toBeNull();
      expect(seen.some((r) => r.level === Level.WARNING && r.message.includes('bucketstate-testbucket'))).toBe(true);
    });
  });

  it('loads at most 2 items at once, in order, and an item still loading holds back none of the later ones', async () => {
    const bucket = new TestBucket(true, 5, { parallelProcessing: 2 });
    const started: string[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    let openFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((r) => (openFirst = r));
    for (const item of bucket.items) {
      const init = item.init.bind(item);
      // Each init is wrapped before initData() runs, so the order and the overlap are recorded
      // around the real loading.
      item.init = async () => {
        started.push(item.name);
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        // The first item keeps one of the two slots until openFirst() is called.
        if (item.name === 'items0') await firstHeld;
        await init();
        inFlight--;
      };
    }
    const loading = bucket.initData();
    await flush();
    // The other four pass one after another through the remaining slot. Loading in fixed pairs
    // would have stopped at items1.
    expect(started).toEqual(['items0', 'items1', 'items2', 'items3', 'items4']);
    expect(bucket.items.map((i) => i.initialized)).toEqual([false, true, true, true, true]);
    openFirst();
    await loading;
    expect(bucket.items.every((i) => i.initialized)).toBe(true);
    // Exactly 2 shows both that the limit holds and that the second slot is really used.
    expect(maxInFlight).toBe(2);
  });

  it('never runs more than 4 of 12 item syncs at once and syncs each item exactly once', async () => {
    const bucket = new TestBucket(true, 12, { parallelProcessing: 4 });
    const result = await bucket.sync();
    expect(result.hasError).toBe(false);
    // The highest overlap must equal the limit: fewer would mean that slots stay idle, more that
    // the limit is broken.
    expect(GatedSource.maxInFlight).toBe(4);
    expect(bucket.sources.map((s) => s.calls.length)).toEqual(Array(12).fill(1));
    expect(bucket.progress).toBeCloseTo(1);
  });

  it('succeeds when a collection fails, writes its state and leaves that collection as it was', async () => {
    const bucket = new TestBucket(true, 3);
    await storeData(['items0', 'items1', 'items2']);
    await bucket.init(true);
    // This fails inside the source. The collection keeps its stored records and the bucket's sync
    // still counts as a success.
    bucket.sources[1].failWith = new Error('Failed to fetch data ev/x');
    const result = await bucket.sync();
    expect(result.hasError).toBe(false);
    expect((bucket.items[1] as Items).data).toEqual([{ id: 'stored' }]);
    expect((bucket.items[0] as Items).data).toEqual([{ id: 'stored' }, { id: 'new-1' }]);
    const state = JSON.parse((await prefs.getString('bucketstate-testbucket'))!);
    expect(parseIsoDate(state.lastSync).getTime()).toBe(bucket.lastSync!.getTime());
    // The stored time is local, with three digits of milliseconds and no zone mark. The line above
    // shows that it reads back to the same instant.
    expect(state.lastSync).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('fails when an item sync itself fails, without writing its state; the other items still sync', async () => {
    const bucket = new TestBucket(true, 4, { parallelProcessing: 2 });
    const broken = bucket.items[0];
    // Replacing the item's own sync makes the rejection reach the bucket, unlike a failing source,
    // whose error does not make the bucket fail.
    broken.sync = () => Promise.reject(new Error('disk read failed'));
    const result = await bucket.sync();
    expect(result.hasError).toBe(true);
    expect(bucket.hasError).toBe(true);
    // The broken item is left out because its source is never asked; the rest are asked once each.
    expect(bucket.sources.slice(1).map((s) => s.calls.length)).toEqual([1, 1, 1]);
    // No state is stored after a failure, so a later start does not take this run for a completed
    // sync.
    expect(await prefs.getString('bucketstate-testbucket')).toBeNull();
  });

  it('answers a sync asked while one runs at once, without touching the running one', async () => {
    const bucket = new TestBucket(true, 2);
    bucket.sources.forEach((s) => s.hold());
    // Left running: the held sources keep it unfinished during the next call.
    const running = bucket.sync();
    // This resolves while the gates are still closed, so the second call cannot be waiting for the
    // first.
    expect((await bucket.sync()).hasError).toBe(false);
    bucket.sources.forEach((s) => s.release());
    expect((await running).hasError).toBe(false);
    // Two items give two calls, so the refused sync asked no source.
    expect(bucket.calls).toHaveLength(2);
  });

  it.each([
    ['right after a sync', 0, null],
    ['when it never synced', null, 'sync'],
    ['when the last sync is older than asked', 400_000, 'sync'],
  ])('syncIfLastSyncOlderThan(300) %s', async (_case, age, expected) => {
    const bucket = new TestBucket(true, 1);
    if (age !== null) {
      await bucket.sync();
      // The age is in milliseconds and the limit in seconds: 400000 ms is 400 s, more than 300, so
      // a sync runs, while an age of 0 gives null.
      bucket.lastSync = new Date(Date.now() - age);
    }
    const callsBefore = bucket.calls.length;
    const result = await bucket.syncIfLastSyncOlderThan(300);
    if (expected === null) {
      expect(result).toBeNull();
      expect(bucket.calls.length).toBe(callsBefore);
    } else {
      expect(result?.hasError).toBe(false);
      expect(bucket.backgroundSync).toBe(true);
      // The bucket has one item, so one sync adds one call.
      expect(bucket.calls.length).toBe(callsBefore + 1);
    }
  });

  it('clears its state and items but keeps hasData and the stored state', async () => {
    const bucket = new TestBucket(true, 2);
    await bucket.sync();
    await bucket.clear();
    // Of these five values only hasData survives: clearing resets what is in memory but does not
    // make the bucket forget that it had data.
    expect([bucket.lastSync, bucket.dataReady, bucket.hasSynced, bucket.initialized, bucket.hasData]).toEqual([null, false, false, false, true]);
    expect((bucket.items[0] as Items).data).toBeNull();
    // The stored state outlives clear(), so it is still there for a later init() to read.
    expect(await prefs.getString('bucketstate-testbucket')).not.toBeNull();
  });
});
