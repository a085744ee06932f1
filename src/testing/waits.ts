// Waiting in tests: vi.waitFor, polled often, bounded below the test's own time-out.
import { vi } from 'vitest';

/** Resolves once `test` holds; fails after `timeout` ms. */
export function until(test: () => boolean, timeout = 15_000): Promise<void> {
  return vi.waitFor(
    () => {
      if (!test()) throw new Error('the awaited state never came');
    },
    { timeout, interval: 5 },
  );
}
