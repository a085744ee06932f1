// The error-reporting flag on each side of the command worker, mirrored over the channel.
import { serviceRegistry } from '../../platform/serviceRegistry';
import type { WorkerMessagePipe } from '../../yondel/worker/workerMessagePipe';
import { LoggingService, LoggingServiceAdapter, isLoggingServiceAdapterMessage, type LoggingServiceAdapterMessage } from '../../yondelcompanion/commands/logCommand';

/**
 * Both sides run the same wiring. Each has its own LoggingService; the adapter joins it to the
 * other side, with `sink` sending the flag out and `incoming` delivering the flag received.
 */
function register(pipe: WorkerMessagePipe): void {
  const registry = serviceRegistry();
  const service = registry.register(LoggingService, new LoggingService());
  // The channel carries other messages too, so these are filtered by kind before the flag is taken
  // out.
  const incoming = pipe.channel.incoming.where(isLoggingServiceAdapterMessage).map((m) => (m as LoggingServiceAdapterMessage).canLog);
  const sink = {
    add: (canLog: boolean) => pipe.sendEvent({ kind: 'LoggingServiceAdapterMessage', canLog } satisfies LoggingServiceAdapterMessage),
  };
  registry.register(LoggingServiceAdapter, new LoggingServiceAdapter(service, sink, incoming), { dispose: (a) => a.dispose() });
}

export const EventServiceUtils = {
  /** UI side; gives the teardown. */
  setupFront(worker: WorkerMessagePipe): () => Promise<void> {
    register(worker);
    return async () => {
      // The adapter goes before the service it was built on, and its `dispose` belongs to this
      // registration.
      await serviceRegistry().unregister(LoggingServiceAdapter);
      await serviceRegistry().unregister(LoggingService);
    };
  },

  setupBack(pipe: WorkerMessagePipe): void {
    register(pipe);
  },
};
