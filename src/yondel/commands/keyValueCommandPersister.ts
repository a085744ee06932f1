// The store of the command queue: the box "commands" of IndexedDB (Dexie), opened by the worker only.
// Keys are "<type>/<id>", so a record stored again with a new state replaces its entry.
import Dexie, { type Table } from 'dexie';
import { Logger } from '../../platform/logging';
import { CommandState, SerializedCommand, type SerializedCommandJson } from './command';
import { CommandPersister } from './commandDispatcher';
import { EventStream, StreamController } from './eventStream';
import { IOException } from './exceptions';

const log = Logger.get('KeyValueCommandPersister');

export const COMMANDS_DATABASE = 'commands';
const STORE = 'commands';

class CommandsDatabase extends Dexie {
  commands!: Table<SerializedCommandJson, string>;
  /** Entries that did not read as records, kept out of the way of the replays. */
  unreadable!: Table<unknown, string>;

  constructor(name: string) {
    super(name);
    // Nothing watches the box with live queries: without these layers a write neither tells
    // every other context of the origin what changed nor keeps a query cache up to date.
    this.unuse({ stack: 'dbcore', name: 'Observability' });
    this.unuse({ stack: 'dbcore', name: 'Cache' });
    this.version(1).stores({ [STORE]: '', unreadable: '' });
  }
}

/**
 * Writes that go to the box together: a run of puts sharing one transaction, or a clear. Its
 * writers wait on one promise, settled when the transaction ends.
 */
class WriteBatch {
  readonly keys: string[] = [];
  readonly values: SerializedCommandJson[] = [];
  readonly done: Promise<void>;
  settle!: (failure?: Error) => void;

  constructor(readonly clear: boolean) {
    this.done = new Promise<void>((resolve, reject) => {
      this.settle = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
  }
}

export class KeyValueCommandPersister extends CommandPersister {
  private readonly _changes = new StreamController<SerializedCommand>();

  private constructor(readonly box: CommandsDatabase) {
    super();
  }

  static async init(name = COMMANDS_DATABASE): Promise<KeyValueCommandPersister> {
    const db = new CommandsDatabase(name);
    try {
      await db.open();
    } catch (e) {
      throw new IOException(`cannot open the command box: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    return new KeyValueCommandPersister(db);
  }

  async persist(command: SerializedCommand, listen: boolean): Promise<EventStream<SerializedCommand> | null> {
    if (listen) throw new Error('UnimplementedError: the command box gives no update stream per record');
    const value = command.toJson();
    const record = command.copy();
    await this.put(record.key, value);
    this._changes.add(record);
    return null;
  }

  // Writes wait in one queue, in order: the puts that came while a transaction was running go
  // together into the next one, so a burst of records costs a few transactions, not one each.
  private readonly queue: WriteBatch[] = [];

  private put(key: string, value: SerializedCommandJson): Promise<void> {
    // the head of the queue is being written; a later batch of puts still takes more
    const last = this.queue.length > 1 ? this.queue[this.queue.length - 1] : undefined;
    if (last && !last.clear) {
      last.keys.push(key);
      last.values.push(value);
      return last.done;
    }
    const batch = new WriteBatch(false);
    batch.keys.push(key);
    batch.values.push(value);
    return this.enqueue(batch);
  }

  /** Queues the batch, written at once when nothing else is; settles once it is committed. */
  private enqueue(batch: WriteBatch): Promise<void> {
    this.queue.push(batch);
    if (this.queue.length === 1) this.start();
    return batch.done;
  }

  /** Writes the head of the queue; the end of each transaction starts the next. */
  private start(): void {
    const batch = this.queue[0];
    let written: Promise<unknown>;
    try {
      written = batch.clear ? this.box.commands.clear() : this.putAll(batch);
    } catch (e) {
      written = Promise.reject(e);
    }
    written.then(
      () => this.ended(batch),
      (e: unknown) => this.ended(batch, e instanceof Error ? e : new IOException(String(e))),
    );
  }

  private ended(batch: WriteBatch, failure?: Error): void {
    batch.settle(failure);
    this.queue.shift();
    if (this.queue.length > 0) this.start();
  }

  /**
   * Puts a batch in one transaction of the connection Dexie opened. Every command is stored
   * twice (dispatched, then its outcome), and at that rate Dexie's own layers around a put
   * (zones, promise wrapping, middleware) cost the worker more than the puts themselves. When
   * there is no open connection, Dexie's put opens one again.
   */
  private putAll(batch: WriteBatch): Promise<unknown> {
    const transaction = this.putTransaction();
    if (!transaction) return this.box.commands.bulkPut(batch.values, batch.keys);
    return new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new IOException('the command box transaction was aborted'));
      try {
        const store = transaction.objectStore(STORE);
        for (let i = 0; i < batch.keys.length; i++) store.put(batch.values[i], batch.keys[i]);
      } catch (e) {
        transaction.onabort = () => reject(e);
        transaction.abort();
      }
    });
  }

  /** A write transaction of the open connection; none while there is none, or it is closing. */
  private putTransaction(): IDBTransaction | null {
    try {
      return this.box.backendDB()?.transaction(STORE, 'readwrite') ?? null;
    } catch {
      return null;
    }
  }

  async read(states: CommandState[], options: { types?: string[] | null } = {}): Promise<SerializedCommand[]> {
    const keys = await this.box.commands.toCollection().primaryKeys();
    const values = await this.box.commands.bulkGet(keys);
    const out: SerializedCommand[] = [];
    const types = options.types ?? null;
    for (let i = 0; i < keys.length; i++) {
      let record: SerializedCommand;
      try {
        record = SerializedCommand.fromJson(values[i]);
      } catch (e) {
        await this.setAside(keys[i], values[i], e);
        continue;
      }
      if (!states.includes(record.state)) continue;
      if (types && !types.includes(record.type)) continue;
      out.push(record);
    }
    return out;
  }

  private async setAside(key: string, value: unknown, e: unknown): Promise<void> {
    log.severe(`unreadable command record ${key} set aside: ${e instanceof Error ? e.message : String(e)}`);
    try {
      await this.box.transaction('rw', this.box.commands, this.box.unreadable, async () => {
        await this.box.unreadable.put(value, key);
        await this.box.commands.delete(key);
      });
    } catch (err) {
      log.warning(`could not set aside ${key}`, err);
    }
  }

  /** The entries set aside because they did not read as records. */
  async unreadableKeys(): Promise<string[]> {
    return this.box.unreadable.toCollection().primaryKeys();
  }

  listen(): EventStream<SerializedCommand> {
    return this._changes.stream;
  }

  async clear(): Promise<void> {
    await this.enqueue(new WriteBatch(true));
  }

  close(): void {
    this._changes.close();
    this.box.close();
  }
}
