// Browser-test harness of the command queue: the real module worker, IndexedDB, the web secure
// store and the platform's connectivity events, driven from the test through window.commandHarness.
// The UI side's credentials manager is the app's; its credential is either one the test got
// through the login page (with a refresh token) or one minted for a demo account.
import { setSecureStore, WebCryptoSecureStore } from '../../src/platform/secureStore';
import { serviceRegistry } from '../../src/platform/serviceRegistry';
import { CommandState, type CommandResult } from '../../src/yondel/commands/command';
import { NetworkConnectivityService } from '../../src/yondel/commands/networkConnectivity';
import { CredentialsManager } from '../../src/yondel/providers/credentialsManager';
import { SecureStorage } from '../../src/yondel/providers/secureStorage';
import type { JsonObject } from '../../src/yondel/helpers/jsonRead';
import { YondelCredential } from '../../src/yondel/providers/yondelCredential';
import { WorkerMessages } from '../../src/yondel/worker/workerMessages';
import { LogCommand, LoggingService } from '../../src/yondelcompanion/commands/logCommand';
import { createCommandQueue, type CommandQueue } from '../../src/yondel_eventapp/commands/eventCommandWorker';
import { spawnBrowserCommandWorker } from '../../src/yondel_eventapp/commands/spawnCommandWorker';
import { ScanCommand } from '../../src/yondelvavorav_core/commands/scanCommand';
import { mintedCredential } from '../../src/testing/yondel/credentials';
import { EVENT_ID } from '../../src/testing/localPlatform/sampleIds';

const issuer = `${location.origin}/oidc`;
setSecureStore(new WebCryptoSecureStore());

let queue: CommandQueue | null = null;
let credentials: CredentialsManager | null = null;
/** Every result seen on the update streams, by command id. */
const results: Record<string, Array<{ state: string; result: unknown }>> = {};

function follow<R>(r: CommandResult<R>): string {
  results[r.id] = [{ state: r.state, result: r.result }];
  r.updates?.listen((u) => results[r.id].push({ state: u.state, result: u.result }));
  return r.id;
}

function need(): CommandQueue {
  if (!queue) throw new Error('queue not open');
  return queue;
}

function manager(): CredentialsManager {
  if (!credentials) throw new Error('queue not open');
  return credentials;
}

/** The worker has reloaded its credential once every reload asked of it is answered. */
async function withWorkerReloaded(change: () => Promise<unknown>): Promise<void> {
  const worker = need().worker;
  const send = worker.send.bind(worker);
  const reloads: Array<Promise<unknown>> = [];
  worker.send = ((m, o) => {
    const answer = send(m, o);
    if (m.kind === 'InitCredentialsManagerMessage') reloads.push(answer);
    return answer;
  }) as typeof worker.send;
  try {
    await change();
  } finally {
    worker.send = send;
  }
  await Promise.all(reloads);
}

const harness = {
  /** Opens the queue for a demo account signed in with a minted token, or with the given credential JSON. */
  async open(user: { sub: string } | { credential: JsonObject }): Promise<void> {
    credentials = new CredentialsManager(new SecureStorage(issuer), { issuerAddress: issuer, init: false });
    await credentials.completeSignIn('sub' in user ? await mintedCredential(location.origin, user.sub) : YondelCredential.fromJson(user.credential));
    queue = await createCommandQueue(
      { issuerAddress: issuer, clientId: 'companion', apiAddress: `${location.origin}/api` },
      credentials,
      spawnBrowserCommandWorker,
    );
    document.getElementById('status')!.textContent = 'open';
  },

  /** Kills the worker (and the UI wiring), then opens the queue again. */
  async restart(sub: string): Promise<void> {
    await need().teardown();
    await serviceRegistry().reset();
    queue = null;
    await harness.open({ sub });
  },

  /** A sign-out on the UI side, then a sign-in of another demo account. */
  async switchUser(sub: string): Promise<void> {
    const m = manager();
    await withWorkerReloaded(() => m.completeSignOut());
    const next = await mintedCredential(location.origin, sub);
    await withWorkerReloaded(() => m.completeSignIn(next));
  },

  async scan(badgeId: string, listen: boolean, userId: string | null = null): Promise<string> {
    const by = userId ?? manager().currentUserId ?? '';
    const r = await need().dispatcher.dispatch(new ScanCommand(new Date(), EVENT_ID, by, badgeId, null, { note: badgeId }, false), { listen });
    return follow(r);
  },

  async scans(badgeIds: string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const b of badgeIds) ids.push(await harness.scan(b, false));
    return ids;
  },

  async report(message: string): Promise<string> {
    const r = await need().dispatcher.dispatch(
      new LogCommand(new Date(), 'Error', message, { eventId: EVENT_ID, fields: { stackTrace: 'at harness' } }),
      { listen: true },
    );
    return follow(r);
  },

  async read(states: string[], types: string[] | null = null) {
    const list = await need().dispatcher.persister.read(states as CommandState[], { types });
    return list.map((r) => ({ id: r.id, type: r.type, state: r.state, result: r.result }));
  },

  async awake(retryOnly: boolean): Promise<void> {
    await need().worker.send(WorkerMessages.awake(retryOnly), { timeoutMs: 600_000 });
  },

  async clear(): Promise<void> {
    await need().dispatcher.persister.clear();
  },

  /** The access token the UI side's manager holds (compared, never shown). */
  uiAccessToken: () => manager().credential?.accessToken ?? null,
  /** The access token of the stored credential, which the worker saves after its refreshes. */
  async storedAccessToken(): Promise<string | null> {
    const text = await manager().storage.read('usercredentials');
    return text ? ((JSON.parse(text) as { token: { access_token?: string } }).token.access_token ?? null) : null;
  },

  results: () => results,
  connectivity: () => serviceRegistry().get(NetworkConnectivityService, 'event').state,
  canLog: () => serviceRegistry().get(LoggingService).canLog,
};

/** The open queue and its credentials, for the pages that show the queue's screens. */
export function openQueue(): { queue: CommandQueue; credentials: CredentialsManager } {
  return { queue: need(), credentials: manager() };
}

(window as unknown as { commandHarness: typeof harness }).commandHarness = harness;
document.getElementById('status')!.textContent = 'ready';
