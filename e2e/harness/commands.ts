// Browser-test harness of the command queue: the real module worker, IndexedDB and the
// platform's connectivity events, driven from the test through window.commandHarness.
import { serviceRegistry } from '../../src/platform/serviceRegistry';
import { CommandState, type CommandResult } from '../../src/yondel/commands/command';
import { MemorySecureStorage, StoredCredentials } from '../../src/yondel/commands/commandCredentials';
import { NetworkConnectivityService } from '../../src/yondel/commands/networkConnectivity';
import { WorkerMessages } from '../../src/yondel/worker/workerMessages';
import { LogCommand, LoggingService } from '../../src/yondelcompanion/commands/logCommand';
import { createCommandQueue, type CommandQueue } from '../../src/yondelvavorav_core/commands/commandQueue';
import { ScanCommand } from '../../src/yondelvavorav_core/commands/scanCommand';
import { spawnBrowserCommandWorker } from '../../src/yondelvavorav_core/commands/spawnCommandWorker';
import { fakeCredentialJson } from '../../src/yondelvavorav_core/commands/testing/fixtures';

let queue: CommandQueue | null = null;
let credentials: StoredCredentials | null = null;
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

const harness = {
  async open(userId: string): Promise<void> {
    credentials = new StoredCredentials(new MemorySecureStorage());
    await credentials.save(fakeCredentialJson(userId, `token-${userId}`));
    queue = await createCommandQueue(
      { issuerAddress: `${location.origin}/issuer`, clientId: 'companion', apiAddress: `${location.origin}/api` },
      credentials,
      spawnBrowserCommandWorker,
    );
    document.getElementById('status')!.textContent = 'open';
  },

  /** Kills the worker (and the UI wiring), then opens the queue again. */
  async restart(userId: string): Promise<void> {
    await need().teardown();
    await serviceRegistry().reset();
    queue = null;
    await harness.open(userId);
  },

  async scan(badgeId: string, listen: boolean, userId = 'user-1'): Promise<string> {
    const r = await need().dispatcher.dispatch(new ScanCommand(new Date(), 'quillfest', userId, badgeId, null, { note: badgeId }, false), { listen });
    return follow(r);
  },

  async scans(badgeIds: string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const b of badgeIds) ids.push(await harness.scan(b, false));
    return ids;
  },

  async report(message: string): Promise<string> {
    const r = await need().dispatcher.dispatch(
      new LogCommand(new Date(), 'Error', message, { eventId: 'quillfest', fields: { stackTrace: 'at harness' } }),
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

  results: () => results,
  connectivity: () => serviceRegistry().get(NetworkConnectivityService, 'event').state,
  canLog: () => serviceRegistry().get(LoggingService).canLog,
};

(window as unknown as { commandHarness: typeof harness }).commandHarness = harness;
document.getElementById('status')!.textContent = 'ready';
