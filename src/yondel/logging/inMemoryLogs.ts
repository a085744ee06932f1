/*
 * Collects log records in memory and tells listeners when the list changes. A record arrives
 * through the subscription on the root logger, is filtered against the current options and ends in
 * the one shared list. Those options are module state that the list reads too, for its size limit,
 * so replacing them takes effect from the next record on.
 */
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Level, Logger, type LogRecord } from '../../platform/logging';

export class InMemoryLogOptions {
  constructor(
    readonly enabled: boolean = false,
    readonly maxEntries: number = 1000,
    /** Minimum level per logger name; loggers not listed keep every level. */
    readonly levels: ReadonlyMap<string, Level> | null = null,
  ) {}

  /**
   * An omitted levels keeps the present map, while an explicit null removes it; for the other two,
   * null and undefined both keep the value.
   */
  copyWith(o: { enabled?: boolean; maxEntries?: number; levels?: ReadonlyMap<string, Level> | null }): InMemoryLogOptions {
    return new InMemoryLogOptions(
      o.enabled ?? this.enabled,
      o.maxEntries ?? this.maxEntries,
      o.levels !== undefined ? o.levels : this.levels,
    );
  }
}

export class InMemoryLogs extends ChangeNotifier {
  private readonly _records: LogRecord[] = [];

  /**
   * Hands out the live array, not a copy: later additions, trims and clears show up in it.
   */
  get records(): readonly LogRecord[] {
    return this._records;
  }

  add(record: LogRecord): void {
    this._records.push(record);
    const max = currentInMemoryLogsOptions.maxEntries;
    // The oldest records go first: with a limit of 1000 and 1001 held, one is cut from the front.
    if (this._records.length > max) this._records.splice(0, this._records.length - max);
    this.notifyListeners();
  }

  clear(): void {
    this._records.length = 0;
    this.notifyListeners();
  }
}

export let currentInMemoryLogsOptions = new InMemoryLogOptions();

let _inMemoryLogs: InMemoryLogs | null = null;
/** The one in-memory log of the process, made on first use. */
export function inMemoryLogs(): InMemoryLogs {
  _inMemoryLogs ??= new InMemoryLogs();
  return _inMemoryLogs;
}

let unsubscribe: (() => void) | null = null;

export function registerInMemoryAppender(options: InMemoryLogOptions): void {
  currentInMemoryLogsOptions = options;
  // Dropping the earlier subscription first keeps a second registration from storing each record
  // twice.
  unsubscribe?.();
  unsubscribe = Logger.root.onRecord(receivedLog);
}

export function receivedLog(record: LogRecord): void {
  const options = currentInMemoryLogsOptions;
  if (!options.enabled) return;
  const min = options.levels?.get(record.loggerName);
  if (min && record.level.value < min.value) return;
  inMemoryLogs().add(record);
}

export function setCurrentInMemoryLogOptions(options: InMemoryLogOptions): void {
  currentInMemoryLogsOptions = options;
  // The records themselves are untouched here; a lower limit trims them at the next add.
  inMemoryLogs().notifyListeners();
}

/** At most 50 lines, renumbered "#<n>   <frame>". */
export function formatStackTrace(stackTrace: string | { toString(): string }): string[] {
  const pieces = String(stackTrace).split('\n');
  const lines: string[] = [];
  for (let i = 0; i < Math.min(50, pieces.length); i++) {
    // Only the first frame number in a line is removed, so "#7   main" at index 0 becomes "#0
    // main".
    lines.push(`#${i}   ${pieces[i].replace(/#\d+\s+/, '')}`);
  }
  return lines;
}
