// The vocabulary of the command queue: commands, their stored records, results and handlers.
import { FormatException } from '../helpers/errors';
import type { CommandPolicy } from './commandPolicy';
import { CommandError } from './exceptions';
import type { EventStream } from './eventStream';

/** Every command is a plain value class with `toJson` and a static `fromJson`. */
export interface Command {
  toJson(): Record<string, unknown>;
}

export type CommandClass<C extends Command> = abstract new (...args: never[]) => C;

export enum CommandState {
  success = 'success',
  retry = 'retry',
  error = 'error',
}

export enum HandleCommandReason {
  none = 'none',
  retry = 'retry',
  error = 'error',
}

const STATES = new Set<string>(Object.values(CommandState));

export function parseCommandState(name: unknown): CommandState {
  if (typeof name !== 'string' || !STATES.has(name)) {
    throw new FormatException(`unknown command state`, String(name));
  }
  return name as CommandState;
}

const UTC_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?Z$/;

export interface SerializedCommandJson {
  id: string;
  type: string;
  timestamp: string;
  state: string;
  data: string;
  result: string | null;
}

/** The durable record of one dispatched command. */
export class SerializedCommand {
  // Every record is written several times (stored, sent, stored again with its outcome): the
  // text of its timestamp is made once, while the instant it was made for is unchanged.
  #timestampMemo: { ms: number; microsecond: number; text: string } | null = null;

  constructor(
    public id: string,
    public type: string,
    /** UTC instant of the dispatch (milliseconds). */
    public timestamp: Date,
    public state: CommandState,
    public data: string = '',
    public result: string | null = null,
    /** Microseconds beyond the milliseconds of `timestamp` (0 to 999). */
    public microsecond = 0,
  ) {}

  /** The key of the record in the box: "<type>/<id>". */
  get key(): string {
    return `${this.type}/${this.id}`;
  }

  copy(): SerializedCommand {
    const copy = new SerializedCommand(this.id, this.type, this.timestamp, this.state, this.data, this.result, this.microsecond);
    copy.#timestampMemo = this.#timestampMemo;
    return copy;
  }

  private get timestampJson(): string {
    const ms = this.timestamp.getTime();
    const memo = this.#timestampMemo;
    if (memo && memo.ms === ms && memo.microsecond === this.microsecond) return memo.text;
    const text = SerializedCommand.timestampText(this.timestamp, this.microsecond);
    this.#timestampMemo = { ms, microsecond: this.microsecond, text };
    return text;
  }

  static timestampText(date: Date, microsecond = 0): string {
    const iso = date.toISOString(); // YYYY-MM-DDTHH:MM:SS.mmmZ
    return microsecond ? `${iso.slice(0, -1)}${String(microsecond).padStart(3, '0')}Z` : iso;
  }

  toJson(): SerializedCommandJson {
    return {
      id: this.id,
      type: this.type,
      timestamp: this.timestampJson,
      state: this.state,
      data: this.data,
      result: this.result,
    };
  }

  static fromJson(json: unknown): SerializedCommand {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a command record must be a JSON object');
    }
    const j = json as Record<string, unknown>;
    for (const k of ['id', 'type', 'state', 'data']) {
      if (typeof j[k] !== 'string') throw new TypeError(`command record: "${k}" must be a text`);
    }
    const result = j.result;
    if (result !== undefined && result !== null && typeof result !== 'string') {
      throw new TypeError('command record: "result" must be a text or null');
    }
    let timestamp = new Date(0);
    let microsecond = 0;
    const ts = j.timestamp;
    if (ts !== undefined && ts !== null) {
      if (typeof ts !== 'string') throw new TypeError('command record: "timestamp" must be a text');
      const m = UTC_RE.exec(ts);
      if (!m) throw new FormatException('invalid command timestamp', ts);
      const frac = (m[7] ?? '').padEnd(6, '0');
      timestamp = new Date(
        Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), Number(frac.slice(0, 3))),
      );
      microsecond = Number(frac.slice(3));
      if (Number.isNaN(timestamp.getTime())) throw new FormatException('invalid command timestamp', ts);
    }
    return new SerializedCommand(
      j.id as string,
      j.type as string,
      timestamp,
      parseCommandState(j.state),
      j.data as string,
      (result as string | null | undefined) ?? null,
      microsecond,
    );
  }
}

/** What dispatch gives back: the state as far as it is known, and the later updates when asked. */
export class CommandResult<R> {
  private constructor(
    readonly id: string,
    readonly state: CommandState,
    readonly result: R | null,
    readonly updates: EventStream<CommandResult<R>> | null,
  ) {}

  static success<R>(id: string, result: R | null): CommandResult<R> {
    return new CommandResult<R>(id, CommandState.success, result, null);
  }

  static retry<R>(id: string, updates: EventStream<CommandResult<R>> | null = null): CommandResult<R> {
    return new CommandResult<R>(id, CommandState.retry, null, updates);
  }

  static error<R>(id: string): CommandResult<R> {
    return new CommandResult<R>(id, CommandState.error, null, null);
  }
}

export interface Serializer<T> {
  serialize(value: T): string;
  deserialize(text: string): T;
}

/** Writes a value class with `toJson` as JSON text and reads it back with its reader. */
export function jsonSerializer<T extends { toJson(): unknown }>(fromJson: (json: unknown) => T): Serializer<T> {
  return {
    serialize: (v) => JSON.stringify(v.toJson()),
    deserialize: (t) => fromJson(JSON.parse(t)),
  };
}

export const booleanSerializer: Serializer<boolean> = {
  serialize: (v) => (v ? 'true' : 'false'),
  deserialize: (t) => {
    const v: unknown = JSON.parse(t);
    if (typeof v !== 'boolean') throw new TypeError('expected a boolean');
    return v;
  },
};

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^-?Infinity$|^NaN$/;

export const numberSerializer: Serializer<number> = {
  serialize: (v) => String(v),
  deserialize: (t) => {
    if (!DECIMAL_RE.test(t.trim())) throw new FormatException('Invalid double', t);
    return Number(t);
  },
};

/** A fresh, practically unique identifier, never derived from the command's content. */
export function newCommandId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a handler needs of the dispatcher it registers with. */
export interface HandlerRegistry {
  _register<C extends Command>(commandClass: CommandClass<C>, handler: CommandHandler<C, unknown>): void;
}

export abstract class CommandHandler<C extends Command, R> {
  abstract readonly type: string;
  /** The command class this handler runs; dispatch looks handlers up by the command's class. */
  abstract readonly commandClass: CommandClass<C>;
  abstract readonly commandSerializer: Serializer<C>;
  abstract readonly resultSerializer: Serializer<R>;

  commandId(_command: C): string {
    return newCommandId();
  }

  abstract initState(command: C): HandleCommandReason;
  abstract getPolicy(command: C): CommandPolicy;

  forcePersistWhenSuccess(_command: C): boolean {
    return false;
  }

  abstract handle(command: C): Promise<R>;

  _register(dispatcher: HandlerRegistry): void {
    dispatcher._register(this.commandClass, this as CommandHandler<C, unknown>);
  }
}

/** A handler of any command kind, as dispatchers keep them. */
export type AnyCommandHandler = CommandHandler<Command, unknown>;

/** The lookup failures, raised as bare texts. */
export const handlerNotFound = () => new CommandError('handler not found');
export const typeNotFound = () => new CommandError('type not found');
