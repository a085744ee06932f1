// Starts the command worker as a module Web Worker.
import { channelOfPort, type WorkerChannel } from '../../yondel/worker/workerChannel';

export function spawnBrowserCommandWorker(): WorkerChannel {
  const worker = new Worker(new URL('./commandWorker.ts', import.meta.url), { type: 'module', name: 'commands' });
  let ended!: () => void;
  const exited = new Promise<void>((resolve) => {
    ended = resolve;
  });
  worker.addEventListener('error', () => ended());
  const channel = channelOfPort(worker, { exited });
  return {
    ...channel,
    close: () => {
      channel.close();
      // the worker closes itself on the kill message; this only frees a worker that hung
      setTimeout(() => {
        worker.terminate();
        ended();
      }, 5_000);
    },
  };
}
