// The command queue of the event app: the worker configuration that adds error reports to the
// lead-scanning commands, and the UI side's creation of the queue.
import { serviceRegistry } from '../../platform/serviceRegistry';
import type { AnyCommandHandler } from '../../yondel/commands/command';
import { CommandDispatcher, type CommandPersister } from '../../yondel/commands/commandDispatcher';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { FrontCommandPersister } from '../../yondel/worker/commandPersisters';
import { NetworkConnectivityService } from '../../yondel/commands/networkConnectivity';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import type { ConfigurationDecoder } from '../../yondel/worker/backCommandWorker';
import { ConfigureBackCommandWorker, type ConfigureMessage } from '../../yondel/worker/configureBackCommandWorker';
import { FrontCommandWorker, type WorkerSpawner } from '../../yondel/worker/frontCommandWorker';
import type { WorkerMessagePipe } from '../../yondel/worker/workerMessagePipe';
import { WorkerMessages } from '../../yondel/worker/workerMessages';
import { LogCommandHandler, LoggingService, LoggingServiceAdapter } from '../../yondelcompanion/commands/logCommand';
import { ScanCommandHandler } from '../../yondelvavorav_core/commands/scanCommand';
import {
  VavoravConfigureBackCommandWorker,
  VavoravServiceUtils,
  openCommandBox,
  type VavoravOptions,
} from '../../yondelvavorav_core/commands/vavoravServiceUtils';
import type { CommandQueueFactory } from '../../yondelevents/providers/commandProviders';
import { EventServiceUtils } from './eventServiceUtils';

/**
 * Given to the log handler on both sides of the channel, so a report carries the same application
 * name whichever side runs it.
 */
export const REPORT_APPLICATION = 'app';

/**
 * Takes its services from the registry of the side it runs on, so it may be called only after that
 * side's set-up: LoggingService and its adapter are there once EventServiceUtils has run.
 */
function logHandler(): LogCommandHandler {
  const registry = serviceRegistry();
  return new LogCommandHandler(
    registry.get(NetworkConnectivityService, 'event'),
    registry.get(CommandHttpClient, 'event'),
    registry.get(LoggingService),
    registry.get(LoggingServiceAdapter),
    REPORT_APPLICATION,
  );
}

/**
 * Wraps the lead-scanning configuration instead of extending it: the services come from `inner`,
 * and this class adds the reporting flag and the log handler.
 */
export class YondelEventConfigureBackCommandWorker extends ConfigureBackCommandWorker {
  static readonly configurationName = 'yondelEvent';

  constructor(readonly inner: VavoravConfigureBackCommandWorker) {
    super();
  }

  /**
   * The configuration crosses to the worker as plain data, nested: name 'yondelEvent' outside, the
   * wrapped configuration's own message under `inner`. The decoder below must accept the same
   * shape.
   */
  toMessage(): ConfigureMessage {
    return { kind: 'ConfigureBackCommandWorker', name: YondelEventConfigureBackCommandWorker.configurationName, inner: this.inner.toMessage() };
  }

  /**
   * Runs in the worker. The inner services and the reporting flag are registered before the box is
   * opened, because the log handler looks them up when the handlers are built.
   */
  async createPersister(pipe: WorkerMessagePipe): Promise<CommandPersister> {
    await this.inner.configureServices(pipe);
    EventServiceUtils.setupBack(pipe);
    return openCommandBox();
  }

  /**
   * Builds a new log handler at each read, and must be read after `createPersister` has filled the
   * registry.
   */
  get commandHandlers(): AnyCommandHandler[] {
    return [...this.inner.commandHandlers, logHandler()];
  }
}

/** The configurations a worker script of this app can rebuild. */
export const decodeCommandWorkerConfiguration: ConfigurationDecoder = (message) => {
  // The name picks the class to rebuild. The bare lead-scanning configuration is accepted as well
  // as the wrapped one.
  switch (message.name) {
    case VavoravConfigureBackCommandWorker.configurationName:
      return VavoravConfigureBackCommandWorker.fromMessage(message);
    case YondelEventConfigureBackCommandWorker.configurationName:
      return new YondelEventConfigureBackCommandWorker(
        VavoravConfigureBackCommandWorker.fromMessage(message.inner as ConfigureMessage),
      );
    default:
      // An unknown name throws, so a worker does not start with handlers missing.
      throw new TypeError(`unknown command worker configuration ${message.name}`);
  }
};

export async function createFrontCommandWorker(options: VavoravOptions, spawn: WorkerSpawner): Promise<FrontCommandWorker> {
  return FrontCommandWorker.create(new YondelEventConfigureBackCommandWorker(new VavoravConfigureBackCommandWorker(options)), spawn);
}

export interface CommandQueue {
  dispatcher: CommandDispatcher;
  worker: FrontCommandWorker;
  /** Ends the worker and the UI side's wiring (not called in normal operation). */
  teardown(): Promise<void>;
}

/** The UI side of the queue, in the order the worker expects it. */
export async function createCommandQueue(
  options: VavoravOptions,
  credentials: CredentialsManager,
  spawn: WorkerSpawner,
): Promise<CommandQueue> {
  // The worker comes first, since the persister and both wirings below need its channel.
  const worker = await createFrontCommandWorker(options, spawn);
  const dispatcher = new CommandDispatcher(new FrontCommandPersister(worker));
  VavoravServiceUtils.setup(credentials, options);
  const teardownFront = VavoravServiceUtils.setupFront(worker, dispatcher);
  const teardownLogging = EventServiceUtils.setupFront(worker);
  // Sent once the UI side is wired, because the worker keeps its credential through this side's
  // store. Awaiting the answer means no caller gets the dispatcher before the worker has handled
  // the message.
  await worker.send(WorkerMessages.initCredentials());
  dispatcher.register(new ScanCommandHandler());
  // Built after EventServiceUtils.setupFront, which registers the logging services it looks up.
  dispatcher.register(logHandler());
  return {
    dispatcher,
    worker,
    teardown: async () => {
      // The reverse of the set-up order: the logging wiring was added last and goes first.
      await teardownLogging();
      await teardownFront();
    },
  };
}

/** The queue's factory for the dispatcher's holder, its worker started by `spawn`. */
export function eventCommandQueueFactory(spawn: WorkerSpawner): CommandQueueFactory {
  return { create: (options, credentials) => createCommandQueue(options, credentials, spawn) };
}
