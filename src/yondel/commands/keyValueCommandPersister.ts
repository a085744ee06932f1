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

class CommandsDatabase extends Dexie {
  commands!: Table<SerializedCommandJson, string>;
  /** Entries that did not read as records, kept out of the way of the replays. */
  unreadable!: Table<unknown, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ commands: '', unreadable: '' });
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
    await this.box.commands.put(command.toJson(), command.key);
    this._changes.add(command.copy());
    return null;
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
    await this.box.commands.clear();
  }

  close(): void {
    this._changes.close();
    this.box.close();
  }
}
