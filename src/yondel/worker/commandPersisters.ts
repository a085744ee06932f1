// The persisters of the two sides: the UI side forwards everything to the worker; the worker's
// stores through the real persister and tells the UI side of every stored record.
import { CommandState, SerializedCommand } from '../commands/command';
import { CommandPersister } from '../commands/commandDispatcher';
import { EventStream, StreamController } from '../commands/eventStream';
import { WorkerMessages, MessageResult } from './workerMessages';
import type { WorkerMessagePipe } from './workerMessagePipe';
import type { SerializedCommandJson } from '../commands/command';

export class FrontCommandPersister extends CommandPersister {
  private readonly _updates = new StreamController<SerializedCommand>();

  constructor(readonly worker: WorkerMessagePipe) {
    super();
    worker.pushWorkerMessageHandler('SerializedCommandWorkerMessage', (m) => {
      if (this._updates.hasListener) {
        try {
          this._updates.add(SerializedCommand.fromJson(m.command));
        } catch {
          // an unreadable update has nobody to go to; the store keeps the record
        }
      }
      worker.sendEvent(MessageResult.success(m));
      return true;
    });
  }

  get updates(): EventStream<SerializedCommand> {
    return this._updates.stream;
  }

  async persist(command: SerializedCommand, listen: boolean): Promise<EventStream<SerializedCommand> | null> {
    await this.worker.send(WorkerMessages.serializedCommand(command));
    if (!listen) return null;
    return this.updates.where((r) => r.type === command.type && r.id === command.id).buffered();
  }

  async read(states: CommandState[], options: { types?: string[] | null } = {}): Promise<SerializedCommand[]> {
    const list = await this.worker.send<SerializedCommandJson[]>(WorkerMessages.read(states, options.types ?? null));
    return list.map((j) => SerializedCommand.fromJson(j));
  }

  listen(): EventStream<SerializedCommand> {
    return this.updates;
  }

  async clear(): Promise<void> {
    await this.worker.send(WorkerMessages.clear());
  }
}

export class BackCommandPersister extends CommandPersister {
  /** The state last stored per record key during this worker's life. */
  private readonly latest = new Map<string, CommandState>();

  constructor(
    readonly pipe: WorkerMessagePipe,
    readonly inner: CommandPersister,
  ) {
    super();
  }

  latestState(key: string): CommandState | undefined {
    return this.latest.get(key);
  }

  async persist(command: SerializedCommand, listen: boolean): Promise<EventStream<SerializedCommand> | null> {
    const stream = await this.inner.persist(command, listen);
    this.latest.set(command.key, command.state);
    // the UI side hears of the record before anything sent after it (the answer to its
    // dispatch included). Nothing here waits for its acknowledgement, so none is kept pending
    // with a time-out: the answer that comes back finds no waiter and is dropped.
    this.pipe.sendEvent(WorkerMessages.serializedCommand(command));
    return stream;
  }

  read(states: CommandState[], options?: { types?: string[] | null }): Promise<SerializedCommand[]> {
    return this.inner.read(states, options);
  }

  listen(): EventStream<SerializedCommand> {
    return this.inner.listen();
  }

  async clear(): Promise<void> {
    await this.inner.clear();
    this.latest.clear();
  }
}
