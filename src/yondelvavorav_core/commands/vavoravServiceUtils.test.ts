/*
 * Checks the set-up of the shared services and the traffic from the UI side to the worker. A real
 * message channel links a `FrontCommandWorker` to a fake worker end, which records what arrives,
 * while the host lookup and the platform's connectivity are replaced by controllable ones.
 * Messages cross the channel asynchronously, so the tests wait for their effects instead of
 * reading them at once. `setup` has to come before `setupFront`, which takes the services it
 * registered from the registry.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { MemorySecureStore } from '../../platform/secureStore';
import { CommandDispatcher } from '../../yondel/commands/commandDispatcher';
import { FrontCommandPersister } from '../../yondel/worker/commandPersisters';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { NetworkConnectivityService, NetworkState } from '../../yondel/commands/networkConnectivity';
import { FrontCommandWorker } from '../../yondel/worker/frontCommandWorker';
import { channelOfPort } from '../../yondel/worker/workerChannel';
import { MessageResult } from '../../yondel/worker/workerMessages';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import { fakeCredential } from '../../testing/yondel/credentials';
import { VavoravConfigureBackCommandWorker, VavoravServiceUtils, type VavoravOptions } from './vavoravServiceUtils';

const options: VavoravOptions = { issuerAddress: 'http://id.test', clientId: 'companion', apiAddress: 'http://api.test/api' };
/**
 * Finds one address for any host, so each connectivity test ends as ok; the call count tells how
 * many tests ran.
 */
const lookup = vi.fn(async () => [new Uint8Array([1])]);
const realLookup = VavoravServiceUtils.hostLookup;
let credentials: CredentialsManager;
/**
 * Each manager gets a memory store of its own, so a second one shares no sign-in with the first.
 */
const newManager = () => new CredentialsManager(new SecureStorage(options.issuerAddress, new MemorySecureStore()), { issuerAddress: options.issuerAddress, init: false });
let platform: MemoryConnectivity;
const closers: Array<() => void> = [];

beforeEach(async () => {
  lookup.mockClear();
  // Must be replaced before `setup` runs: the connectivity service receives the function when it
  // is created and would not see a later change.
  VavoravServiceUtils.hostLookup = lookup;
  platform = new MemoryConnectivity('wifi');
  setConnectivity(platform);
  credentials = newManager();
});
afterEach(async () => {
  vi.useRealTimers();
  VavoravServiceUtils.hostLookup = realLookup;
  // Services are disposed while their ports are still open; the ports are closed after that.
  await serviceRegistry().reset();
  // `splice(0)` empties the list as it hands the closers over, so none runs again after the next
  // test.
  closers.splice(0).forEach((c) => c());
});

/** A worker end that only shakes hands, answers requests with nothing, and records what it gets. */
async function fakeWorker(): Promise<{ front: FrontCommandWorker; received: unknown[] }> {
  const { port1, port2 } = new MessageChannel();
  closers.push(() => port1.close());
  const received: unknown[] = [];
  let n = 0;
  // The first two messages are the handshake and go back unchanged without being recorded. From
  // the third on, each is recorded, and one with a text id gets a success answer, so that the
  // front's pending request settles.
  port2.on('message', (m: { id?: string; kind: string }) => {
    if (n++ < 2) return port2.postMessage(m);
    received.push(m);
    if (typeof m.id === 'string') port2.postMessage(MessageResult.success({ id: m.id }));
  });
  // The cast bridges Node's port type and the browser's `MessagePort` that `channelOfPort` is
  // declared with.
  const front = await FrontCommandWorker.create(new VavoravConfigureBackCommandWorker(options), () =>
    channelOfPort(port1 as unknown as MessagePort),
  );
  return { front, received };
}

const pushes = (received: unknown[]) => received.filter((m) => (m as { kind: string }).kind === 'NetworkConnectivityAdapterMessage');

describe('VavoravServiceUtils.setup', () => {
  it('registers the client and the connectivity service once, adding each manager\'s interceptor', () => {
    VavoravServiceUtils.setup(credentials, options);
    const client = serviceRegistry().get(CommandHttpClient, 'event');
    const service = serviceRegistry().get(NetworkConnectivityService, 'event');
    expect(client.baseUrl).toBe('http://api.test/api/');
    // A second manager replaces the first in the registry, but the client and the connectivity
    // service must remain the same objects, since others may already hold them.
    const second = newManager();
    VavoravServiceUtils.setup(second, options);
    expect(serviceRegistry().get(CommandHttpClient, 'event')).toBe(client);
    expect(serviceRegistry().get(NetworkConnectivityService, 'event')).toBe(service);
    expect(serviceRegistry().get(CredentialsManager)).toBe(second);
    // One hook for each of the two managers, both on the one client.
    expect(client.http.options.hooks?.beforeRequest).toHaveLength(2);
  });
});

describe('VavoravServiceUtils.setupFront', () => {
  it('tests at once, follows the platform, tests every 120 s, pushes every 15 s, and stops at teardown', async () => {
    // Only the interval functions are faked, so the two periodic timers can be driven by hand
    // while `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { front, received } = await fakeWorker();
    VavoravServiceUtils.setup(credentials, options);
    const teardown = VavoravServiceUtils.setupFront(front, new CommandDispatcher(new FrontCommandPersister(front)));
    const service = serviceRegistry().get(NetworkConnectivityService, 'event');

    // no platform event yet: the test at set-up finds the host
    await vi.waitFor(() => expect(service.state).toBe(NetworkState.ok));
    expect(lookup).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(pushes(received)).toEqual([{ kind: 'NetworkConnectivityAdapterMessage', state: 'ok' }]));

    // Without a network the state turns to ko at once and no lookup is made, so the count stays at
    // 1.
    platform.set('none');
    expect(service.state).toBe(NetworkState.ko);
    expect(lookup).toHaveBeenCalledTimes(1);
    // A returning network only starts a test; the state is ok once the lookup has answered.
    platform.set('cellular');
    expect(lookup).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(service.state).toBe(NetworkState.ok));

    const before = pushes(received).length;
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(pushes(received).length).toBe(before + 1));
    // With the 15 s above this makes 120 s, the interval of the periodic test. The third lookup is
    // that tick, after the one at set-up and the one for 'cellular'.
    await vi.advanceTimersByTimeAsync(105_000);
    expect(lookup).toHaveBeenCalledTimes(3);

    await teardown();
    expect(serviceRegistry().isRegistered(FrontCommandWorker)).toBe(false);
    await vi.waitFor(() => expect(received).toContainEqual({ kind: 'KillBackCommandWorker' }));
    // Counted after the kill message has arrived, so any later message would be one sent after the
    // teardown.
    const after = received.length;
    platform.set('wifi');
    // Time enough for five tests and forty pushes, had either timer survived.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(lookup).toHaveBeenCalledTimes(3);
    expect(received.length).toBe(after);
    expect(platform.listenerCount).toBe(0);
  });

  it('asks the worker to reload its credential after a sign-in and after a sign-out', async () => {
    const { front, received } = await fakeWorker();
    VavoravServiceUtils.setup(credentials, options);
    await VavoravServiceUtils.setupFront(front, new CommandDispatcher(new FrontCommandPersister(front)));
    // Counts the reload requests so far; it reads the live array again at each call.
    const inits = () => received.filter((m) => (m as { kind: string }).kind === 'InitCredentialsManagerMessage').length;
    await credentials.completeSignIn(fakeCredential('user-1', 't1'));
    await vi.waitFor(() => expect(inits()).toBe(1));
    // a kept refresh or a second sign-in of the same user changes nothing for the worker
    await credentials.completeSignIn(fakeCredential('user-1', 't2'));
    // The count goes to 2 and not 3: the repeated sign-in left the logged state and user id as
    // they were, and only the sign-out changed them.
    await credentials.completeSignOut();
    await vi.waitFor(() => expect(inits()).toBe(2));
  });
});
