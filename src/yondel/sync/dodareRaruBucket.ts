// A group of data items loaded from disk together and synchronised together.
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';
import { parseIsoDate, toLocalIsoString } from '../helpers/dates';
import { hasInternetAccess } from '../helpers/jsonHelpers';
import type { DodareRaruItemBase } from './dodareRaruItem';

const log = Logger.get('DodareRaruBucket');

/** A bucket whose last synchronisation is younger may become ready at once and sync in the background. */
export const BACKGROUND_SYNC_WINDOW_SECONDS = 432000;

export class SyncResult {
  constructor(readonly hasError: boolean) {}
}

export interface DodareRaruBucketOptions {
  /** Age in seconds of the last full synchronisation after which the first one is full; null = never forced. */
  fullSyncDelay?: number | null;
  /** Items loaded or synchronised at the same time. */
  parallelProcessing?: number;
}

/** Longest wait for an idle moment before background work starts anyway. */
const IDLE_WAIT_MS = 500;

/**
 * Resolves at the first idle moment of the page after `delayMs`, or after `delayMs` where there
 * is no such notion. The wait keeps a warm start's background work out of the first page's
 * frames: the hand-over to that page waits on the network too, and the page is idle meanwhile.
 */
function idleMomentAfter(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else resolve();
    }, delayMs);
  });
}

function wholeSecondsSince(date: Date): number {
  return Math.floor((Date.now() - date.getTime()) / 1000);
}

export class DodareRaruBucket extends ChangeNotifier {
  /** How long a warm start's background synchronisation waits after the bucket is ready. */
  static backgroundSyncDelayMs = 1000;

  readonly fullSyncDelay: number | null;
  readonly parallelProcessing: number;
  readonly items: DodareRaruItemBase<unknown>[] = [];

  lastSync: Date | null = null;
  lastFullSync: Date | null = null;
  progress = 0;
  initializing = false;
  initialized = false;
  syncing = false;
  backgroundSync = false;
  hasSynced = false;
  dataReady = false;
  hasData = false;
  hasError = false;
  disposed = false;

  constructor(
    readonly allowBackgroundSync: boolean,
    readonly name: string,
    options: DodareRaruBucketOptions = {},
  ) {
    super();
    this.fullSyncDelay = options.fullSyncDelay ?? null;
    this.parallelProcessing = Math.max(1, options.parallelProcessing ?? 3);
  }

  get preferenceKey(): string {
    return `bucketstate-${this.name}`;
  }

  /** Subclasses add their items in their constructor, in the order they should load and sync. */
  protected addItem<T>(item: DodareRaruItemBase<T>): DodareRaruItemBase<T> {
    this.items.push(item as DodareRaruItemBase<unknown>);
    return item;
  }

  async init(disableAutoSync = false): Promise<void> {
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    try {
      await this.initData();
      this.initialized = true;
      this.hasData = this.items.every((i) => i.hasInitData);
      if (!disableAutoSync) await this.checkFirstSync();
    } finally {
      this.initializing = false;
    }
  }

  async initData(): Promise<void> {
    log.config(`initializing bucket ${this.name}`);
    this.progress = 0;
    await this.readState();
    // `parallelProcessing` loads at a time, in the items' order, the next starting as soon as
    // one ends: an item still waiting for its file does not hold back those whose files are read
    const queue = [...this.items];
    const loadNext = async (): Promise<void> => {
      for (let item = queue.shift(); item; item = queue.shift()) await item.init();
    };
    await Promise.all(Array.from({ length: Math.min(this.parallelProcessing, queue.length) }, loadNext));
    log.info(`initializing bucket ${this.name} is done`);
  }

  /** A malformed stored state counts as absent: the bucket then decides as on a first run. */
  private async readState(): Promise<void> {
    const text = await preferences().getString(this.preferenceKey);
    if (text === null) return;
    try {
      const state: unknown = JSON.parse(text);
      if (typeof state !== 'object' || state === null || Array.isArray(state)) throw new TypeError('not a JSON object');
      const o = state as Record<string, unknown>;
      const read = (key: string): Date | null => {
        const v = o[key];
        if (v === undefined || v === null) return null;
        if (typeof v !== 'string') throw new TypeError(`${key} is not a date text`);
        return parseIsoDate(v);
      };
      const lastSync = read('lastSync');
      const lastFullSync = read('lastFullSync');
      this.lastSync = lastSync;
      this.lastFullSync = lastFullSync;
    } catch (e) {
      log.warning(`ignoring malformed ${this.preferenceKey}`, e);
    }
  }

  shouldFullSync(): boolean {
    if (this.lastFullSync === null) return true;
    if (this.fullSyncDelay === null) return false;
    return Math.floor(this.fullSyncDelay) < wholeSecondsSince(this.lastFullSync);
  }

  shouldBgSync(): boolean {
    if (this.lastSync === null) return false;
    return wholeSecondsSince(this.lastSync) < BACKGROUND_SYNC_WINDOW_SECONDS;
  }

  async checkFirstSync(): Promise<void> {
    if (this.hasSynced) return;
    // decided on the state as the check starts; the internet check takes a network round trip
    const fullDue = this.shouldFullSync();
    const recent = this.shouldBgSync();
    // with local data, no full sync due and a recent one, the bucket is ready whatever the check
    // answers: the screens need not wait for it
    if (this.hasData && this.allowBackgroundSync && !fullDue && recent && !this.dataReady) {
      this.dataReady = true;
      this.notifyListeners();
    }
    const internet = await hasInternetAccess();
    log.config(`initializing bucket ${this.name}, has data: ${this.hasData}, internet: ${internet}, allowBg: ${this.allowBackgroundSync}`);
    if (this.hasData && this.allowBackgroundSync) {
      if (!internet) {
        this.dataReady = true;
        this.notifyListeners();
        return;
      }
      if (fullDue) {
        this.notifyListeners();
        await this.sync(false, true);
        return;
      }
      if (recent) {
        this.dataReady = true;
        this.notifyListeners();
        // the screens get their first frames before the heavy work; a sync started meanwhile wins
        void idleMomentAfter(DodareRaruBucket.backgroundSyncDelayMs).then(() => (this.syncing || this.hasSynced || this.disposed ? undefined : this.sync(true, false)));
        return;
      }
      this.notifyListeners();
      await this.sync(false, false);
      return;
    }
    if (internet) {
      this.notifyListeners();
      await this.sync(false, false);
    } else {
      this.hasError = true;
      this.notifyListeners();
    }
  }

  async sync(backgroundSync = false, fullSync = false): Promise<SyncResult> {
    if (this.syncing) {
      log.finer(`bucket ${this.name} sync already in progress`);
      return new SyncResult(false);
    }
    this.backgroundSync = backgroundSync;
    this.syncing = true;
    this.hasError = false;
    try {
      log.config(`syncing bucket ${this.name} (bg: ${backgroundSync}, full: ${fullSync})`);
      const started = Date.now();
      this.lastSync = new Date();
      this.progress = 0;
      for (const item of this.items) item.progress = 0;
      await this.runWorkers(fullSync);
      const seconds = Math.floor((Date.now() - started) / 1000);
      log.info(`done syncing bucket ${this.name} (bg: ${backgroundSync}, full: ${fullSync}, ${seconds}s)`);
      this.notifyListeners();
      this.hasSynced = true;
      this.dataReady = true;
      if (!this.hasData || fullSync) this.lastFullSync = new Date();
      this.hasData = true;
      this.lastSync = new Date();
      await preferences().setString(
        this.preferenceKey,
        JSON.stringify({
          lastSync: toLocalIsoString(this.lastSync),
          lastFullSync: this.lastFullSync ? toLocalIsoString(this.lastFullSync) : null,
        }),
      );
      this.syncing = false;
      this.notifyListeners();
      return new SyncResult(false);
    } catch (e) {
      this.hasError = true;
      log.severe(`error syncing bucket ${this.name}`, e);
      this.syncing = false;
      this.notifyListeners();
      return new SyncResult(true);
    }
  }

  /** `parallelProcessing` workers take items off one queue; a worker whose item fails stops. */
  private async runWorkers(fullSync: boolean): Promise<void> {
    const queue = [...this.items];
    const progress = (value: number) => this.trackProgress(value);
    let failure: { error: unknown } | null = null;
    const processNext = async (): Promise<void> => {
      for (let item = queue.shift(); item; item = queue.shift()) {
        try {
          await item.sync({ fullSync, progress });
        } catch (error) {
          failure ??= { error };
          return;
        }
      }
    };
    const workers: Promise<void>[] = [];
    for (let i = 0; i < this.parallelProcessing; i++) workers.push(processNext());
    await Promise.all(workers);
    if (failure) throw (failure as { error: unknown }).error;
  }

  trackProgress(_value: number): void {
    let sum = 0.0;
    const n = this.items.length;
    for (const item of this.items) sum += item.progress / n;
    this.progress = sum;
    this.notifyListeners();
  }

  async syncIfLastSyncOlderThan(seconds: number): Promise<SyncResult | null> {
    if (this.syncing) return null;
    if (this.lastSync !== null && Math.floor(seconds) >= wholeSecondsSince(this.lastSync)) return null;
    return this.sync(true);
  }

  async clear(): Promise<void> {
    this.lastSync = null;
    this.lastFullSync = null;
    for (const item of this.items) await item.clear(false);
    this.initialized = false;
    this.hasSynced = false;
    this.dataReady = false;
    this.hasError = false;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.disposed) {
      log.warning(`${this.name} called after dispose`);
      return;
    }
    super.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
  }
}
