import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { toLocalIsoString } from '../helpers/dates';
import { isMalformedData } from '../helpers/errors';
import { DodareRaruItemMetadata } from './dodareRaruItemMetadata';
import type { DodareRaruItemRepositoryBase } from './fileRepository';

export { DodareRaruItemMetadata };

const log = Logger.get('DodareRaruItem');

export type ProgressCallback = (value: number) => void;

export interface SyncOptions {
  fullSync?: boolean;
  noCache?: boolean;
  progress?: ProgressCallback | null;
}

/** Where an item's new data comes from. */
export interface DodareRaruItemSourceBase<T> {
  sync(
    item: DodareRaruItemBase<T>,
    current: T | null,
    fullSync: boolean,
    noCache: boolean,
    progress: ProgressCallback,
  ): Promise<T>;
}

function describeDate(d: Date | null | undefined): string {
  return d ? toLocalIsoString(d) : 'null';
}

/** One unit of synchronised data: loads from its repository, syncs from its source, notifies. */
export abstract class DodareRaruItemBase<T> extends ChangeNotifier {
  metadata: DodareRaruItemMetadata | null = null;
  progress = 0;
  initializing = false;
  initialized = false;
  syncing = false;
  hasInitData = false;
  /** Whether the data file is known to hold the data as last loaded or saved. */
  private fileHoldsData = false;
  disposed = false;
  runningSync: Promise<T | null> | null = null;

  constructor(
    readonly source: DodareRaruItemSourceBase<T>,
    readonly name: string,
    readonly rootFolder: string,
    readonly repository: DodareRaruItemRepositoryBase<T>,
  ) {
    super();
  }

  // ---- hooks ----
  prepareData(data: T): T {
    return data;
  }
  dataPrepared(data: T, _isInit = false, _isSync = false): T {
    return data;
  }
  afterSyncData(data: T, _fullSync: boolean): T {
    return data;
  }
  afterSync(_data: T): void | Promise<void> {}
  getLastUpdate(_data: T | null): Date | null {
    return null;
  }

  async init(): Promise<void> {
    if (this.initializing) return;
    this.initializing = true;
    this.progress = 0;
    try {
      log.fine(`initialize data for ${this.name}`);
      // the data load does not use the metadata: both files are read at once
      const [metadata, data] = await Promise.all([this.repository.loadMetadata(), this.repository.load(null)]);
      this.metadata = metadata;
      this.hasInitData = data !== null;
      this.fileHoldsData = data !== null;
      if (data !== null) {
        const prepared = this.prepareData(data);
        this.dataPrepared(prepared, true, false);
      }
      log.fine(`initialize data done for ${this.name} hasinitdata: ${this.hasInitData}`);
    } catch (e) {
      log.severe('error initializing data', e);
      // kept metadata would make the next sync a delta over no data at all
      if (isMalformedData(e)) this.metadata = null;
    } finally {
      this.initialized = true;
      this.initializing = false;
      this.notifyListeners();
    }
  }

  readData(): Promise<T | null> {
    return this.repository.load(this.metadata);
  }

  saveData(data: T | null): void {
    log.fine(`save data for ${this.name}`);
    this.fileHoldsData = false;
    this.repository.save(this.metadata ?? new DodareRaruItemMetadata(), data);
    // once written, and no other write after it, the file holds this data
    this.repository.getPendingSave()?.then(
      () => {
        if (this.repository.getPendingSave() === null) this.fileHoldsData = data !== null;
      },
      () => undefined,
    );
  }

  protected innerProgress(progress?: ProgressCallback | null): ProgressCallback {
    return (v: number) => {
      this.progress = v;
      progress?.(v);
    };
  }

  sync(options: SyncOptions = {}): Promise<T | null> {
    const run = (async () => {
      let fullSync = options.fullSync ?? false;
      let current: T | null;
      try {
        current = await this.readData();
      } catch (e) {
        if (!isMalformedData(e)) throw e;
        // a stored file that does not parse is no data: kept, it would fail every sync to come
        log.severe(`stored data of ${this.name} does not parse: set aside, synchronising in full`, e);
        await this.repository.setAside().catch((err: unknown) => log.warning(`could not set aside the data of ${this.name}`, err));
        this.metadata = null;
        current = null;
        fullSync = true;
      }
      return this.internalSync(current, fullSync, this.innerProgress(options.progress), options.noCache ?? false);
    })();
    this.runningSync = run;
    return run;
  }

  async internalSync(current: T | null, fullSync: boolean, progress: ProgressCallback, noCache = false): Promise<T | null> {
    if (this.syncing) return null;
    this.syncing = true;
    const started = Date.now();
    this.metadata ??= new DodareRaruItemMetadata();
    const metadata = this.metadata;
    this.progress = 0;
    let unchanged = false;
    let dated = false;
    const recordDates = () => {
      if (dated) return;
      dated = true;
      const now = new Date();
      metadata.lastSync = now;
      if (fullSync || metadata.lastFullSync === null) metadata.lastFullSync = now;
    };
    try {
      if (Array.isArray(current)) {
        log.fine(`sync data for ${this.name} (${current.length} items, fullSync: ${fullSync}, lastSync: ${describeDate(metadata.lastSync)})`);
      } else {
        log.fine(`sync data for ${this.name} (fullSync: ${fullSync}, lastSync: ${describeDate(metadata.lastSync)})`);
      }
      const result = await this.source.sync(this, current, fullSync, noCache, progress);
      metadata.lastUpdate = this.getLastUpdate(result);
      const prepared = this.prepareData(this.afterSyncData(result, fullSync));
      this.dataPrepared(prepared, false, true);
      // before the save: its write may store the metadata before the work after it has ended
      recordDates();
      // a sync that changed nothing hands the current data back: a file known to hold it stays
      unchanged = this.fileHoldsData && current !== null && prepared === current;
      if (!unchanged) this.saveData(prepared);
      await this.afterSync(prepared);
      const seconds = Math.floor((Date.now() - started) / 1000);
      if (Array.isArray(prepared)) {
        log.fine(`done sync data for ${this.name} (${prepared.length} items, fullSync: ${fullSync}, ${seconds}s)`);
      } else {
        log.fine(`done sync data for ${this.name} (fullSync: ${fullSync}, ${seconds}s)`);
      }
      return prepared;
    } catch (e) {
      log.severe(`error syncing data for ${this.name}`, e);
      return current;
    } finally {
      recordDates();
      // the data file is left as it is; the sync's dates are still recorded
      if (unchanged) this.repository.saveMetaOnly(metadata);
      this.progress = 1;
      try {
        progress(1.0);
      } catch (e) {
        log.warning(`progress callback failed for ${this.name}`, e);
      }
      this.syncing = false;
      this.notifyListeners();
    }
  }

  async clear(fullClear = false): Promise<void> {
    this.fileHoldsData = false;
    await this.repository.clear(fullClear);
    this.metadata = null;
    this.initialized = false;
    this.hasInitData = false;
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
    this.disposed = true;
    super.dispose();
  }
}

/** An item that keeps its current data in memory for the screens. */
export abstract class YondelInMemoryDataItemBase<T> extends DodareRaruItemBase<T> {
  data: T | null = null;

  override dataPrepared(data: T, _isInit = false, _isSync = false): T {
    this.data = data;
    return data;
  }

  save(): void {
    this.saveData(this.data);
  }

  override sync(options: SyncOptions = {}): Promise<T | null> {
    const run = this.internalSync(this.data, options.fullSync ?? false, this.innerProgress(options.progress), options.noCache ?? false).then(
      (result) => {
        if (result !== null) this.data = result;
        return result;
      },
    );
    this.runningSync = run;
    return run;
  }

  override async clear(fullClear = false): Promise<void> {
    this.data = null;
    await super.clear(fullClear);
  }
}

/** Latest change date of a list, never earlier than the stored one; equal dates keep the running value. */
export function latestUpdate<R>(stored: Date | null, list: R[] | null, itemLastUpdate: (r: R) => Date | null): Date | null {
  let running = stored;
  if (list === null) return running;
  for (const record of list) {
    const d = itemLastUpdate(record);
    if (d === null) continue;
    if (running === null || d.getTime() > running.getTime()) running = d;
  }
  return running;
}

/** A list item kept in memory. */
export abstract class DodareRaruCollection<R> extends YondelInMemoryDataItemBase<R[]> {
  abstract itemLastUpdate(record: R): Date | null;

  override getLastUpdate(list: R[] | null): Date | null {
    return latestUpdate(this.metadata?.lastUpdate ?? null, list, (r) => this.itemLastUpdate(r));
  }
}

/** A list item without an in-memory copy: readers load it with readData. */
export abstract class YondelAsyncDataCollection<R> extends DodareRaruItemBase<R[]> {
  abstract itemLastUpdate(record: R): Date | null;

  override getLastUpdate(list: R[] | null): Date | null {
    return latestUpdate(this.metadata?.lastUpdate ?? null, list, (r) => this.itemLastUpdate(r));
  }
}
