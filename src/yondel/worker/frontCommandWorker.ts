// The UI end of the command worker: spawns it, runs the handshake, then serves as the request pipe.
import { Logger } from '../../platform/logging';
import { nextMessage, type WorkerChannel } from './workerChannel';
import type { ConfigureBackCommandWorker } from './configureBackCommandWorker';
import { WorkerMessagePipe } from './workerMessagePipe';
import { WorkerMessages, isKind, type BackCommandWorkerFailure, type PlatformTokenMessage } from './workerMessages';

const log = Logger.get('FrontCommandWorker');

/** Starts the other thread and gives the UI end of its channel. */
export type WorkerSpawner = () => WorkerChannel | Promise<WorkerChannel>;

/**
 * Applies to each of the two handshake answers separately, so a start can wait about 60 seconds in
 * all, besides the time the spawner takes.
 */
export const HANDSHAKE_TIMEOUT_MS = 30_000;

/**
 * With a private constructor, init is the way to get one, so the channel is at hand whether the
 * spawner returned it directly or through a promise.
 */
export class Worker {
  private constructor(readonly channel: WorkerChannel) {}

  static async init(spawn: WorkerSpawner): Promise<Worker> {
    return new Worker(await spawn());
  }
}

export class CommandWorkerStartException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandWorkerStartException';
  }
}

export class FrontCommandWorker extends WorkerMessagePipe {
  private disposed = false;

  private constructor(readonly worker: Worker) {
    super(worker.channel);
  }

  /** The raw incoming stream, for the listeners of plain notifications. */
  get eventStream() {
    return this.worker.channel.incoming;
  }

  /**
   * The pipe is built only after both answers have come, so its handlers do not meet handshake
   * messages. A spawner's own error passes through as it is, because there is no channel to close
   * yet.
   */
  static async create(
    configuration: ConfigureBackCommandWorker,
    spawn: WorkerSpawner,
    options: { timeoutMs?: number } = {},
  ): Promise<FrontCommandWorker> {
    const timeoutMs = options.timeoutMs ?? HANDSHAKE_TIMEOUT_MS;
    const worker = await Worker.init(spawn);
    const channel = worker.channel;
    try {
      const token: PlatformTokenMessage = { kind: 'PlatformToken' };
      // The wait begins before the send, so that a quick answer cannot be missed; the
      // configuration below does the same.
      const tokenBack = nextMessage(channel, timeoutMs, 'handshake answer');
      channel.send(token);
      expectHandshake(await tokenBack, 'PlatformToken');
      const configured = nextMessage(channel, timeoutMs, 'configuration answer');
      channel.send(configuration.toMessage());
      expectHandshake(await configured, 'ConfigureBackCommandWorker');
    } catch (e) {
      log.severe('the command worker did not start', e);
      // Sent before the close, because the worker ends on this message, even when it is still
      // configuring.
      channel.send(WorkerMessages.kill());
      channel.close();
      // Other errors, such as a time-out, keep only their message, so a failed handshake reaches
      // the caller as one type.
      throw e instanceof CommandWorkerStartException ? e : new CommandWorkerStartException(e instanceof Error ? e.message : String(e));
    }
    const front = new FrontCommandWorker(worker);
    front.init();
    return front;
  }

  /** Ends the worker thread. */
  override dispose(): void {
    // A second call does nothing, so the kill message is sent once.
    if (this.disposed) return;
    this.disposed = true;
    // The kill message needs the channel still open, so closing comes last.
    this.sendEvent(WorkerMessages.kill());
    super.dispose();
    this.worker.channel.close();
  }
}

function expectHandshake(message: unknown, kind: string): void {
  // Checked before the expected kind, so the worker's own error text is reported rather than a
  // mere mismatch.
  if (isKind(message, 'BackCommandWorkerFailure')) {
    throw new CommandWorkerStartException(`the command worker failed: ${(message as BackCommandWorkerFailure).error}`);
  }
  if (!isKind(message, kind)) throw new CommandWorkerStartException(`unexpected handshake message instead of ${kind}`);
}
