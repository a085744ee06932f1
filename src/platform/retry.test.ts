/*
 * Checks the retry loop and its delay formula without real waiting: each retry call here gets its
 * own sleep, and random is fixed wherever a pause is compared.
 */
import { describe, expect, it } from 'vitest';
import { retry, retryDelay } from './retry';

const options = { delayFactor: 100, randomizationFactor: 0.5, maxDelay: 1000, maxAttempts: 4 };

describe('retry', () => {
  it('repeats until success with growing pauses, calling the hook before each repetition', async () => {
    const pauses: number[] = [];
    let calls = 0;
    let hooks = 0;
    const v = await retry(
      async () => {
        if (++calls < 4) throw new Error('again');
        return 'ok';
      },
      options,
      { random: () => 0.5, sleep: async (ms) => void pauses.push(ms), onRetry: () => void hooks++ },
    );
    expect(v).toBe('ok');
    // A random value of 0.5 makes the randomization factor exactly 1, leaving 100 × 2^1, 2^2 and
    // 2^3, all under the 1000 cap.
    expect(pauses).toEqual([200, 400, 800]);
    expect(hooks).toBe(3);
  });

  it('stops at the last attempt, or at once on a refused failure', async () => {
    let calls = 0;
    const fail = async () => {
      calls++;
      throw new Error('no');
    };
    await expect(retry(fail, options, { sleep: async () => {} })).rejects.toThrow('no');
    expect(calls).toBe(4);
    calls = 0;
    await expect(retry(fail, options, { sleep: async () => {}, retryIf: () => false })).rejects.toThrow('no');
    expect(calls).toBe(1);
  });

  it('caps the pause at the maximum delay', () => {
    // The exponent is held at 31, and 100 × 2^31 × 1.499 is still far above maxDelay, so the cap
    // decides.
    expect(retryDelay(options, 40, () => 0.999)).toBe(1000);
  });
});
