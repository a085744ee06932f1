// Every lead scan of the signed-in person in one list: the synchronised scans of each account,
// and the scans still waiting in the command queue, shown at once and marked when refused.
// Edits of a scan's qualification are sent through the queue and followed item by item.
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { CommandState, type CommandResult, type SerializedCommand } from '../../yondel/commands/command';
import type { CommandDispatcher } from '../../yondel/commands/commandDispatcher';
import type { Subscription } from '../../yondel/commands/eventStream';
import { DodareRaruBucket, type SyncResult } from '../../yondel/sync/dodareRaruBucket';
import { ScanCommand, type ScanResult } from '../commands/scanCommand';
import { ExhibitorScan } from '../models/scanModels';
import type { ExhibitorScanDataCollection } from '../services/exhibitorScanCollection';

const log = Logger.get('MyScansManager');

export const SCAN_COMMAND_TYPE = 'scan';
export const EDIT_LOCK_MS = 1200;
export const EDIT_WARNING_MS = 1500;

export type ScanState = 'success' | 'error' | 'warning';

/** One scan of the list, observable for its marks. */
export class ExhibitorScanItem extends ChangeNotifier {
  #currentScan: ExhibitorScan;
  #isEditing = false;
  #isAdding = false;
  #hasError = false;
  #scanState: ScanState | null = null;
  commandId: string | null = null;
  resultSubscription: Subscription | null = null;
  lockTimer: ReturnType<typeof setTimeout> | null = null;
  warningTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(scan: ExhibitorScan) {
    super();
    this.#currentScan = scan;
  }

  get currentScan(): ExhibitorScan {
    return this.#currentScan;
  }
  set currentScan(scan: ExhibitorScan) {
    if (scan === this.#currentScan) return;
    this.#currentScan = scan;
    this.notifyListeners();
  }
  /** Replaces the scan without notifying (the manager's rebuild, which the list follows). */
  takeScan(scan: ExhibitorScan): void {
    this.#currentScan = scan;
  }
  get isEditing(): boolean {
    return this.#isEditing;
  }
  get isAdding(): boolean {
    return this.#isAdding;
  }
  get hasError(): boolean {
    return this.#hasError;
  }
  get scanState(): ScanState | null {
    return this.#scanState;
  }

  setEditing(value: boolean): void {
    if (value === this.#isEditing) return;
    this.#isEditing = value;
    this.notifyListeners();
  }
  setAdding(value = true): void {
    if (value === this.#isAdding) return;
    this.#isAdding = value;
    this.notifyListeners();
  }
  setError(value = true): void {
    if (value === this.#hasError) return;
    this.#hasError = value;
    this.notifyListeners();
  }
  private setScanState(value: ScanState | null): void {
    if (value === this.#scanState) return;
    this.#scanState = value;
    this.notifyListeners();
  }
  /** Called by the list at the end of the mark's animation. */
  resetState(): void {
    this.setScanState(null);
  }

  /** Follows the result of an edit command and its later updates. */
  handleScanResult(result: CommandResult<ScanResult>, convert: (value: ScanResult | null) => ExhibitorScan): void {
    this.commandId = result.id;
    this.resultSubscription?.cancel();
    this.resultSubscription = null;
    this.handleOne(result, convert);
    if (result.updates && this.commandId === result.id) {
      this.resultSubscription = result.updates.listen((update) => this.handleOne(update, convert));
    }
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      if (this.commandId === result.id) this.setEditing(false);
    }, EDIT_LOCK_MS);
  }

  private handleOne(result: CommandResult<ScanResult>, convert: (value: ScanResult | null) => ExhibitorScan): void {
    if (result.id !== this.commandId) return;
    switch (result.state) {
      case CommandState.retry:
        if (this.warningTimer) clearTimeout(this.warningTimer);
        this.warningTimer = setTimeout(() => {
          this.warningTimer = null;
          if (this.commandId !== result.id) return;
          this.cancelTimers();
          this.setScanState('warning');
        }, EDIT_WARNING_MS);
        return;
      case CommandState.error:
        this.endScan();
        this.setScanState('error');
        return;
      case CommandState.success:
        try {
          this.currentScan = convert(result.result);
        } finally {
          this.endScan();
          this.setScanState('success');
        }
    }
  }

  private cancelTimers(): void {
    if (this.lockTimer) clearTimeout(this.lockTimer);
    if (this.warningTimer) clearTimeout(this.warningTimer);
    this.lockTimer = null;
    this.warningTimer = null;
  }

  private endScan(): void {
    this.cancelTimers();
    this.commandId = null;
    this.resultSubscription?.cancel();
    this.resultSubscription = null;
    this.setEditing(false);
  }

  override dispose(): void {
    this.cancelTimers();
    this.resultSubscription?.cancel();
    this.resultSubscription = null;
    super.dispose();
  }
}

/** A scan still in the queue, as the list shows it: no person yet, dated by its command. */
export function pendingScanOf(id: string, command: ScanCommand): ExhibitorScan {
  return new ExhibitorScan(id, command.timestamp, command.timestamp, null, command.exhibitorId, command.scanData);
}

export class MyScansManager extends DodareRaruBucket {
  /** What lookups answer when nothing matches. */
  static readonly none = new ExhibitorScanItem(ExhibitorScan.fromJson({ id: '' }));

  readonly pendingItems: ExhibitorScanItem[] = [];
  cachedList: ExhibitorScanItem[] | null = null;
  /** The items of the stored scans by scan id, as the last rebuild made them. */
  private storedItems = new Map<string, ExhibitorScanItem>();
  #isEmpty = true;
  private readonly ss: Subscription | null;
  private openEvents!: () => void;
  /** Stored-command events, handled one at a time in arrival order, once the start's read is done. */
  private events: Promise<void> = new Promise((resolve) => {
    this.openEvents = resolve;
  });

  /**
   * `userId` is the signed-in user's: only that user's scans become pending items (the queue
   * keeps another user's until they sign in again).
   */
  constructor(
    readonly scanCollections: ReadonlyMap<string, ExhibitorScanDataCollection>,
    readonly commandDispatcher: CommandDispatcher | null,
    readonly userId: string,
  ) {
    super(true, 'myscans', { parallelProcessing: 3, fullSyncDelay: null });
    for (const collection of scanCollections.values()) this.addItem(collection);
    this.ss = commandDispatcher
      ? commandDispatcher.persister.listen().listen((record) => {
          if (record.type !== SCAN_COMMAND_TYPE) return;
          this.events = this.events.then(() => this.onStored(record));
        })
      : null;
  }

  get isEmpty(): boolean {
    return this.#isEmpty;
  }

  override async init(disableAutoSync = false): Promise<void> {
    try {
      await super.init(disableAutoSync);
      if (this.commandDispatcher && !this.disposed) await this.readQueued(this.commandDispatcher);
      // what was loaded, synchronised or read back shows at the next read
      this.forceRefresh();
    } finally {
      this.openEvents();
    }
  }

  /** Reads back the queued scans: those waiting, and those refused (they can be sent again). */
  private async readQueued(dispatcher: CommandDispatcher): Promise<void> {
    let stored: SerializedCommand[];
    try {
      stored = await dispatcher.persister.read([CommandState.retry, CommandState.error], { types: [SCAN_COMMAND_TYPE] });
    } catch (e) {
      log.severe('the queued scans could not be read', e);
      return;
    }
    for (const record of stored) {
      const command = this.readCommand(record);
      if (!command || command.edit || this.findPending(record.id) !== MyScansManager.none) continue;
      const item = new ExhibitorScanItem(pendingScanOf(record.id, command));
      item.commandId = record.id;
      item.setAdding();
      if (record.state === CommandState.error) item.setError();
      this.pendingItems.push(item);
    }
  }

  private readCommand(record: SerializedCommand): ScanCommand | null {
    let command: ScanCommand;
    try {
      command = ScanCommand.fromJson(JSON.parse(record.data));
    } catch (e) {
      log.warning(`stored scan command ${record.id} does not read: left out of the list`, e);
      return null;
    }
    return command.userId === this.userId ? command : null;
  }

  private findPending(id: string): ExhibitorScanItem {
    return this.pendingItems.find((i) => i.commandId === id) ?? MyScansManager.none;
  }

  private async onStored(record: SerializedCommand): Promise<void> {
    if (this.disposed) return;
    const command = this.readCommand(record);
    if (command) await this.notify(command, record.id, record.state);
  }

  /** One stored state of a scan command. */
  async notify(command: ScanCommand, id: string, state: CommandState): Promise<void> {
    if (command.edit) return;
    const existing = this.findPending(id);
    switch (state) {
      case CommandState.retry:
        if (existing !== MyScansManager.none) return;
        {
          const item = new ExhibitorScanItem(pendingScanOf(id, command));
          item.commandId = id;
          item.setAdding();
          this.pendingItems.unshift(item);
        }
        this.forceRefresh();
        return;
      case CommandState.error:
        // a refused scan stays listed, marked, to be sent again
        if (existing !== MyScansManager.none) existing.setError();
        return;
      case CommandState.success: {
        const at = this.pendingItems.indexOf(existing);
        if (at < 0) return;
        this.pendingItems.splice(at, 1);
        existing.dispose();
        // the server's copy comes with the synchronisation
        await this.refresh();
      }
    }
  }

  /** The pending scans, then every stored one, latest first; callers call it once each collection holds data. */
  getList(): ExhibitorScanItem[] {
    if (this.cachedList) return this.cachedList;
    const list = [...this.pendingItems];
    // a stored scan keeps its item across rebuilds: a background synchronisation does not drop an edit's mark
    const kept = new Map<string, ExhibitorScanItem>();
    for (const collection of this.scanCollections.values()) {
      for (const scan of collection.data ?? []) {
        const item = this.storedItems.get(scan.id) ?? new ExhibitorScanItem(scan);
        // read while a list draws: the list draws the item again, it need not be told
        item.takeScan(scan);
        kept.set(scan.id, item);
        list.push(item);
      }
    }
    for (const [id, item] of this.storedItems) if (!kept.has(id)) item.dispose();
    this.storedItems = kept;
    list.sort((a, b) => (b.currentScan.scanDate?.getTime() ?? 0) - (a.currentScan.scanDate?.getTime() ?? 0));
    this.#isEmpty = list.length === 0;
    this.cachedList = list;
    return list;
  }

  /** A scan just accepted by the server, at the top until the next rebuild. */
  add(scan: ExhibitorScan): void {
    if (!this.cachedList) return;
    this.cachedList.unshift(new ExhibitorScanItem(scan));
    this.notifyListeners();
  }

  /** Every synchronisation, the start's included, rebuilds the list at its next read. */
  override async sync(backgroundSync = false, fullSync = false): Promise<SyncResult> {
    const result = await super.sync(backgroundSync, fullSync);
    this.forceRefresh();
    return result;
  }

  async refresh(): Promise<void> {
    await this.sync();
  }

  private forceRefresh(): void {
    if (this.disposed) return;
    this.cachedList = null;
    this.notifyListeners();
  }

  /** Sends an edit of a listed scan and follows it on its item. */
  async dispatch(dispatcher: CommandDispatcher, command: ScanCommand): Promise<void> {
    const item = this.getList().find((i) => i.currentScan.id === command.entityId) ?? MyScansManager.none;
    item.setEditing(true);
    const result = await dispatcher.dispatch<ScanResult>(command, { listen: true });
    item.handleScanResult(result, (value) => this.converted(item, value));
  }

  private converted(item: ExhibitorScanItem, value: ScanResult | null): ExhibitorScan {
    if (!value || !value.isSuccess || !value.data) return item.currentScan;
    const data = { ...value.data, person: item.currentScan.ydRawData.person };
    if (data.person === undefined) delete data.person;
    const scan = ExhibitorScan.fromJson(data);
    this.update(scan);
    return scan;
  }

  /** Replaces a stored scan by a newer copy, in the first collection that holds it. */
  update(scan: ExhibitorScan): void {
    for (const collection of this.scanCollections.values()) {
      const list = collection.data;
      const at = list ? list.findIndex((s) => s.id === scan.id) : -1;
      if (!list || at < 0) continue;
      const next = [...list];
      next[at] = scan;
      collection.data = next;
      collection.save();
      break;
    }
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.ss?.cancel();
    for (const item of [...this.pendingItems, ...this.storedItems.values()]) item.dispose();
    for (const collection of this.scanCollections.values()) collection.dispose();
    super.dispose();
  }
}

