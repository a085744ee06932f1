// Waiting in tests: vi.waitFor, polled often, bounded below the test's own time-out.
import { act } from 'react';
import { vi } from 'vitest';

const INTERVAL = 5;

const drawsViews = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

/** Resolves once `test` holds; fails after `timeout` ms. */
export async function until(test: () => boolean, timeout = 15_000): Promise<void> {
  if (!drawsViews()) {
    return vi.waitFor(
      () => {
        if (!test()) throw new Error('the awaited state never came');
      },
      { timeout, interval: INTERVAL },
    );
  }
  // Where React draws, the time waited passes inside act, with no gap before each look, so what
  // the views do meanwhile is rendered as it would be on a device.
  const deadline = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    await act(async () => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(INTERVAL);
      else await new Promise((r) => setTimeout(r, INTERVAL));
    });
  }
}
