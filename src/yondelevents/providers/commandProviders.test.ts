/*
 * Exercises the dispatcher read end to end, with the queue's worker on a Node thread and a local
 * platform that receives what is sent. Tests build a fresh Jotai store, fill the option,
 * credentials and factory holders as start-up would, then read `commandDispatcherFutureProvider`.
 * The first test covers reads made too early and their recovery; the second covers sharing,
 * keeping and real delivery. The platform is shared by the tests and reset before each one, while
 * the sign-in is made anew.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { CommandState } from '../../yondel/commands/command';
import { NetworkConnectivityService, NetworkState } from '../../yondel/commands/networkConnectivity';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { LogCommand } from '../../yondelcompanion/commands/logCommand';
import { ScanCommand, type ScanResult } from '../../yondelvavorav_core/commands/scanCommand';
import { spawnThreadWorker } from '../../testing/yondel_eventapp/commandWorker/nodeWorkerHosts';
import { eventCommandQueueFactory } from '../../yondel_eventapp/commands/eventCommandWorker';
import { appCredentialsProvider, appOptionsProvider } from './eventAppProviders';
import { commandDispatcherFutureProvider, commandQueueFactoryProvider } from './commandProviders';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccounts } from '../../testing/localPlatform/sampleEvent';
import { signIn } from '../../testing/yondel/identity';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const [alice] = demoAccounts;
const platform = setupLocalPlatform();
/**
 * Assigned before each test, so it can only be read inside a test body, not while the `it.each`
 * table is built.
 */
let credentials: CredentialsManager;

beforeEach(async () => {
  await platform.reset();
  // The successful scan further down uses this badge, so it is made known after the reset.
  await platform.scans.know(['badge-1']);
  setConnectivity(new MemoryConnectivity('wifi'));
  ({ manager: credentials } = await signIn(platform.issuer));
});
// the holder never tears the queue down; the registry's reset ends the worker thread
afterEach(() => serviceRegistry().reset());

/**
 * Without the factory, `commandQueueFactoryProvider` keeps its initial null, which is the state
 * before start-up.
 */
function appStore(withFactory = true) {
  const store = createStore();
  if (withFactory) store.set(commandQueueFactoryProvider, eventCommandQueueFactory(spawnThreadWorker));
  return store;
}
/**
 * Returns a new object at each call, so setting it again counts as a change to Jotai and the
 * dispatcher read runs again.
 */
const options = () => ({ issuer: `${platform.url}/oidc`, clientId: 'companion', apiUrl: `${platform.url}/api/` });

describe('commandDispatcherFutureProvider', () => {
  // Each row leaves out exactly one of the three holders, so its message shows which check
  // rejected. The rows carry flags because the credentials do not exist yet when the table is
  // evaluated.
  it.each([
    ['the app options', false, true, true, 'the app options are not set'],
    ['the credentials manager', true, false, true, 'the credentials manager is not set'],
    ['the queue\'s factory', true, true, false, 'the command queue is not set up'],
  ])('fails without %s, and is made once start-up has set it', async (_l, withOptions, withCredentials, withFactory, message) => {
    const store = appStore(withFactory);
    if (withOptions) store.set(appOptionsProvider, options());
    if (withCredentials) store.set(appCredentialsProvider, credentials);
    await expect(store.get(commandDispatcherFutureProvider)).rejects.toThrow(message);
    // The rejection comes before `factory.create` is called, so a failed read must leave no
    // connectivity service registered.
    expect(serviceRegistry().isRegistered(NetworkConnectivityService, 'event')).toBe(false);
    store.set(appOptionsProvider, options());
    store.set(appCredentialsProvider, credentials);
    store.set(commandQueueFactoryProvider, eventCommandQueueFactory(spawnThreadWorker));
    // A rejection is returned without being stored in the holder, so this read on the same store
    // can still create the queue.
    await expect(store.get(commandDispatcherFutureProvider)).resolves.toBeDefined();
  });

  it('makes one queue for readers during its creation and keeps it, whose scans and reports reach the platform as the user', async () => {
    const store = appStore();
    store.set(appOptionsProvider, options());
    store.set(appCredentialsProvider, credentials);
    const [a, b] = await Promise.all([store.get(commandDispatcherFutureProvider), store.get(commandDispatcherFutureProvider)]);
    expect(a).toBe(b);
    // The changed options make the read run again, but the holder already has its promise and
    // returns the first dispatcher.
    store.set(appOptionsProvider, { ...options(), apiUrl: 'http://elsewhere.test/api' });
    expect(await store.get(commandDispatcherFutureProvider)).toBe(a);

    const service = serviceRegistry().get(NetworkConnectivityService, 'event');
    // Still the first address, not the one set afterwards. `vavoravOptionsOf` strips the trailing
    // slash, yet the service's address ends with one.
    expect(service.address).toBe(`${platform.url}/api/`);
    await vi.waitFor(() => expect(service.state).toBe(NetworkState.ok));
    const scan = await a.dispatch<ScanResult>(new ScanCommand(new Date(), EVENT_ID, alice.sub, 'badge-1', null, {}, false), { listen: true });
    const report = await a.dispatch<boolean>(new LogCommand(new Date(), 'Error', 'boom', { eventId: EVENT_ID, fields: { stackTrace: 'at x' } }), { listen: true });
    // Retry updates are skipped, so a delayed first attempt does not fail the test; the first
    // other state must be success.
    for (const r of [scan, report]) expect((await r.updates!.firstWhere((u) => u.state !== CommandState.retry)).state).toBe(CommandState.success);

    const scans = (await (await fetch(`${platform.url}/__test/scans`)).json()) as Array<{ scannedBy: string }>;
    const tracking = (await (await fetch(`${platform.url}/__test/tracking`)).json()) as { reports: Array<{ eventId: string; reportedBy: string }> };
    // Comparing the whole list also proves that the scan arrived once, not only that it carries
    // the right user.
    expect(scans.map((s) => s.scannedBy)).toEqual([alice.sub]);
    // `LogCommand` was given no user above, unlike the scan.
    expect(tracking.reports.map((r) => [r.eventId, r.reportedBy])).toEqual([[EVENT_ID, alice.sub]]);
  });
});
