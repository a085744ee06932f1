/*
 * Checks the page threshold of the swipe view, and that list keys renewed one after another differ
 * even while the clock stands still.
 */
import { describe, expect, it } from 'vitest';
import { renewedListKey, swipeNeedsNextPage } from './listKey';

describe('the swipe view', () => {
  it.each([
    [17, 20, true, false],
    [18, 20, true, true],
    [19, 20, true, true],
    [18, 20, false, false],
    [0, 1, true, true],
    [0, 0, true, true],
  ])('at page %i of %i loaded (more on the server: %s) asks for the next page: %s', (index, count, more, asks) => {
    expect(swipeNeedsNextPage(index, count, more)).toBe(asks);
  });
});

describe('a list key', () => {
  it('is the time, never the previous key again', () => {
    const t = new Date(Date.UTC(2026, 5, 12, 10));
    const first = renewedListKey('start', t);
    expect(first).toBe('2026-06-12T10:00:00.000Z');
    const second = renewedListKey(first, t);
    // With the time held at t, the second key ends in "#1" and this one in "#2": the counter is
    // read back from the previous key.
    const third = renewedListKey(second, t);
    expect(new Set(['start', first, second, third]).size).toBe(4);
    // One millisecond later the time alone is new, so the suffix goes.
    expect(renewedListKey(third, new Date(t.getTime() + 1))).toBe('2026-06-12T10:00:00.001Z');
  });
});
