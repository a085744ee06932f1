// Retry with exponential back-off: delay(n) = factor × 2^min(n, 31) × (1 ± randomization), capped.

export interface RetryOptions {
  /** Milliseconds. */
  readonly delayFactor: number;
  readonly randomizationFactor: number;
  /** Milliseconds. */
  readonly maxDelay: number;
  /** The first attempt included. */
  readonly maxAttempts: number;
}

export const defaultRetryOptions: RetryOptions = {
  delayFactor: 200,
  randomizationFactor: 0.25,
  maxDelay: 30_000,
  maxAttempts: 8,
};

/** The pause before repetition `attempt` (1 for the first repetition); 0 gives no pause. */
export function retryDelay(options: RetryOptions, attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return 0;
  const rf = options.randomizationFactor * (random() * 2 - 1) + 1;
  const exp = Math.min(attempt, 31);
  return Math.min(options.delayFactor * 2 ** exp * rf, options.maxDelay);
}

export interface RetryHooks {
  /** Whether a failure may be repeated; a refused failure is thrown at once. */
  retryIf?: (error: unknown) => boolean;
  /** Runs before each repetition. */
  onRetry?: (error: unknown) => void | Promise<void>;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `fn` until it succeeds, the attempts are used up, or `retryIf` refuses the failure. */
export async function retry<T>(fn: () => Promise<T>, options: RetryOptions = defaultRetryOptions, hooks: RetryHooks = {}): Promise<T> {
  const sleep = hooks.sleep ?? defaultSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (e) {
      if (attempt >= options.maxAttempts || (hooks.retryIf && !hooks.retryIf(e))) throw e;
      await hooks.onRetry?.(e);
    }
    await sleep(retryDelay(options, attempt, hooks.random));
  }
}
