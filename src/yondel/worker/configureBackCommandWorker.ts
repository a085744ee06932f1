// The configuration the UI side sends to the worker: it makes the worker's store, dispatcher and
// handlers. It crosses the channel as a plain message and is rebuilt in the worker by its name.
import { Logger } from '../../platform/logging';
import { CommandState, SerializedCommand, type AnyCommandHandler } from '../commands/command';
import { CommandDispatcher, type CommandPersister } from '../commands/commandDispatcher';
import { BackCommandPersister } from './commandPersisters';
import type { WorkerMessagePipe } from './workerMessagePipe';

const log = Logger.get('BackCommandWorker');

export interface ConfigureMessage {
  kind: 'ConfigureBackCommandWorker';
  name: string;
  [key: string]: unknown;
}

/** The worker's queue once configured. */
export class BackCommandQueue {
  /** Keys of the records being run: a replay never starts a second run of one of them. */
  private readonly running = new Set<string>();

  constructor(
    readonly dispatcher: CommandDispatcher,
    readonly persister: BackCommandPersister,
  ) {}

  /**
   * Runs a record unless it is already running, or a later outcome was stored since it was read
   * (a replay's list can be older than a run that ended meanwhile).
   */
  async run(record: SerializedCommand): Promise<void> {
    const key = record.key;
    if (this.running.has(key)) return;
    const latest = this.persister.latestState(key);
    if (latest !== undefined && latest !== record.state) return;
    this.running.add(key);
    try {
      await this.dispatcher.process(record);
    } finally {
      this.running.delete(key);
    }
  }

  async replay(retryOnly: boolean): Promise<void> {
    const states = retryOnly ? [CommandState.retry] : [CommandState.retry, CommandState.error];
    const records = await this.persister.read(states);
    for (const record of records) {
      try {
        await this.run(record);
      } catch (e) {
        log.severe(`replay of ${record.key} failed`, e);
      }
    }
  }
}

export abstract class ConfigureBackCommandWorker {
  abstract toMessage(): ConfigureMessage;
  abstract createPersister(pipe: WorkerMessagePipe): Promise<CommandPersister>;
  abstract get commandHandlers(): AnyCommandHandler[];

  get messageHandlers(): Array<(pipe: WorkerMessagePipe) => void> {
    return [];
  }

  async configure(pipe: WorkerMessagePipe): Promise<BackCommandQueue> {
    const inner = await this.createPersister(pipe);
    const persister = new BackCommandPersister(pipe, inner);
    const dispatcher = new CommandDispatcher(persister);
    for (const handler of this.commandHandlers) dispatcher.register(handler);
    const queue = new BackCommandQueue(dispatcher, persister);

    pipe.pushWorkerMessageHandler('SerializedCommandWorkerMessage', (m) => {
      let toRun: SerializedCommand | null = null;
      // the run starts once the dispatch is answered: building its request holds nothing back
      return pipe.answerWhenDone(
        m,
        async () => {
          const record = SerializedCommand.fromJson(m.command);
          await persister.persist(record, false);
          if (record.state === CommandState.retry) toRun = record;
          return null;
        },
        () => {
          const record = toRun;
          if (record) queue.run(record).catch((e) => log.severe(`run of ${record.key} failed`, e));
        },
      );
    });
    pipe.pushWorkerMessageHandler('ReadSerializedCommandWorkerMessage', (m) =>
      pipe.answerWhenDone(m, async () => (await persister.read(m.states, { types: m.types })).map((r) => r.toJson())),
    );
    pipe.pushWorkerMessageHandler('ClearSerializedCommandWorkerMessage', (m) =>
      pipe.answerWhenDone(m, () => persister.clear()),
    );
    pipe.pushWorkerMessageHandler('AwakeCommandWorkerMessage', (m) =>
      pipe.answerWhenDone(m, () => queue.replay(m.retryOnly)),
    );
    for (const add of this.messageHandlers) add(pipe);
    return queue;
  }
}
