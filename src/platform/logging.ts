// Named hierarchical loggers with levels and one record stream per logger
// (records bubble up to the root, where listeners such as the in-memory log subscribe).

export class Level {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /**
   * A logger passes a record when the record's value is at least its own threshold, so only the
   * order of these numbers matters. A threshold of ALL (0) lets every level here through, while
   * OFF (2000) lies above SHOUT (1200) and blocks all the levels meant for messages.
   */
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly sequenceNumber: number;
}

export type LogListener = (record: LogRecord) => void;

/**
 * Shared by all loggers, so the numbers order records across the whole hierarchy. A message
 * stopped by its level uses up no number.
 */
let sequence = 0;

export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  static readonly root: Logger = new Logger('', null);

  /**
   * Null means no level of its own: the logger then follows its nearest ancestor that has one.
   */
  private _level: Level | null = null;
  private readonly listeners = new Set<LogListener>();

  private constructor(
    readonly fullName: string,
    readonly parent: Logger | null,
  ) {
    if (parent === null) this._level = Level.INFO;
  }

  /** The logger of that name, made once; dotted names form the hierarchy. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = Logger.loggers.get(name);
    if (!logger) {
      // Missing ancestors are made on the way: "a.b.c" asks for "a.b", which asks for "a", which
      // hangs under the root. A name without a dot goes straight under the root.
      const dot = name.lastIndexOf('.');
      const parent = dot > 0 ? Logger.get(name.slice(0, dot)) : Logger.root;
      logger = new Logger(name, parent);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  get name(): string {
    return this.fullName;
  }

  get level(): Level {
    return this._level ?? this.parent?.level ?? Level.INFO;
  }

  set level(level: Level | null) {
    this._level = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /** Subscribes to the records of this logger and its descendants. */
  onRecord(listener: LogListener): () => void {
    // A set holds the same function once, so subscribing it twice gives one call per record, and
    // either returned function ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    // A message given as a function is called only after the level check, so costly text is never
    // built for a suppressed record.
    const text = typeof message === 'function' ? String((message as () => unknown)()) : String(message);
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    const record: LogRecord = {
      level,
      message: text,
      loggerName: this.fullName,
      time: new Date(),
      error,
      stackTrace: stack,
      sequenceNumber: sequence++,
    };
    // Only the level of the logger that was called counts; ancestors' levels are not asked on the
    // way up. With a child at FINE and the root at INFO, the child's FINE record still reaches the
    // root's listeners. Listeners run synchronously, before the logging call returns.
    for (let l: Logger | null = this.self(); l; l = l.parent) {
      for (const listener of l.listeners) {
        try {
          listener(record);
        } catch {
          // a failing listener must not break the caller that logged
        }
      }
    }
  }

  private self(): Logger {
    return this;
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}
