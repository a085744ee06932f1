// The request layer over the worker channel, the same at both ends: requests are matched with
// their answers by `id`; notifications go to the other listeners of the incoming stream.
import { Logger } from '../../platform/logging';
import type { Subscription } from '../commands/eventStream';
import { failureText } from '../commands/exceptions';
import { MessageResult, isMessageResult, isWorkerMessage, type WorkerMessage, type WorkerMessageKind } from './workerMessages';
import type { WorkerChannel } from './workerChannel';

const log = Logger.get('WorkerMessagePipe');

export abstract class WorkerEventPipe {
  abstract init(): void;
  abstract sendEvent(message: unknown): void;
  abstract dispose(): void;
}

export class StreamChannelWorkerEventPipe extends WorkerEventPipe {
  subscription: Subscription | null = null;

  constructor(readonly channel: WorkerChannel) {
    super();
  }

  init(): void {
    this.subscription ??= this.channel.incoming.listen((m) => this.processEvent(m));
  }

  processEvent(_message: unknown): boolean {
    return false;
  }

  sendEvent(message: unknown): void {
    this.channel.send(message);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** A request that got no answer in time, or whose other end went away. */
export class WorkerRequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerRequestException';
  }
}

/** The failure the other end answered a request with. */
export class WorkerRequestFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerRequestFailure';
  }
}

interface Pending {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout> | null;
}

export type WorkerMessageHandler<M extends WorkerMessage> = (request: M) => boolean;

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

export class WorkerMessagePipe extends StreamChannelWorkerEventPipe {
  readonly pending = new Map<string, Pending>();
  readonly handlers = new Map<WorkerMessageKind, WorkerMessageHandler<WorkerMessage>>();
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

  /** Sends a request and gives its answer's value; fails when none comes within the time-out. */
  send<T>(request: WorkerMessage, options: { timeoutMs?: number } = {}): Promise<T> {
    let pending = this.pending.get(request.id);
    if (!pending) {
      let resolve!: (v: unknown) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<unknown>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const entry: Pending = { promise, resolve, reject, timer: null };
      const timeoutMs = options.timeoutMs ?? this.requestTimeoutMs;
      entry.timer = setTimeout(() => {
        if (this.pending.get(request.id) !== entry) return;
        this.pending.delete(request.id);
        reject(new WorkerRequestException(`no answer to ${request.id} after ${timeoutMs} ms`));
      }, timeoutMs);
      pending = entry;
      this.pending.set(request.id, entry);
    }
    this.sendEvent(request);
    return pending.promise as Promise<T>;
  }

  pushWorkerMessageHandler<K extends WorkerMessageKind>(kind: K, handler: WorkerMessageHandler<Extract<WorkerMessage, { kind: K }>>): void {
    this.handlers.set(kind, handler as WorkerMessageHandler<WorkerMessage>);
  }

  override processEvent(message: unknown): boolean {
    if (isMessageResult(message)) {
      const pending = this.pending.get(message.id);
      if (pending) {
        this.pending.delete(message.id);
        if (pending.timer) clearTimeout(pending.timer);
        if (typeof message.error === 'string') pending.reject(new WorkerRequestFailure(message.error));
        else pending.resolve(message.result);
      }
      return true;
    }
    if (isWorkerMessage(message)) return this.handleWorkerMessage(message);
    return false;
  }

  handleWorkerMessage(request: WorkerMessage): boolean {
    const handler = this.handlers.get(request.kind);
    return handler ? handler(request) : false;
  }

  /**
   * Answers the request when the work ends: its value, or the text of its failure. `afterAnswer`
   * runs once a success is answered, for what the answer need not wait for.
   */
  answerWhenDone(request: WorkerMessage, work: () => Promise<unknown>, afterAnswer?: () => void): true {
    work().then(
      (value) => {
        this.sendEvent(MessageResult.success(request, value ?? null));
        afterAnswer?.();
      },
      (e) => {
        log.severe(`request ${request.kind} failed`, e);
        this.sendEvent(MessageResult.failure(request, failureText(e)));
      },
    );
    return true;
  }

  override dispose(): void {
    super.dispose();
    for (const [id, p] of this.pending) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new WorkerRequestException(`${id}: the channel was closed`));
    }
    this.pending.clear();
  }
}
