// One end of the two-way channel with the other thread, over whatever the host gives:
// a module Web Worker, the worker's own global scope, a MessagePort, or Node's worker_threads.
import { EventStream, StreamController } from '../commands/eventStream';

export interface WorkerChannel {
  /** Every incoming message, shared by all listeners. */
  readonly incoming: EventStream<unknown>;
  send(message: unknown): void;
  /** Stops receiving; ends the port where the host has one. */
  close(): void;
  /** Settles when the other thread has ended, where the host can tell. */
  readonly exited?: Promise<void>;
}

interface PortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  start?(): void;
  close?(): void;
}

/** A Web Worker, a worker's global scope or a MessagePort. */
export function channelOfPort(port: PortLike, options: { closePort?: boolean; exited?: Promise<void> } = {}): WorkerChannel {
  const controller = new StreamController<unknown>();
  const onMessage = (e: MessageEvent) => controller.add(e.data);
  port.addEventListener('message', onMessage);
  port.start?.();
  return {
    incoming: controller.stream,
    send: (m) => port.postMessage(m),
    close: () => {
      port.removeEventListener('message', onMessage);
      if (options.closePort) port.close?.();
    },
    exited: options.exited,
  };
}

interface EmitterLike {
  postMessage(message: unknown): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  off(event: 'message', listener: (data: unknown) => void): unknown;
}

/** Node's worker_threads Worker or parentPort. */
export function channelOfEmitter(emitter: EmitterLike, options: { exited?: Promise<void> } = {}): WorkerChannel {
  const controller = new StreamController<unknown>();
  const onMessage = (data: unknown) => controller.add(data);
  emitter.on('message', onMessage);
  return {
    incoming: controller.stream,
    send: (m) => emitter.postMessage(m),
    close: () => {
      emitter.off('message', onMessage);
    },
    exited: options.exited,
  };
}

/** The next incoming message, or a failure after `timeoutMs`. */
export function nextMessage(channel: WorkerChannel, timeoutMs: number, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new Error(`command worker: no ${what} after ${timeoutMs} ms`));
    }, timeoutMs);
    const sub = channel.incoming.listen((m) => {
      clearTimeout(timer);
      sub.cancel();
      resolve(m);
    });
  });
}
