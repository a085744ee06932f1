/*
 * Runs the command queue against a local HTTP platform, first with its worker in a thread, then
 * over a MessageChannel. Tests dispatch scans and error reports on the UI side, then compare three
 * views of the outcome: the result handed back, the records in the persister, and what the
 * platform received. The platform is shared by all tests and reset before each one, while queues
 * are opened per test and torn down before the service registry is reset. An outage takes two
 * separate steps, the platform's own down switch and a connectivity event raised by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform, type LocalPlatform } from '../../../local-platform/src/server';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { CommandState, type CommandResult } from '../../yondel/commands/command';
import { MemorySecureStorage, StoredCredentials } from '../../yondel/commands/commandCredentials';
import { NetworkConnectivityService, NetworkState } from '../../yondel/commands/networkConnectivity';
import { WorkerMessages } from '../../yondel/worker/workerMessages';
import { LogCommand, LoggingService } from '../../yondelcompanion/commands/logCommand';
import { createCommandQueue, type CommandQueue } from './commandQueue';
import { ScanCommand, type ScanResult } from './scanCommand';
import { fakeCredentialJson } from './testing/fixtures';
import { spawnChannelWorker, spawnThreadWorker } from './testing/nodeWorkerHosts';
import type { WorkerChannel } from '../../yondel/worker/workerChannel';

let platform: LocalPlatform;
let network: MemoryConnectivity;
let credentials: StoredCredentials;
const queues: CommandQueue[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `platform.url`.
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}
const setApiDown = (down: boolean) => post('/__test/network', { down });
const scansOnPlatform = async () => (await (await fetch(`${platform.url}/__test/scans`)).json()) as Array<{ badgeId: string }>;

beforeEach(async () => {
  await platform.reset();
  // Registers badge-0 to badge-19, after the reset so that they are not wiped. A scan of any other
  // id is refused.
  await post('/__test/scans/badges', { ids: Array.from({ length: 20 }, (_, i) => `badge-${i}`) });
  network = new MemoryConnectivity('wifi');
  setConnectivity(network);
  credentials = new StoredCredentials(new MemorySecureStorage());
  // Signs in user-1, the default user of scan(); a scan made for another user does not match this
  // credential.
  await credentials.save(fakeCredentialJson('user-1', 'token-1'));
});

afterEach(async () => {
  // splice(0) empties the list while the loop runs over the removed queues, so the next test
  // starts with none.
  for (const q of queues.splice(0)) await q.teardown();
  await serviceRegistry().reset();
});

async function openQueue(spawn: () => WorkerChannel | Promise<WorkerChannel> = spawnThreadWorker): Promise<CommandQueue> {
  const q = await createCommandQueue({ issuerAddress: 'http://127.0.0.1/issuer', clientId: 'companion', apiAddress: `${platform.url}/api` }, credentials, spawn);
  queues.push(q);
  return q;
}

/**
 * Looked up at each call, because the registry is reset between tests and a kept reference would
 * outlive its queue.
 */
const uiConnectivity = () => serviceRegistry().get(NetworkConnectivityService, 'event');

function scan(badge: string, userId = 'user-1', exhibitorId: string | null = null): ScanCommand {
  return new ScanCommand(new Date(), 'quillfest', userId, badge, exhibitorId, { note: `lead ${badge}` }, false);
}

/**
 * Needs a result dispatched with `listen: true`, since `updates` is null otherwise. Retry is the
 * state of a command still waiting, so the first other state is its outcome.
 */
async function settled<R>(result: CommandResult<R>): Promise<CommandResult<R>> {
  return result.updates!.firstWhere((r) => r.state !== CommandState.retry);
}

/** Brings the API host back and lets the UI side notice, as the platform's event would. */
async function comeBackOnline(): Promise<void> {
  await setApiDown(false);
  // The wait is set up before the event is raised, so the change to ok cannot slip by. The host is
  // already up at that point, and a check set off by the event can succeed.
  const ok = uiConnectivity().changes.firstWhere((s) => s === NetworkState.ok);
  network.set('wifi');
  await ok;
}

describe('command queue over a worker thread', () => {
  it('stores a scan dispatched offline and streams its result once the host is back', async () => {
    await setApiDown(true);
    const q = await openQueue();
    const first = await q.dispatcher.dispatch<ScanResult>(scan('badge-1'), { listen: true });
    expect(first.state).toBe(CommandState.retry);
    expect(first.updates).not.toBeNull();

    const waiting = await q.dispatcher.persister.read([CommandState.retry], { types: ['scan'] });
    expect(waiting.map((r) => r.id)).toEqual([first.id]);
    expect(await scansOnPlatform()).toEqual([]);

    // Starts listening before the host returns, so that the result cannot arrive unobserved.
    const outcome = settled(first);
    await comeBackOnline();
    const done = await outcome;
    expect(done.state).toBe(CommandState.success);
    expect(done.result?.isSuccess).toBe(true);
    expect(done.result?.data).toMatchObject({ badgeId: 'badge-1', note: 'lead badge-1', person: { id: 'badge-1' } });
    expect((await scansOnPlatform()).map((s) => s.badgeId)).toEqual(['badge-1']);
  });

  it('sends a scan dispatched online at once, without listening', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    const r = await q.dispatcher.dispatch(scan('badge-2'));
    // Even online, dispatch answers with retry: the scan has been handed over, not yet sent. With
    // no updates to follow, the test polls the platform instead.
    expect(r.state).toBe(CommandState.retry);
    expect(r.updates).toBeNull();
    await vi.waitFor(async () => expect((await scansOnPlatform()).length).toBe(1));
  });

  it('ends a refused scan in error, keeping the answer, and one of another user without sending it', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    const refused = await q.dispatcher.dispatch<ScanResult>(scan('no-such-badge'), { listen: true });
    const foreign = await q.dispatcher.dispatch<ScanResult>(scan('badge-3', 'user-2'), { listen: true });
    expect((await settled(refused)).state).toBe(CommandState.error);
    expect((await settled(foreign)).state).toBe(CommandState.error);
    const errors = await q.dispatcher.persister.read([CommandState.error]);
    // Looked up by id, so the test does not depend on the order in which the two errors were
    // stored.
    const byId = new Map(errors.map((r) => [r.id, r.result]));
    expect(byId.get(refused.id)).toMatch(/^scan refused \(400\): .*Unknown badge/);
    expect(byId.get(foreign.id)).toBe('scan not sent: made by another user');
    expect(await scansOnPlatform()).toEqual([]);
  });

  it('a 418 answer to an error report switches reporting off on both sides', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    // Makes the platform answer error reports with 418.
    await post('/__test/tracking', { teapot: true });
    const report = () => new LogCommand(new Date(), 'Error', 'boom', { eventId: 'quillfest', fields: { stackTrace: 'at x' } });
    const first = await q.dispatcher.dispatch<boolean>(report(), { listen: true });
    expect(first.state).toBe(CommandState.retry);
    const done = await settled(first);
    expect(done.state).toBe(CommandState.success);
    // The command itself succeeds, so it is not tried again; false tells that the report was not
    // taken.
    expect(done.result).toBe(false);
    // Polled, so the test does not rely on the UI side having switched off by the time the result
    // arrives.
    await vi.waitFor(() => expect(serviceRegistry().get(LoggingService).canLog).toBe(false));

    // reporting is off: the next report runs on this side, is neither stored nor sent
    await post('/__test/tracking', { teapot: false });
    const next = await q.dispatcher.dispatch<boolean>(report());
    expect(next.state).toBe(CommandState.success);
    expect(next.result).toBe(false);
    // The one record is the first report; a second would mean that the later one had been stored
    // too.
    expect((await q.dispatcher.persister.read([CommandState.retry, CommandState.success, CommandState.error], { types: ['log'] })).length).toBe(1);
    const tracking = (await (await fetch(`${platform.url}/__test/tracking`)).json()) as { reports: unknown[] };
    expect(tracking.reports).toEqual([]);
  });

  it('reloads the worker credential after a sign-in on the UI side', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    // Fails while user-1 is signed in. The same badge and user are dispatched again below, so the
    // credential is what makes the difference.
    const before = await q.dispatcher.dispatch<ScanResult>(scan('badge-4', 'user-2'), { listen: true });
    expect((await settled(before)).state).toBe(CommandState.error);

    // Set before the sign-in, so that it records the message the sign-in causes; the spy still
    // passes calls on to the worker.
    const send = vi.spyOn(q.worker, 'send');
    await credentials.save(fakeCredentialJson('user-2', 'token-2'));
    // the sign-in alone makes the UI side ask the worker to reload; its answer says it is done
    const i = send.mock.calls.findIndex(([m]) => m.kind === 'InitCredentialsManagerMessage');
    expect(i).toBeGreaterThanOrEqual(0);
    // Calls and results share their index, so this awaits the worker's answer to that very
    // message. Dispatching earlier could meet the old credential.
    await send.mock.results[i].value;
    const after = await q.dispatcher.dispatch<ScanResult>(scan('badge-4', 'user-2'), { listen: true });
    expect((await settled(after)).state).toBe(CommandState.success);
  });
});

describe('command queue over a MessageChannel', () => {
  const loadWorker = async () => {
    // Without the reset, the second import would return the cached module, and the restarted
    // worker would share module state with the first.
    vi.resetModules();
    return import('./testing/channelCommandWorker');
  };

  it('keeps queued scans across a worker restart and sends each exactly once', async () => {
    await setApiDown(true);
    const q1 = await openQueue(() => spawnChannelWorker(loadWorker));
    const ids: string[] = [];
    for (let i = 0; i < 10; i++) ids.push((await q1.dispatcher.dispatch(scan(`badge-${i}`))).id);
    // Takes the queue off the list as well, so that afterEach does not tear it down a second time.
    await queues.splice(queues.indexOf(q1), 1)[0].teardown();
    await serviceRegistry().reset();

    const q2 = await openQueue(() => spawnChannelWorker(loadWorker));
    const waiting = await q2.dispatcher.persister.read([CommandState.retry], { types: ['scan'] });
    // Both sides are sorted, as the order in which the persister returns the scans is not what is
    // tested.
    expect(waiting.map((r) => r.id).sort()).toEqual([...ids].sort());

    await comeBackOnline();
    await vi.waitFor(async () => {
      expect((await q2.dispatcher.persister.read([CommandState.success])).length).toBe(10);
    });
    // a full replay finds nothing left to send
    await q2.worker.send(WorkerMessages.awake(false));
    const sent = (await scansOnPlatform()).map((s) => s.badgeId).sort();
    // Comparing the whole list catches a scan sent twice as well as one lost: either would change
    // its length from 10.
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => `badge-${i}`).sort());
  });
});
