// Spawners of the command worker for Node: a real worker thread, or a MessageChannel pair.
import { Worker as NodeWorker } from 'node:worker_threads';
import { channelOfEmitter, channelOfPort, type WorkerChannel } from '../../../yondel/worker/workerChannel';

/** The worker module in a worker thread (TypeScript loaded by tsx). */
export function spawnThreadWorker(): WorkerChannel & { thread: NodeWorker } {
  const thread = new NodeWorker(new URL('./nodeCommandWorker.bootstrap.mjs', import.meta.url));
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  return { ...channelOfEmitter(thread, { exited }), thread };
}

/**
 * The worker module over a MessageChannel; `load` imports channelCommandWorker.ts in a fresh
 * module graph (in Vitest: vi.resetModules() then a dynamic import).
 */
export async function spawnChannelWorker(
  load: () => Promise<{ runCommandWorker(port: MessagePort): Promise<void> }>,
): Promise<WorkerChannel> {
  const { port1, port2 } = new MessageChannel();
  const mod = await load();
  const exited = mod.runCommandWorker(port2 as unknown as MessagePort).catch(() => undefined);
  return channelOfPort(port1 as unknown as MessagePort, { closePort: true, exited });
}
