// The worker end: handshake, configuration, then requests until the kill message.
import { Logger } from '../../platform/logging';
import { serviceRegistry } from '../../platform/serviceRegistry';
import type { Sink } from '../commands/eventStream';
import { failureText } from '../commands/exceptions';
import type { WorkerChannel } from './workerChannel';
import type { BackCommandQueue, ConfigureBackCommandWorker, ConfigureMessage } from './configureBackCommandWorker';
import { WorkerMessagePipe } from './workerMessagePipe';
import { isKind, type BackCommandWorkerFailure } from './workerMessages';

const log = Logger.get('BackCommandWorker');

/** Rebuilds the configuration from its message; each worker script names the ones it knows. */
export type ConfigurationDecoder = (message: ConfigureMessage) => ConfigureBackCommandWorker;

/**
 * Listening starts at the call, not at the await, so call this before the message can arrive.
 * There is no time limit: without a message the promise stays pending.
 */
function firstMessage(channel: WorkerChannel): Promise<unknown> {
  return new Promise((resolve) => {
    const sub = channel.incoming.listen((m) => {
      sub.cancel();
      resolve(m);
    });
  });
}

export class BackCommandWorker extends WorkerMessagePipe {
  /**
   * Null until configure has resolved, and still null if the configuration fails.
   */
  queue: BackCommandQueue | null = null;
  readonly sink: Sink<unknown> = { add: (m) => this.channel.send(m) };

  get stream() {
    return this.channel.incoming;
  }

  /** The worker's whole life; the thread ends when it returns. */
  static async entryPoint(channel: WorkerChannel, decode: ConfigurationDecoder): Promise<void> {
    const pipe = new BackCommandWorker(channel);
    const first = await firstMessage(channel);
    if (!isKind(first, 'PlatformToken')) {
      throw new Error('UnimplementedError: the first message to the command worker must be the platform token');
    }
    // The UI side sends its configuration once the token comes back, so the waits for it and for
    // the kill message are both set up before the echo below. A kill that arrives during a slow
    // configuration is therefore remembered.
    const second = firstMessage(channel);
    const killed = new Promise<void>((resolve) => {
      channel.incoming.listen((m) => {
        if (isKind(m, 'KillBackCommandWorker')) resolve();
      });
    });
    pipe.init();
    channel.send(first);

    const configMessage = await second;
    try {
      if (!isKind(configMessage, 'ConfigureBackCommandWorker')) throw new Error('the second message must be the configuration');
      const configuration = decode(configMessage as ConfigureMessage);
      pipe.queue = await configuration.configure(pipe);
    } catch (e) {
      log.severe('command worker configuration failed', e);
      const failure: BackCommandWorkerFailure = { kind: 'BackCommandWorkerFailure', error: failureText(e) };
      // The failure has to leave before the channel closes; the UI side then reports this text
      // instead of waiting for its time-out.
      channel.send(failure);
      pipe.dispose();
      channel.close();
      throw e;
    }
    // Echoed only after configure has registered its handlers, so a request sent on this answer
    // finds them in place.
    channel.send(configMessage);

    // Already resolved if the kill came during configuration; the worker then goes straight on to
    // its end.
    await killed;
    pipe.dispose();
    channel.close();
    // A failing reset is only logged, so entryPoint still resolves after a normal kill.
    try {
      await serviceRegistry().reset();
    } catch (e) {
      log.warning('disposal at the end of the worker failed', e);
    }
  }
}
