// The command queue's holder in the state container: the dispatcher, made at its first read (the
// first error report or the first lead-scanning screen) and kept for the run.
import { atom } from 'jotai';
import type { CommandDispatcher } from '../../yondel/commands/commandDispatcher';
import type { WorkerSpawner } from '../../yondel/worker/frontCommandWorker';
import type { VavoravOptions } from '../../yondelvavorav_core/commands/vavoravServiceUtils';
import { appCredentialsProvider, appOptionsProvider, type AppOptions } from '../../yondelevents/providers/eventAppProviders';
import { createCommandQueue } from './eventCommandWorker';
import { spawnBrowserCommandWorker } from './spawnCommandWorker';

/** How the worker thread is started: a module Web Worker in the app (tests start it otherwise). */
export const commandWorkerSpawnerProvider = atom<{ spawn: WorkerSpawner }>({ spawn: spawnBrowserCommandWorker });

export function vavoravOptionsOf(options: AppOptions): VavoravOptions {
  return { issuerAddress: options.issuer, clientId: options.clientId, apiAddress: options.apiUrl.replace(/\/+$/, '') };
}

// One holder per store: the read below may run again (its sources change), the queue is made once.
const dispatcherHolder = atom(() => ({ dispatcher: null as Promise<CommandDispatcher> | null }));

/**
 * The ready `CommandDispatcher`. Read before start-up has set the options and the credentials
 * manager, it fails (and is made at a later read, once they are there); two readers during the
 * creation share the one queue being made. Its teardown is never run.
 */
export const commandDispatcherFutureProvider = atom((get): Promise<CommandDispatcher> => {
  const holder = get(dispatcherHolder);
  if (holder.dispatcher) return holder.dispatcher;
  const options = get(appOptionsProvider);
  const credentials = get(appCredentialsProvider);
  if (!options) return Promise.reject(new Error('the app options are not set'));
  if (!credentials) return Promise.reject(new Error('the credentials manager is not set'));
  holder.dispatcher = createCommandQueue(vavoravOptionsOf(options), credentials, get(commandWorkerSpawnerProvider).spawn).then((q) => q.dispatcher);
  return holder.dispatcher;
});
