/*
 * Checks how the outcome of a host lookup becomes a connection state, when a degraded connection
 * is tested again, and how two services keep each other in step. Lookups are stubs passed to the
 * constructor, so no request leaves the test. The service tests run on fake timers; the adapter
 * test uses real ones and joins two services through a pair of in-memory streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from './eventStream';
import { NetworkConnectivityAdapter, NetworkConnectivityService, NetworkState } from './networkConnectivity';
import { SocketException, TimeoutException } from './exceptions';

const up = async () => [new Uint8Array([127, 0, 0, 1])];

describe('NetworkConnectivityService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the first address counts: an empty one followed by a filled one still gives ko.
  it.each([
    ['an address', up, NetworkState.ok],
    ['no address', async () => [], NetworkState.ko],
    ['an empty first address', async () => [new Uint8Array(0), new Uint8Array([1])], NetworkState.ko],
    ['a socket failure', async () => Promise.reject(new SocketException('Failed host lookup: api.test')), NetworkState.ko],
    ['a time-out', async () => Promise.reject(new TimeoutException('slow')), NetworkState.ko],
  ])('a lookup giving %s sets %s', async (_l, lookup, state) => {
    const s = new NetworkConnectivityService('http://api.test/api/', lookup);
    // Starts from the opposite state, so the lookup has to change it; a new service is already ko,
    // and a ko row would otherwise pass untouched.
    s._setConnection(state === NetworkState.ok ? NetworkState.ko : NetworkState.ok);
    expect(await s.checkInternetConnection()).toBe(state === NetworkState.ok);
    expect(s.state).toBe(state);
    expect(s.host).toBe('api.test');
  });

  it('passes on a lookup failure of another kind', async () => {
    // Only socket and time-out exceptions mean ko; a RangeError is thrown on to the caller.
    const s = new NetworkConnectivityService('http://api.test/', async () => Promise.reject(new RangeError('odd')));
    await expect(s.checkInternetConnection()).rejects.toThrow('odd');
  });

  it('announces a change once', () => {
    const s = new NetworkConnectivityService('http://api.test/', up);
    const seen: NetworkState[] = [];
    s.changes.listen((x) => seen.push(x));
    s._setConnection(NetworkState.ok);
    // Setting the state it already has returns early, so this call adds nothing to the list.
    s._setConnection(NetworkState.ok);
    s._setConnection(NetworkState.ko);
    expect(seen).toEqual([NetworkState.ok, NetworkState.ko]);
  });

  it('tests exactly once, 60 s after being degraded', async () => {
    const lookup = vi.fn(up);
    const s = new NetworkConnectivityService('http://api.test/', lookup);
    s.forceDegradedConnection();
    expect(s.state).toBe(NetworkState.degraded);
    // One millisecond short of the 60,000 ms delay. The async form also lets promise callbacks
    // run, which the state needs to settle after the lookup.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(lookup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(s.state).toBe(NetworkState.ok);
    // Ten more delays pass without a lookup, as the timer is set once and does not repeat.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkConnectivityAdapter', () => {
  it('mirrors each side onto the other, once', () => {
    const a = new NetworkConnectivityService('http://api.test/', up);
    const b = new NetworkConnectivityService('http://api.test/', up);
    const toB = new StreamController<NetworkState>();
    const toA = new StreamController<NetworkState>();
    const sent: NetworkState[] = [];
    // The sink notes each value before passing it on. When a turns ok, b is set to ok and sends ok
    // back; a already has that state, so the echo ends there.
    const adapterA = new NetworkConnectivityAdapter(a, { add: (s) => (sent.push(s), toB.add(s)) }, toA.stream);
    const adapterB = new NetworkConnectivityAdapter(b, { add: (s) => (sent.push(s), toA.add(s)) }, toB.stream);
    a._setConnection(NetworkState.ok);
    expect(b.state).toBe(NetworkState.ok);
    b.forceDegradedConnection();
    expect(a.state).toBe(NetworkState.degraded);
    adapterA.setConnection();
    // Setting ko on a's own service is enough; the mirror carries it to b.
    expect(b.state).toBe(NetworkState.ko);
    // each change crossed once and came back once, with nothing further
    expect(sent).toEqual([NetworkState.ok, NetworkState.ok, NetworkState.degraded, NetworkState.degraded, NetworkState.ko, NetworkState.ko]);
    adapterA.dispose();
    adapterB.dispose();
    a._setConnection(NetworkState.ok);
    expect(b.state).toBe(NetworkState.ko);
    // forceDegradedConnection() left a 60 s timer on b, which the later change to ko did not stop.
    // The mirror only set a's state, so a has no timer.
    b.dispose();
  });
});
