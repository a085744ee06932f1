// Policies run a handler's action and say what the dispatcher records: none, retry or error.
import { Logger } from '../../platform/logging';
import { retry, type RetryOptions } from '../../platform/retry';
import { HandleCommandReason } from './command';
import { HttpClientException, SocketException, TimeoutException, isCommandException } from './exceptions';
import { NetworkState, type NetworkConnectivityService } from './networkConnectivity';

const log = Logger.get('CommandPolicy');

/**
 * `reason` says which field counts: `value` for none, `failure` for the others. `error` also
 * builds retry results, so its name does not mean the command has ended.
 */
export class Result<T> {
  private constructor(
    readonly reason: HandleCommandReason,
    readonly value: T | null,
    readonly failure: unknown,
  ) {}

  static success<T>(value: T): Result<T> {
    return new Result<T>(HandleCommandReason.none, value, null);
  }

  static error<T>(reason: HandleCommandReason, failure: unknown = null): Result<T> {
    return new Result<T>(reason, null, failure);
  }

  /**
   * False when a policy refused to run the action, and also when the thrown value was itself null
   * or undefined.
   */
  get hasFailure(): boolean {
    return this.failure !== null && this.failure !== undefined;
  }
}

/**
 * Receives none on the first run and retry on a repetition within the same `apply`.
 */
export type CommandAction<T> = (reason: HandleCommandReason) => Promise<T>;

/** Swappable in tests: the pause and the random source of the back-off. */
export const policyTiming = {
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
  now: () => Date.now(),
};

export abstract class CommandPolicy {
  abstract apply<T>(action: CommandAction<T>): Promise<Result<T>>;

  /**
   * Created on first use because `DefaultCommandPolicy` is declared further down and extends this
   * class, so it does not exist yet while this class is being set up.
   */
  private static _defaultPolicy: DefaultCommandPolicy | null = null;

  static get _default(): CommandPolicy {
    CommandPolicy._defaultPolicy ??= new DefaultCommandPolicy();
    return CommandPolicy._defaultPolicy;
  }

  static get _network(): CommandPolicy {
    return new NetworkCommandPolicy();
  }

  /**
   * A new policy per call loses nothing, as the statistics are looked up by service.
   */
  static networkConnectivity(service: NetworkConnectivityService): CommandPolicy {
    return new NetworkConnectivityCommandPolicy(service);
  }
}

export class DefaultCommandPolicy extends CommandPolicy {
  async apply<T>(action: CommandAction<T>): Promise<Result<T>> {
    try {
      return Result.success(await action(HandleCommandReason.none));
    } catch (e) {
      return Result.error<T>(HandleCommandReason.error, e);
    }
  }
}

/**
 * Two attempts mean one repetition per `apply`, after a pause of 400 ms give or take a quarter, so
 * 300 to 500 ms. Later attempts are left to the queue.
 */
export const commandRetryOptions: RetryOptions = {
  delayFactor: 200,
  randomizationFactor: 0.25,
  maxDelay: 30_000,
  maxAttempts: 2,
};

export abstract class RetryPolicy extends CommandPolicy {
  readonly options: RetryOptions = commandRetryOptions;

  abstract shouldRetryOn(exception: unknown): boolean;

  async apply<T>(action: CommandAction<T>): Promise<Result<T>> {
    // The closure below reads this on each run, so the change made in `onRetry` reaches the
    // repetition.
    let reason = HandleCommandReason.none;
    try {
      const value = await retry(() => action(reason), this.options, {
        retryIf: (e) => isCommandException(e) && this.shouldRetryOn(e),
        onRetry: () => {
          reason = HandleCommandReason.retry;
        },
        sleep: policyTiming.sleep,
        random: policyTiming.random,
      });
      return Result.success(value);
    } catch (e) {
      // Anything that is not a command exception, such as a `TypeError` from a bug, is thrown on
      // rather than recorded as an outcome.
      if (!isCommandException(e)) throw e;
      // A failure worth repeating that outlived the attempts stays queued as retry; another kind
      // ends as error.
      return Result.error<T>(this.shouldRetryOn(e) ? HandleCommandReason.retry : HandleCommandReason.error, e);
    }
  }
}

export class NetworkCommandPolicy extends RetryPolicy {
  /**
   * An HTTP status alone is no reason to repeat; the failure must come from the connection, shown
   * by its cause or by the lookup text in its message.
   */
  shouldRetryOn(e: unknown): boolean {
    if (e instanceof SocketException || e instanceof TimeoutException) return true;
    if (e instanceof HttpClientException) {
      if (e.cause instanceof SocketException || e.cause instanceof TimeoutException) return true;
      return e.message.includes('Failed host lookup:');
    }
    return false;
  }
}

/** The last four outcomes over one connectivity service: failures +ms, successes -ms. */
export class TimeStats {
  /**
   * A ring in which `next` is the slot to overwrite, and so the oldest entry once four are in. The
   * sign tells failures from successes.
   */
  readonly entries = [0, 0, 0, 0];
  next = 0;
  readonly window = 30_000;

  notify(time: number, failed: boolean): boolean {
    this.entries[this.next] = failed ? time : -time;
    this.next = (this.next + 1) % 4;
    if (!failed) return false;
    for (let i = 0; i < 4; i++) {
      // Among four failures only the step from newest to oldest is positive, so it measures the
      // span: 0, 10, 20, 30 s gives 30 and passes, while 31 does not. A success is negative and an
      // unused slot is 0, so subtracting either from a present-day failure time far exceeds the
      // window and the answer is false.
      if (this.entries[i] - this.entries[(i + 1) % 4] > this.window) return false;
    }
    return true;
  }
}

// One store per thread: every policy over one service shares its statistics.
const failureStore = new WeakMap<NetworkConnectivityService, TimeStats>();

/**
 * The weak map does not keep a service alive; its statistics go when it does.
 */
export function timeStatsOf(service: NetworkConnectivityService): TimeStats {
  let stats = failureStore.get(service);
  if (!stats) {
    stats = new TimeStats();
    failureStore.set(service, stats);
  }
  return stats;
}

export class NetworkConnectivityCommandPolicy extends NetworkCommandPolicy {
  readonly stats: TimeStats;

  constructor(readonly service: NetworkConnectivityService) {
    super();
    this.stats = timeStatsOf(service);
  }

  private recheck(): void {
    // Not awaited, so the command's outcome is not held up by the test; the catch keeps a failed
    // test from becoming an unhandled rejection.
    this.service.checkInternetConnection().catch((e) => log.warning('connectivity test failed', e));
  }

  override async apply<T>(action: CommandAction<T>): Promise<Result<T>> {
    // Refuses without running the action, counting an outcome or giving a failure, so the command
    // simply waits in the queue.
    if (this.service.state !== NetworkState.ok) return Result.error<T>(HandleCommandReason.retry);
    const result = await super.apply(action);
    let degraded = false;
    if (result.reason === HandleCommandReason.retry) {
      degraded = this.stats.notify(policyTiming.now(), true);
      // The state is read again because it may have changed while the action ran. A fourth failure
      // in the window skips the re-check, as the service is about to be degraded.
      if (this.service.state === NetworkState.ok && !degraded) this.recheck();
    } else if (result.reason === HandleCommandReason.none) {
      this.stats.notify(policyTiming.now(), false);
      // The action got through although the service left the ok state meanwhile, which is reason
      // to test the connection again.
      if (this.service.state !== NetworkState.ok) this.recheck();
    }
    if (degraded) this.service.forceDegradedConnection();
    return result;
  }
}
