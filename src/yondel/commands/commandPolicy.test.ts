/*
 * Tests the policies from the inside out: the back-off formula, the choice of failures to repeat,
 * the outcome of `apply`, the four-entry failure statistics, and the connectivity policy that
 * joins them to a service's state. Time is faked throughout, so pauses and re-checks happen only
 * when a test advances the clock. Scripted actions fail a set number of times and record the
 * reason given to each run, which shows how often and why an action was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryDelay } from '../../platform/retry';
import { HandleCommandReason } from './command';
import { CommandPolicy, NetworkCommandPolicy, TimeStats, commandRetryOptions, policyTiming, timeStatsOf } from './commandPolicy';
import { CommandError, HttpClientException, SocketException, TimeoutException } from './exceptions';
import { DEGRADED_RECHECK_MS, NetworkConnectivityService, NetworkState } from './networkConnectivity';
import { FormatException } from '../helpers/errors';

// Fakes `Date` as well as the timers, so the times in the statistics and the pauses move together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  // One test replaces the random source on this shared object; without the reset its fixed value
  // would leak into later tests.
  policyTiming.random = () => Math.random();
});

/**
 * Makes a new object per call, so an identity check can tell the second failure from the first.
 */
const socket = () => new SocketException('Connection refused');

/** An action that fails with the given failures in turn, then gives 'done'. */
function scripted(...failures: unknown[]) {
  const reasons: HandleCommandReason[] = [];
  const action = async (reason: HandleCommandReason) => {
    reasons.push(reason);
    const f = failures.shift();
    // Undefined marks the end of the list, so it cannot itself be scripted as a failure.
    if (f !== undefined) throw f;
    return 'done';
  };
  return { action, reasons };
}

/** Lets the pause between two attempts pass (at most 500 ms), and no more. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The action is already running when the clock moves. Awaiting `p` first would hang, as the
  // faked pause would not end.
  await vi.advanceTimersByTimeAsync(500);
  return p;
}

describe('back-off', () => {
  // The first repetition waits 200 doubled, 400 ms, and the factor 0.25 shifts that by up to 100
  // ms either way: 300 at u=0, 500 near u=1. By the tenth the doubling is far past the cap of
  // 30,000 ms.
  it.each([
    [0, 0.5, 0],
    [1, 0, 300],
    [1, 0.5, 400],
    [1, 0.999999, 500],
    [10, 0.5, 30_000],
  ])('delay(%i) with u=%s is %s ms', (n, u, expected) => {
    // Precision 0 accepts a difference below half a millisecond, needed because u stays just short
    // of 1.
    expect(retryDelay(commandRetryOptions, n, () => u)).toBeCloseTo(expected, 0);
  });
});

describe('network policy', () => {
  it.each([
    ['a socket failure', socket(), true],
    ['a time-out', new TimeoutException('slow'), true],
    ['an HTTP failure caused by a socket failure', new HttpClientException('x', null, null, { cause: socket() }), true],
    ['an HTTP failure caused by a time-out', new HttpClientException('x', null, null, { cause: new TimeoutException('t') }), true],
    ['an HTTP failure naming a failed host lookup', new HttpClientException('Failed host lookup: api'), true],
    ['an HTTP 500', new HttpClientException('Http status error [500]', 500), false],
    ['a format failure', new FormatException('bad'), false],
  ])('retries on %s: %s', (_l, e, expected) => {
    expect(new NetworkCommandPolicy().shouldRetryOn(e)).toBe(expected);
  });

  // The last column lists the reason passed to each run, so its length is the number of attempts.
  // Two failures use up both, and a third run must not follow.
  it.each([
    ['success at once', [], HandleCommandReason.none, [HandleCommandReason.none]],
    ['success on the repetition', [socket()], HandleCommandReason.none, [HandleCommandReason.none, HandleCommandReason.retry]],
    ['two socket failures', [socket(), socket()], HandleCommandReason.retry, [HandleCommandReason.none, HandleCommandReason.retry]],
    ['an HTTP 500, not repeated', [new HttpClientException('500', 500)], HandleCommandReason.error, [HandleCommandReason.none]],
  ])('%s', async (_l, failures, reason, reasons) => {
    const s = scripted(...failures);
    // Undefined for the row without failures, which checks the value instead.
    const last = failures[failures.length - 1];
    const result = await settle(CommandPolicy._network.apply(s.action));
    expect(result.reason).toBe(reason);
    expect(s.reasons).toEqual(reasons);
    if (reason === HandleCommandReason.none) expect(result.value).toBe('done');
    else expect(result.failure).toBe(last);
  });

  it('pauses between 300 and 500 ms before the repetition', async () => {
    for (const u of [0, 0.999]) {
      policyTiming.random = () => u;
      const s = scripted(socket());
      const p = CommandPolicy._network.apply(s.action);
      // One millisecond short of the shortest pause; the 201 ms that follow reach the longest,
      // 500.
      await vi.advanceTimersByTimeAsync(299);
      expect(s.reasons.length).toBe(1);
      await vi.advanceTimersByTimeAsync(201);
      expect(s.reasons.length).toBe(2);
      await p;
    }
  });

  // Neither failure counts as a command exception, so there is no repetition and no pause to
  // advance through.
  it('lets an error (not an exception) leave apply', async () => {
    await expect(CommandPolicy._network.apply(scripted(new CommandError('invalid status: 205')).action)).rejects.toThrow('invalid status: 205');
    await expect(CommandPolicy._network.apply(scripted(new TypeError('bug')).action)).rejects.toThrow('bug');
  });

  // Unlike the network policy, this one also captures a `CommandError` instead of letting it out.
  it('the default policy turns every failure into error', async () => {
    for (const f of [socket(), new CommandError('x')]) {
      const r = await CommandPolicy._default.apply(scripted(f).action);
      expect(r.reason).toBe(HandleCommandReason.error);
      expect(r.failure).toBe(f);
    }
  });
});

describe('failure statistics', () => {
  // times in seconds after the start; f = failure, s = success
  it.each([
    ['four failures within 30 s', 'f0 f5 f10 f30', [false, false, false, true]],
    ['three failures only', 'f0 f5 f10', [false, false, false]],
    ['a success among the last four', 'f0 f5 s10 f20 f25', [false, false, false, false, false]],
    ['four failures over more than 30 s', 'f0 f10 f20 f31', [false, false, false, false]],
    ['a fifth failure closing a new window', 'f0 f10 f20 f31 f35', [false, false, false, false, true]],
  ])('%s', (_l, script, expected) => {
    const stats = new TimeStats();
    const t0 = Date.now();
    // `f31` becomes a failure 31 s after the start. In the last row the fourth failure spans 31 s
    // and is too late, but the fifth overwrites the one at 0, leaving 10 to 35, a span of 25 s.
    const got = script.split(' ').map((e) => stats.notify(t0 + Number(e.slice(1)) * 1000, e[0] === 'f'));
    expect(got).toEqual(expected);
  });
});

describe('network-connectivity policy', () => {
  function service(lookup: () => Promise<Uint8Array[]>) {
    const s = new NetworkConnectivityService('http://api.test/api/', lookup);
    return s;
  }

  // A new service has not been found ok yet, so the policy answers retry on its own. The null
  // failure tells this apart from a run that failed, and the refusal is not counted in the
  // statistics.
  it('does not run the action while the host is not ok', async () => {
    const s = service(async () => []);
    const sc = scripted();
    const r = await CommandPolicy.networkConnectivity(s).apply(sc.action);
    expect(r.reason).toBe(HandleCommandReason.retry);
    expect(r.failure).toBeNull();
    expect(sc.reasons).toEqual([]);
    expect(timeStatsOf(s).entries).toEqual([0, 0, 0, 0]);
  });

  it('degrades after four retry outcomes within 30 s, and tests again 60 s later', async () => {
    const lookup = vi.fn(async () => [new Uint8Array([1])]);
    const s = service(lookup);
    s._setConnection(NetworkState.ok);
    const policy = CommandPolicy.networkConnectivity(s);
    let degradedAt = 0;
    // Notes the exact moment of the change, because `settle` may advance the clock past it and the
    // re-check is timed from there.
    s.changes.where((st) => st === NetworkState.degraded).listen(() => (degradedAt = Date.now()));
    for (let i = 0; i < 4; i++) {
      // Two socket failures exhaust both attempts, giving one retry outcome and so one entry. Four
      // rounds of 500 ms take 2 s, well within the window.
      const r = await settle(policy.apply(scripted(socket(), socket()).action));
      expect(r.reason).toBe(HandleCommandReason.retry);
      if (i < 3) expect(s.state).toBe(NetworkState.ok);
    }
    // each of the first three started one re-check; the fourth degrades instead
    expect(lookup).toHaveBeenCalledTimes(3);
    expect(s.state).toBe(NetworkState.degraded);
    // While degraded, the action must not be called at all.
    const sc = scripted();
    expect((await policy.apply(sc.action)).reason).toBe(HandleCommandReason.retry);
    expect(sc.reasons).toEqual([]);

    // Stops one millisecond before the re-check is due; the single step after it must trigger the
    // fourth lookup.
    await vi.advanceTimersByTimeAsync(degradedAt + DEGRADED_RECHECK_MS - 1 - Date.now());
    expect(lookup).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup).toHaveBeenCalledTimes(4);
    expect(s.state).toBe(NetworkState.ok);
  });

  // Each round builds a new policy, so four failures add up only because the statistics belong to
  // the service.
  it('shares the statistics of one service between policies', async () => {
    const s = service(async () => [new Uint8Array([1])]);
    s._setConnection(NetworkState.ok);
    for (let i = 0; i < 4; i++) await settle(CommandPolicy.networkConnectivity(s).apply(scripted(socket(), socket()).action));
    expect(s.state).toBe(NetworkState.degraded);
  });

  // A 500 says nothing about the connection: the host was reached, so no re-check is started.
  it('an error outcome touches neither the statistics nor the service', async () => {
    const lookup = vi.fn(async () => [new Uint8Array([1])]);
    const s = service(lookup);
    s._setConnection(NetworkState.ok);
    const r = await CommandPolicy.networkConnectivity(s).apply(scripted(new HttpClientException('500', 500)).action);
    expect(r.reason).toBe(HandleCommandReason.error);
    expect(timeStatsOf(s).entries).toEqual([0, 0, 0, 0]);
    expect(lookup).not.toHaveBeenCalled();
  });
});
