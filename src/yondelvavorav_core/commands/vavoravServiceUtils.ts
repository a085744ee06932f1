// The shared services of the command queue on each side of the worker, and the worker's
// configuration for the lead-scanning commands.
import { connectivity } from '../../platform/connectivity';
import { Logger } from '../../platform/logging';
import { serviceRegistry } from '../../platform/serviceRegistry';
import type { CommandDispatcher } from '../../yondel/commands/commandDispatcher';
import { CommandDispatcher as CommandDispatcherClass } from '../../yondel/commands/commandDispatcher';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import type { CommandPersister } from '../../yondel/commands/commandDispatcher';
import type { AnyCommandHandler } from '../../yondel/commands/command';
import type { KeyValueCommandPersister } from '../../yondel/commands/keyValueCommandPersister';
import {
  NetworkConnectivityAdapter,
  NetworkConnectivityService,
  NetworkState,
  TransformSink,
  probeHost,
  type HostLookup,
} from '../../yondel/commands/networkConnectivity';
import { ConfigureBackCommandWorker, type ConfigureMessage } from '../../yondel/worker/configureBackCommandWorker';
import { FrontCommandWorker } from '../../yondel/worker/frontCommandWorker';
import { BackProxySecureStorage, FrontProxySecureStorage } from '../../yondel/worker/proxySecureStorage';
import type { WorkerMessagePipe } from '../../yondel/worker/workerMessagePipe';
import { WorkerMessages, isKind } from '../../yondel/worker/workerMessages';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { MathCommandHandler } from './mathCommand';
import { ScanCommandHandler } from './scanCommand';

const log = Logger.get('VavoravServiceUtils');

export interface VavoravOptions {
  /** The identity issuer address. */
  issuerAddress: string;
  /** "companion". */
  clientId: string;
  /** The API base address, without final "/". */
  apiAddress: string;
}

/**
 * Carries the connectivity state between the two sides. `kind` is what the receiver filters on, so
 * it has to match the text used in `adapterOver`.
 */
export interface NetworkConnectivityAdapterMessage {
  kind: 'NetworkConnectivityAdapterMessage';
  state: NetworkState;
}

export const CONNECTIVITY_TEST_INTERVAL_MS = 120_000;
/**
 * Shorter than the test interval: the last known state is pushed eight times for each periodic
 * test (120 / 15).
 */
export const CONNECTIVITY_PUSH_INTERVAL_MS = 15_000;

/**
 * Joins a connectivity service to a message pipe, in the same way on both sides. Incoming messages
 * are filtered by kind and reduced to their state; outgoing states are wrapped into a message of
 * that kind. The pipe carries other traffic too, so without the filter unrelated messages would be
 * read as states.
 */
function adapterOver(pipe: WorkerMessagePipe, service: NetworkConnectivityService): NetworkConnectivityAdapter {
  const incoming = pipe.channel.incoming
    .where((m): boolean => isKind(m, 'NetworkConnectivityAdapterMessage'))
    .map((m) => (m as NetworkConnectivityAdapterMessage).state);
  const sink = new TransformSink<NetworkState, NetworkConnectivityAdapterMessage>(
    { add: (m) => pipe.sendEvent(m) },
    (state) => ({ kind: 'NetworkConnectivityAdapterMessage', state }),
  );
  return new NetworkConnectivityAdapter(service, sink, incoming);
}

/**
 * Lives as long as the module does in its thread, and the worker's copy is separate from the UI's.
 * `reset` reads it.
 */
let setUpOnce = false;

/** Opens the box "commands", closed with the worker's services. */
export async function openCommandBox(): Promise<KeyValueCommandPersister> {
  // only the worker opens the box: the app's side, which imports this module too, never loads the database library
  const { KeyValueCommandPersister: Box } = await import('../../yondel/commands/keyValueCommandPersister');
  const persister = await Box.init();
  // Registered only once it is open, so a failed `init` leaves no entry behind; from here on
  // clearing the registry closes the box.
  serviceRegistry().register(Box, persister, { dispose: (p) => p.close() });
  return persister;
}

export const VavoravServiceUtils = {
  /** How the connectivity services test the API host (tests replace it). */
  hostLookup: probeHost as HostLookup,

  // Can be called again with another manager: the manager is replaced, while an existing client
  // and connectivity service are kept. In the worker both are registered beforehand, so the two
  // guards below skip them.
  setup(credentialsManager: CredentialsManager, options: VavoravOptions): void {
    const registry = serviceRegistry();
    if (registry.maybeGet(CredentialsManager) !== credentialsManager) {
      registry.replace(CredentialsManager, credentialsManager, { dispose: (m) => m.dispose() });
    }
    if (!registry.isRegistered(CommandHttpClient, 'event')) VavoravServiceUtils.registerAPI(`${options.apiAddress}/`);
    const client = registry.get(CommandHttpClient, 'event');
    // Done on each call, even when the client already existed: a new manager's token would
    // otherwise never reach the requests.
    credentialsManager.addInterceptor(client);
    if (!registry.isRegistered(NetworkConnectivityService, 'event')) {
      // Uses the client's own base address, so the host being tested is the one the commands are
      // sent to.
      VavoravServiceUtils.registerNetworkConnectivityService(client.baseUrl);
    }
  },

  registerAPI(address: string): void {
    serviceRegistry().register(CommandHttpClient, new CommandHttpClient(address), { instanceName: 'event', dispose: (c) => c.close() });
  },

  registerNetworkConnectivityService(address: string): void {
    // Takes `hostLookup` as it is at this moment; replacing it later has no effect on a service
    // already made.
    serviceRegistry().register(NetworkConnectivityService, new NetworkConnectivityService(address, VavoravServiceUtils.hostLookup), {
      instanceName: 'event',
      dispose: (s) => s.dispose(),
    });
  },

  /** UI side, after `setup`; gives the teardown. */
  setupFront(worker: FrontCommandWorker, dispatcher: CommandDispatcher): () => Promise<void> {
    const registry = serviceRegistry();
    registry.register(FrontCommandWorker, worker, { dispose: (w) => w.dispose() });
    registry.register(CommandDispatcherClass, dispatcher);

    // Present only after `setup`, as is the manager read further down.
    const service = registry.get(NetworkConnectivityService, 'event');
    const adapter = adapterOver(worker, service);
    // Starts a test without waiting for it. The catch is needed because neither the timer nor the
    // platform listener would handle a rejection.
    const check = () => {
      service.checkInternetConnection().catch((e) => log.warning('connectivity test failed', e));
    };
    // 'none' is certain and needs no lookup. Any other kind only says that a network exists, not
    // that the API host can be reached, so it is tested.
    const stopListening = connectivity().onChange((result) => {
      if (result === 'none') adapter.setConnection();
      else check();
    });
    const testTimer = setInterval(check, CONNECTIVITY_TEST_INTERVAL_MS);
    // Repeats the state even when nothing changed, so a worker whose copy has fallen behind is
    // corrected at the next push.
    const pushTimer = setInterval(() => adapter.sink.add(service.state), CONNECTIVITY_PUSH_INTERVAL_MS);
    // The platform sends no event for the state it starts in: test at once rather than at the first tick.
    check();

    const credentials = registry.get(CredentialsManager);
    const proxy = new FrontProxySecureStorage(worker, credentials.storage);
    registry.register(FrontProxySecureStorage, proxy);
    proxy.init();

    // A sign-in or sign-out on this side reloads the worker's credential, so later commands
    // carry the current user's token.
    let signedAs = `${credentials.isLogged}:${credentials.currentUserId}`;
    const onCredentials = () => {
      // Login state and user id together form the key. A renewed token for the same user gives the
      // same text, such as "true:user-1", and sends nothing; a change of user or a sign-out gives
      // another.
      const now = `${credentials.isLogged}:${credentials.currentUserId}`;
      if (now === signedAs) return;
      // Noted before the send, so a further notification during the pending request does not send
      // it twice.
      signedAs = now;
      worker.send(WorkerMessages.initCredentials()).catch((e) => log.warning('could not reload the worker credentials', e));
    };
    credentials.addListener(onCredentials);

    // First stops what could still produce messages (listeners and timers), then disposes the
    // adapter they feed. The worker goes last, because the storage proxy and the dispatcher are
    // built on it.
    return async () => {
      credentials.removeListener(onCredentials);
      stopListening();
      clearInterval(testTimer);
      clearInterval(pushTimer);
      adapter.dispose();
      await registry.unregister(FrontProxySecureStorage);
      await registry.unregister(CommandDispatcherClass);
      await registry.unregister(FrontCommandWorker);
    };
  },

  /** Worker side: mirrors the UI side's connectivity and replays the queue on each change to ok. */
  setupBack(pipe: WorkerMessagePipe): void {
    const registry = serviceRegistry();
    const service = registry.get(NetworkConnectivityService, 'event');
    const adapter = adapterOver(pipe, service);
    // Only a change to ok starts a replay; the repeated pushes matter here just as far as they
    // change the service's state.
    const replay = service.changes
      .where((s) => s === NetworkState.ok)
      .listen(() => {
        // Handed straight to this side's own message handling, as if the UI side had sent the
        // wake-up.
        pipe.handleWorkerMessage(WorkerMessages.awake(true));
      });
    registry.register(NetworkConnectivityAdapter, adapter, {
      dispose: (a) => {
        // The replay is cancelled first, so disposing the adapter cannot set it off.
        replay.cancel();
        a.dispose();
      },
    });
  },

  /** The worker's own manager: it reads and saves through the UI side, and loads when told. */
  createCredantialsManager(options: VavoravOptions, pipe: WorkerMessagePipe): CredentialsManager {
    return new CredentialsManager(new BackProxySecureStorage(pipe), { issuerAddress: options.issuerAddress, init: false });
  },

  // The manager comes back with no credential loaded: `init` is false, and loading happens when
  // the UI side sends `InitCredentialsManagerMessage`.
  async createCredantialsManagerAndWaitForInit(options: VavoravOptions, pipe: WorkerMessagePipe): Promise<CredentialsManager> {
    return VavoravServiceUtils.createCredantialsManager(options, pipe);
  },

  /** The first call only notes the set-up; later ones dispose this thread's services. */
  async reset(): Promise<void> {
    // On a fresh thread the first call leaves the registry untouched. When the worker is
    // configured again, the flag is already set and the earlier services are disposed before new
    // ones take their names.
    if (!setUpOnce) {
      setUpOnce = true;
      return;
    }
    await serviceRegistry().reset();
  },
};

export class VavoravConfigureBackCommandWorker extends ConfigureBackCommandWorker {
  static readonly configurationName = 'vavorav';

  constructor(readonly options: VavoravOptions) {
    super();
  }

  /**
   * Spreads the options into a plain object, since only data, not class instances with their
   * methods, survives the passage to the worker. `fromMessage` rebuilds the instance there.
   */
  toMessage(): ConfigureMessage {
    return { kind: 'ConfigureBackCommandWorker', name: VavoravConfigureBackCommandWorker.configurationName, options: { ...this.options } };
  }

  /**
   * Checks types only, so an empty text passes. Just the three known fields are copied; anything
   * else in the message is dropped.
   */
  static fromMessage(message: ConfigureMessage): VavoravConfigureBackCommandWorker {
    const o = message.options as Partial<VavoravOptions> | undefined;
    if (!o || typeof o.apiAddress !== 'string' || typeof o.issuerAddress !== 'string' || typeof o.clientId !== 'string') {
      throw new TypeError('invalid command worker options');
    }
    return new VavoravConfigureBackCommandWorker({ issuerAddress: o.issuerAddress, clientId: o.clientId, apiAddress: o.apiAddress });
  }

  /**
   * The order matters. `reset` comes first, or it would dispose the services registered here; both
   * named services precede `setup`, which then finds them; `setupBack` needs the connectivity
   * service. The reload handler comes last because it uses the new manager.
   */
  async configureServices(pipe: WorkerMessagePipe): Promise<void> {
    await VavoravServiceUtils.reset();
    VavoravServiceUtils.registerNetworkConnectivityService(`${this.options.apiAddress}/`);
    VavoravServiceUtils.registerAPI(`${this.options.apiAddress}/`);
    const manager = await VavoravServiceUtils.createCredantialsManagerAndWaitForInit(this.options, pipe);
    VavoravServiceUtils.setup(manager, this.options);
    VavoravServiceUtils.setupBack(pipe);
    pipe.pushWorkerMessageHandler('InitCredentialsManagerMessage', (m) =>
      pipe.answerWhenDone(m, async () => {
        await manager.reloadCredentials();
        return null;
      }),
    );
  }

  async createPersister(pipe: WorkerMessagePipe): Promise<CommandPersister> {
    // Has to precede opening the box: on a repeated configuration it clears the whole registry,
    // which would close a box registered before it.
    await this.configureServices(pipe);
    return openCommandBox();
  }

  get commandHandlers(): AnyCommandHandler[] {
    // Builds new handlers at each read; they keep no state between commands and take their
    // services from the registry. A new kind of command has to be added here for the worker to
    // have a handler for it.
    return [new MathCommandHandler(), new ScanCommandHandler()];
  }
}
