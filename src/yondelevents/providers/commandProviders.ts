// The command queue's holder in the state container: the dispatcher, made at its first read (the
// first error report or the first lead-scanning screen) and kept for the run. Screens read it
// here; how the queue and its worker are made is given by start-up (`commandQueueFactoryProvider`).
import { atom } from 'jotai';
import type { CommandDispatcher } from '../../yondel/commands/commandDispatcher';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import type { VavoravOptions } from '../../yondelvavorav_core/commands/vavoravServiceUtils';
import { appCredentialsProvider, appOptionsProvider, type AppOptions } from './eventAppProviders';

/** Makes the run's command queue: its worker and the UI side's wiring. */
export interface CommandQueueFactory {
  create(options: VavoravOptions, credentials: CredentialsManager): Promise<{ readonly dispatcher: CommandDispatcher }>;
}

/** Set once by start-up (tests set their own, whose worker runs on a Node thread). */
export const commandQueueFactoryProvider = atom<CommandQueueFactory | null>(null);

export function vavoravOptionsOf(options: AppOptions): VavoravOptions {
  return { issuerAddress: options.issuer, clientId: options.clientId, apiAddress: options.apiUrl.replace(/\/+$/, '') };
}

// One holder per store: the read below may run again (its sources change), the queue is made once.
const dispatcherHolder = atom(() => ({ dispatcher: null as Promise<CommandDispatcher> | null }));

/**
 * The ready `CommandDispatcher`. Read before start-up has set the options, the credentials
 * manager and the queue's factory, it fails (and is made at a later read, once they are there);
 * two readers during the creation share the one queue being made. Its teardown is never run.
 */
export const commandDispatcherFutureProvider = atom((get): Promise<CommandDispatcher> => {
  const holder = get(dispatcherHolder);
  if (holder.dispatcher) return holder.dispatcher;
  const options = get(appOptionsProvider);
  const credentials = get(appCredentialsProvider);
  const factory = get(commandQueueFactoryProvider);
  if (!options) return Promise.reject(new Error('the app options are not set'));
  if (!credentials) return Promise.reject(new Error('the credentials manager is not set'));
  if (!factory) return Promise.reject(new Error('the command queue is not set up'));
  holder.dispatcher = factory.create(vavoravOptionsOf(options), credentials).then((q) => q.dispatcher);
  return holder.dispatcher;
});
