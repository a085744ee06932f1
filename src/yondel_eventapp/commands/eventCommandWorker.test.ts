/*
 * Runs the command queue end to end against a local platform, with the UI side in the test and the
 * command worker behind a channel. A test opens a queue, dispatches scans or error reports through
 * its dispatcher, and then compares three views: the updates streamed back, the records the
 * persister reads, and what the platform received. The first group uses a worker thread; the
 * second uses a MessageChannel, where a restart can be played. Before a test the platform is
 * reset, a new connectivity is installed and Alice is signed in; afterwards the queues still
 * listed are torn down before the service registry is reset.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import type { MemorySecureStore } from '../../platform/secureStore';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { CommandState, type CommandResult } from '../../yondel/commands/command';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { NetworkConnectivityService, NetworkState } from '../../yondel/commands/networkConnectivity';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import type { WorkerChannel } from '../../yondel/worker/workerChannel';
import { WorkerMessages } from '../../yondel/worker/workerMessages';
import { LogCommand, LoggingService } from '../../yondelcompanion/commands/logCommand';
import { ScanCommand, type ScanResult } from '../../yondelvavorav_core/commands/scanCommand';
import { sendScanRequest } from '../../yondelvavorav_core/services/scanRequests';
import { createCommandQueue, type CommandQueue } from './eventCommandWorker';
import { spawnChannelWorker, spawnThreadWorker } from '../../testing/yondel_eventapp/commandWorker/nodeWorkerHosts';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccounts } from '../../testing/localPlatform/sampleEvent';
import { loginAs, signIn, type DemoAccount } from '../../testing/yondel/identity';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const [alice, bruno] = demoAccounts;
const platform = setupLocalPlatform();
let issuer: string;
let controls: typeof platform.identity;
let network: MemoryConnectivity;
/** The UI side's manager, signed in as Alice through the login page, and its store. */
let credentials: CredentialsManager;
let store: MemorySecureStore;
/**
 * The queues the running test has opened. A test that tears one down itself must also take it out
 * of this list, or afterEach would tear it down a second time.
 */
const queues: CommandQueue[] = [];

beforeAll(() => {
  issuer = platform.issuer;
  controls = platform.identity;
});

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}
const setApiDown = (down: boolean) => platform.setApiDown(down);
const scansOnPlatform = () => platform.scans.stored();

beforeEach(async () => {
  await platform.reset();
  // Registers badge-0 to badge-19 after the reset. A scan of a badge outside that range, such as
  // no-such-badge, is refused by the platform with a 400.
  await platform.scans.know(Array.from({ length: 20 }, (_, i) => `badge-${i}`));
  network = new MemoryConnectivity('wifi');
  // The same object is kept in `network`, so a test can raise a connectivity event on the instance
  // the app side listens to.
  setConnectivity(network);
  ({ manager: credentials, store } = await signIn(issuer, alice));
});

afterEach(async () => {
  // splice(0) empties the list as it hands the queues over, so the next test starts with none. The
  // teardowns run before the registry reset because they unregister their own services from it.
  for (const q of queues.splice(0)) await q.teardown();
  await serviceRegistry().reset();
});

async function openQueue(spawn: () => WorkerChannel | Promise<WorkerChannel> = spawnThreadWorker): Promise<CommandQueue> {
  const q = await createCommandQueue({ issuerAddress: issuer, clientId: 'companion', apiAddress: `${platform.url}/api` }, credentials, spawn);
  queues.push(q);
  return q;
}

const uiConnectivity = () => serviceRegistry().get(NetworkConnectivityService, 'event');

/**
 * The user id defaults to Alice, the account beforeEach signs in. Passing another id makes a scan
 * that the handler ends in error without sending.
 */
function scan(badge: string, userId = alice.sub, exhibitorId: string | null = null): ScanCommand {
  return new ScanCommand(new Date(), EVENT_ID, userId, badge, exhibitorId, { note: `lead ${badge}` }, false);
}

/**
 * Listening is required here: `settled` reads the result's updates, which are null for a command
 * dispatched without `listen`.
 */
async function sent(q: CommandQueue, command: ScanCommand): Promise<CommandResult<ScanResult>> {
  return settled(await q.dispatcher.dispatch<ScanResult>(command, { listen: true }));
}

/** Runs a change of the UI side's credential and waits until the worker has reloaded its own. */
async function workerReloadsAfter(q: CommandQueue, change: () => Promise<unknown>): Promise<void> {
  // The spy goes in before the change, since the reload messages are sent while the change runs.
  // It still calls the real `send`, so the recorded return values are the promises of the worker's
  // answers, matched to their messages by index.
  const send = vi.spyOn(q.worker, 'send');
  await change();
  const reloads = send.mock.calls.flatMap(([m], i) => (m.kind === 'InitCredentialsManagerMessage' ? [send.mock.results[i].value] : []));
  send.mockRestore();
  // Without this check, a change that sent no reload message would leave an empty list, and
  // Promise.all would resolve at once as if the worker had followed.
  expect(reloads.length).toBeGreaterThan(0);
  await Promise.all(reloads);
}

/** Signs the UI side's manager in again, as another account, through the login page. */
async function signInAs(account: DemoAccount): Promise<void> {
  if (!(await loginAs(credentials, account))) throw new Error('sign-in failed');
}

/**
 * Passes over the retry state, which means stored but not finished, and resolves with the first
 * success or error. The command must have been dispatched with `listen: true`.
 */
async function settled<R>(result: CommandResult<R>): Promise<CommandResult<R>> {
  return result.updates!.firstWhere((r) => r.state !== CommandState.retry);
}

/** Brings the API host back and lets the UI side notice, as the platform's event would. */
async function comeBackOnline(): Promise<void> {
  await setApiDown(false);
  // Starts waiting before the event is raised, as a change to ok that came first would be missed.
  // The host is already up by then, so the check the event sets off can succeed.
  const ok = uiConnectivity().changes.firstWhere((s) => s === NetworkState.ok);
  network.set('wifi');
  await ok;
}

describe('command queue over a worker thread', () => {
  it('stores a scan dispatched offline and streams its result once the host is back', async () => {
    // The host goes down before the queue opens, so the scan has no chance to be sent and its
    // first state must be retry.
    await setApiDown(true);
    const q = await openQueue();
    const first = await q.dispatcher.dispatch<ScanResult>(scan('badge-1'), { listen: true });
    expect(first.state).toBe(CommandState.retry);
    expect(first.updates).not.toBeNull();

    const waiting = await q.dispatcher.persister.read([CommandState.retry], { types: ['scan'] });
    expect(waiting.map((r) => r.id)).toEqual([first.id]);
    expect(await scansOnPlatform()).toEqual([]);

    // The wait on the updates begins before the host returns, so the success cannot slip by
    // between the two.
    const outcome = settled(first);
    await comeBackOnline();
    const done = await outcome;
    expect(done.state).toBe(CommandState.success);
    expect(done.result?.isSuccess).toBe(true);
    expect(done.result?.data).toMatchObject({ badgeId: 'badge-1', note: 'lead badge-1', person: { id: 'badge-1' } });
    // sent with the worker's own token of the signed-in user
    expect((await scansOnPlatform()).map((s) => [s.badgeId, s.scannedBy])).toEqual([['badge-1', alice.sub]]);
  });

  it('sends a scan dispatched online at once, without listening', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    const r = await q.dispatcher.dispatch(scan('badge-2'));
    // Being online changes nothing in the immediate answer: dispatch returns retry, and the
    // outcome follows later. With no updates to listen to, the platform's own list is polled
    // instead.
    expect(r.state).toBe(CommandState.retry);
    expect(r.updates).toBeNull();
    await vi.waitFor(async () => expect((await scansOnPlatform()).length).toBe(1));
  });

  it('ends a refused scan in error, keeping the answer, and one of another user without sending it', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    const refused = await q.dispatcher.dispatch<ScanResult>(scan('no-such-badge'), { listen: true });
    // Carries Bruno's id while Alice is signed in, so it ends in the worker, whereas the unknown
    // badge before it travels to the platform and back.
    const foreign = await q.dispatcher.dispatch<ScanResult>(scan('badge-3', bruno.sub), { listen: true });
    expect((await settled(refused)).state).toBe(CommandState.error);
    expect((await settled(foreign)).state).toBe(CommandState.error);
    const errors = await q.dispatcher.persister.read([CommandState.error]);
    // Looked up by id, so the check does not depend on the order in which the two commands ended.
    const byId = new Map(errors.map((r) => [r.id, r.result]));
    expect(byId.get(refused.id)).toMatch(/^scan refused \(400\): .*Unknown badge/);
    expect(byId.get(foreign.id)).toBe('scan not sent: made by another user');
    expect(await scansOnPlatform()).toEqual([]);
  });

  it('a 418 answer to an error report switches reporting off on both sides', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    await post('/__test/tracking', { teapot: true });
    const report = () => new LogCommand(new Date(), 'Error', 'boom', { eventId: EVENT_ID, fields: { stackTrace: 'at x' } });
    const first = await q.dispatcher.dispatch<boolean>(report(), { listen: true });
    expect(first.state).toBe(CommandState.retry);
    const done = await settled(first);
    expect(done.state).toBe(CommandState.success);
    // The command succeeds although the answer was 418: the false result says that reporting is
    // refused, and there is nothing to retry.
    expect(done.result).toBe(false);
    // The flag reaches this side as a message of its own, which may come after the command's
    // result, hence the polling.
    await vi.waitFor(() => expect(serviceRegistry().get(LoggingService).canLog).toBe(false));

    // reporting is off: the next report runs on this side, is neither stored nor sent
    await post('/__test/tracking', { teapot: false });
    const next = await q.dispatcher.dispatch<boolean>(report());
    expect(next.state).toBe(CommandState.success);
    expect(next.result).toBe(false);
    // The single record is the first report; a stored second one would make it two.
    expect((await q.dispatcher.persister.read([CommandState.retry, CommandState.success, CommandState.error], { types: ['log'] })).length).toBe(1);
    // The platform accepts reports again at this point, so one sent now would be listed. An empty
    // list shows that the second report stayed on this side.
    const tracking = (await (await fetch(`${platform.url}/__test/tracking`)).json()) as { reports: unknown[] };
    expect(tracking.reports).toEqual([]);
  });

  it('follows a sign-out and a sign-in as another user on the UI side', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    expect((await sent(q, scan('badge-4'))).state).toBe(CommandState.success);

    // the store is emptied before the worker is told, so it reloads no credential
    await workerReloadsAfter(q, () => credentials.completeSignOut());
    const signedOut = await sent(q, scan('badge-5'));
    expect(signedOut.state).toBe(CommandState.error);
    expect((await q.dispatcher.persister.read([CommandState.error])).find((r) => r.id === signedOut.id)?.result).toBe('scan not sent: no user signed in');

    await workerReloadsAfter(q, () => signInAs(bruno));
    // The two sign-ins have swapped roles: Alice's id is now the foreign one and is turned away,
    // while Bruno's scan goes out under his token.
    expect((await sent(q, scan('badge-6', alice.sub))).state).toBe(CommandState.error);
    expect((await sent(q, scan('badge-7', bruno.sub))).state).toBe(CommandState.success);
    expect((await scansOnPlatform()).map((s) => [s.badgeId, s.scannedBy])).toEqual([
      ['badge-4', alice.sub],
      ['badge-7', bruno.sub],
    ]);
  });

  it('the worker refreshes its own token on a 401, and the UI side refreshes its own', async () => {
    const q = await openQueue();
    await vi.waitFor(() => expect(uiConnectivity().state).toBe(NetworkState.ok));
    expect((await sent(q, scan('badge-1'))).state).toBe(CommandState.success);
    const uiToken = credentials.credential!.accessToken;

    // Both sides still hold the token they had, and the platform now answers it with a 401.
    // Refreshes are counted from here: one after the worker's scan, two after the UI side's
    // request.
    await controls.revokeAccessTokens();
    const before = (await controls.stats()).refreshPosts;
    expect((await sent(q, scan('badge-2'))).state).toBe(CommandState.success);
    expect((await controls.stats()).refreshPosts - before).toBe(1);
    // the worker saved its new token through the UI side; the UI's manager kept its own
    expect(credentials.credential!.accessToken).toBe(uiToken);
    // The shared store holds the worker's refreshed token, while the UI side's manager still has
    // the revoked one in memory. The next request therefore has to refresh on its own.
    const stored = JSON.parse(store.entries.get(`${issuer}_usercredentials`)!);
    expect(stored.token.access_token).not.toBe(uiToken);

    // the refresh token is not rotated: the UI side's refresh works too
    const uiClient = serviceRegistry().get(CommandHttpClient, 'event');
    const c = scan('badge-3');
    // Goes straight through the UI side's HTTP client, past the queue, to make that client meet
    // the 401 itself.
    expect(await sendScanRequest(uiClient, c.eventId, c.entityId, null, c.timestamp, c.scanData)).toMatchObject({ badgeId: 'badge-3' });
    expect((await controls.stats()).refreshPosts - before).toBe(2);
    expect(credentials.credential!.accessToken).not.toBe(uiToken);
    expect((await scansOnPlatform()).every((s) => s.scannedBy === alice.sub)).toBe(true);
  });
});

describe('command queue over a MessageChannel', () => {
  // Resetting the module registry gives each spawned worker fresh module instances, so its
  // module-level state is separate from the UI side's although both run in one thread.
  const loadWorker = async () => {
    vi.resetModules();
    return import('../../testing/yondel_eventapp/commandWorker/channelCommandWorker');
  };

  it('keeps queued scans across a worker restart and sends each exactly once', async () => {
    await setApiDown(true);
    const q1 = await openQueue(() => spawnChannelWorker(loadWorker));
    const ids: string[] = [];
    for (let i = 0; i < 10; i++) ids.push((await q1.dispatcher.dispatch(scan(`badge-${i}`))).id);
    // Taken out of `queues` first, so afterEach does not end it again. The registry is then reset,
    // so that the second queue registers its services as a new start would.
    await queues.splice(queues.indexOf(q1), 1)[0].teardown();
    await serviceRegistry().reset();

    const q2 = await openQueue(() => spawnChannelWorker(loadWorker));
    const waiting = await q2.dispatcher.persister.read([CommandState.retry], { types: ['scan'] });
    // Both lists are sorted because only the set of ids matters here, not the order the store
    // returns them in.
    expect(waiting.map((r) => r.id).sort()).toEqual([...ids].sort());

    await comeBackOnline();
    await vi.waitFor(async () => {
      expect((await q2.dispatcher.persister.read([CommandState.success])).length).toBe(10);
    });
    // a full replay finds nothing left to send
    await q2.worker.send(WorkerMessages.awake(false));
    const sent = (await scansOnPlatform()).map((s) => s.badgeId).sort();
    // The comparison keeps duplicates: a scan sent twice would give eleven entries and fail.
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => `badge-${i}`).sort());
  });
});
