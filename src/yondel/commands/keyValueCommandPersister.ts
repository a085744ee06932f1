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

/** A put, or a clear when `key` is null, waiting for its transaction. */
interface QueuedWrite {
  key: string | null;
  value: SerializedCommandJson | null;
  done: (e?: unknown) => void;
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
    const record = command.copy();
    await this.write({ key: record.key, value: record.toJson() });
    this._changes.add(record);
    return null;
  }

  // Writes wait in one queue, in order: the puts that came while a transaction was running go
  // together into the next one, so a burst of records costs a few transactions, not one each.
  private readonly queue: QueuedWrite[] = [];
  private writing = false;

  /** A put, or a clear when `key` is null; settles once it is committed. */
  private write(op: { key: string | null; value: SerializedCommandJson | null }): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ ...op, done: (e) => (e === undefined ? resolve() : reject(e)) });
      if (!this.writing) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.writing = true;
    while (this.queue.length > 0) {
      const head = this.queue[0];
      const batch = head.key === null ? this.queue.splice(0, 1) : this.queue.splice(0, this.puts());
      try {
        if (head.key === null) await this.box.commands.clear();
        else await this.putAll(batch);
        for (const o of batch) o.done();
      } catch (e) {
        const failure = e instanceof Error ? e : new IOException(String(e));
        for (const o of batch) o.done(failure);
      }
    }
    this.writing = false;
  }

  /**
   * Puts a batch in one transaction of the connection Dexie opened. Every command is stored
   * twice (dispatched, then its outcome), and at that rate Dexie's own layers around a put
   * (zones, promise wrapping, middleware) cost the worker more than the puts themselves. When
   * there is no open connection, Dexie's put opens one again.
   */
  private putAll(batch: QueuedWrite[]): Promise<unknown> {
    const transaction = this.putTransaction();
    if (!transaction) return this.box.commands.bulkPut(batch.map((o) => o.value!), batch.map((o) => o.key!));
    return new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new IOException('the command box transaction was aborted'));
      try {
        const store = transaction.objectStore(STORE);
        for (const o of batch) store.put(o.value, o.key!);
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

  /** How many puts lead the queue. */
  private puts(): number {
    let n = 0;
    while (n < this.queue.length && this.queue[n].key !== null) n++;
    return n;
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
    await this.write({ key: null, value: null });
  }

  close(): void {
    this._changes.close();
    this.box.close();
  }
}
