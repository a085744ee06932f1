/*
 * Checks how sliced work shares the thread, with `performance.now` replaced by a counter that each
 * piece advances by one, so a slice ends after a known number of pieces and not by machine speed.
 * Counts read right after a call, before any await, show what ran in the caller's task. The last
 * test loads its own copy of the module, while the others share one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInSharedSlices, SHARED_SLICE_MS, type SlicedWork } from './eventLoop';

// a clock that moves one millisecond per piece of work
let now = 0;
let pieces = 0;

function work(count: number, onPiece: (done: number) => void = () => undefined): SlicedWork & { readonly done: number } {
  let done = 0;
  return {
    get left() {
      return count - done;
    },
    get done() {
      return done;
    },
    step() {
      done++;
      pieces++;
      now++;
      onPiece(done);
      return done >= count;
    },
  };
}

describe('runInSharedSlices', () => {
  beforeEach(() => {
    now = 0;
    pieces = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());

  it('ends a work shorter than a slice in the caller’s task, and gives way inside a longer one', async () => {
    const small = work(SHARED_SLICE_MS - 2);
    const ended = runInSharedSlices(small);
    expect(small.done).toBe(SHARED_SLICE_MS - 2);
    await ended;

    const long = work(SHARED_SLICE_MS * 5);
    const running = runInSharedSlices(long);
    // The budget is checked after each unfinished piece, so the first slice stops at exactly 8 of
    // the 40 pieces.
    expect(long.done).toBe(SHARED_SLICE_MS);
    await running;
    expect(long.done).toBe(SHARED_SLICE_MS * 5);
  });

  it('lets a task queued meanwhile in after one slice, however many works wait', async () => {
    let queuedAt = -1;
    let ranAt = -1;
    const first = work(100, (done) => {
      if (done === 20) {
        queuedAt = pieces;
        setImmediate(() => (ranAt = pieces));
      }
    });
    // The first work has already run 8 pieces when the others join, so with the fewest left it
    // keeps going: piece 20 falls in the slice of pieces 17 to 24, and the queued task runs at 24,
    // 4 pieces later.
    await Promise.all([runInSharedSlices(first), runInSharedSlices(work(100)), runInSharedSlices(work(100))]);
    expect(ranAt).toBeGreaterThan(queuedAt);
    expect(ranAt - queuedAt).toBeLessThanOrEqual(SHARED_SLICE_MS);
  });

  it('runs the work with the fewest pieces left first, and a failing piece fails its own work only', async () => {
    const order: string[] = [];
    // Nothing else is waiting yet, so this work runs 8 pieces at once and has 32 left; the works
    // with 3 and 10 left then go before it.
    const long = runInSharedSlices(work(40)).then(() => order.push('long'));
    const short = runInSharedSlices(work(3)).then(() => order.push('short'));
    const failing = runInSharedSlices({
      left: 10,
      step() {
        throw new Error('torn line');
      },
    });
    await expect(failing).rejects.toThrow('torn line');
    await Promise.all([long, short]);
    expect(order).toEqual(['short', 'long']);
  });

  it('gives way less often until the page first paints, then at every shared slice', async () => {
    // The module remembers a seen paint for good, and the earlier tests already set that, so a
    // fresh copy is needed.
    vi.resetModules();
    const fresh = await import('./eventLoop');
    let paints: PerformanceEntry[] = [];
    vi.spyOn(PerformanceObserver, 'supportedEntryTypes', 'get').mockReturnValue(['mark', 'paint']);
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) => (type === 'paint' ? paints : []));

    const before = work(fresh.UNPAINTED_SLICE_MS * 2);
    const first = fresh.runInSharedSlices(before);
    expect(before.done).toBe(fresh.UNPAINTED_SLICE_MS);
    await first;

    paints = [{ name: 'first-paint' } as PerformanceEntry];
    const after = work(fresh.UNPAINTED_SLICE_MS * 2);
    const second = fresh.runInSharedSlices(after);
    expect(after.done).toBe(fresh.SHARED_SLICE_MS);
    await second;
  });
});
