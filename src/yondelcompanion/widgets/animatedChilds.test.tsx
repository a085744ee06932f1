// @vitest-environment happy-dom
import { act, createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnViews } from '../../testing/views';
import { AnimationLimiter, animatedChilds } from './animatedChilds';

/**
 * Steps the staggered entrance through frames by hand, with requestAnimationFrame and
 * performance.now replaced, so each child's delay is an exact number. A draw queues callbacks,
 * frame() moves the clock and runs them, and the helpers read back which children exist and how
 * their entrances are timed.
 */
const views = drawnViews();

// frames run only when the test says so, at the clock the test sets
let frames = new Map<number, FrameRequestCallback>();
let nextFrameId = 1;
let now = 0;
beforeEach(() => {
  frames = new Map();
  now = 1000;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.set(nextFrameId, cb);
    return nextFrameId++;
  });
  // Effect cleanups cancel their pending frame, so the fake has to forget it too, or a stale
  // callback would run in the next step.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => vi.restoreAllMocks());

function frame(advanceMs: number): void {
  now += advanceMs;
  const due = [...frames.values()];
  // The queue is emptied before the callbacks run, so a frame requested during this step waits for
  // the next call, as in a browser. act flushes the effects that make such requests.
  frames = new Map();
  act(() => due.forEach((cb) => cb(now)));
}

const blocs = (names: string[]): ReactNode[] => names.map((n) => createElement('section', { key: n, 'aria-label': n }));
const column = (children: ReactNode[], disabled = false) => createElement(AnimationLimiter, null, createElement('div', null, animatedChilds(children, disabled)));

function shown(container: HTMLElement): string[] {
  return [...container.querySelectorAll('section')].map((s) => s.getAttribute('aria-label')!);
}

/** The entrance of each shown child: its index and its delay in ms. */
function entrances(container: HTMLElement): Array<[string, number, number]> {
  // Index -1 with a NaN delay marks a child drawn without an entrance box. The pattern ends in "ms
  // both" to pick the delay and not the 500ms duration before it, and allows a minus sign for late
  // children.
  return [...container.querySelectorAll('section')].map((s) => {
    const box = s.closest('[data-entrance]') as HTMLElement | null;
    if (!box) return [s.getAttribute('aria-label')!, -1, NaN];
    const delay = /(-?\d+)ms both/.exec(getComputedStyle(box).animation)?.[1];
    return [s.getAttribute('aria-label')!, Number(box.dataset.entrance), Number(delay)];
  });
}

describe('the staggered entrance of a page column', () => {
  it('builds its first child in the first frame and one more per frame, each on the timeline of the first', () => {
    const view = views.draw(column(blocs(['a', 'b', 'c', 'd'])));
    expect(shown(view.container)).toEqual(['a']);
    frame(16);
    expect(shown(view.container)).toEqual(['a', 'b']);
    // a slow frame: the third child comes 100 ms after the first frame and still starts at 120 ms
    frame(84);
    frame(100);
    expect(shown(view.container)).toEqual(['a', 'b', 'c', 'd']);
    // Each delay is index x 60 minus the time since the first draw: b is built at 16 ms (60 - 16 =
    // 44), c at 100 ms (120 - 100 = 20), d at 200 ms (180 - 200 = -20).
    expect(entrances(view.container)).toEqual([
      ['a', 0, 0],
      ['b', 1, 44],
      ['c', 2, 20],
      // later than its turn: it joins its entrance under way
      ['d', 3, -20],
    ]);
    frame(16);
    // Once the last child is built, no further frame is requested.
    expect(frames.size).toBe(0);
  });

  it('shows every child at once without entrances', () => {
    const view = views.draw(column(blocs(['a', 'b', 'c']), true));
    expect(entrances(view.container).map(([name, index]) => [name, index])).toEqual([
      ['a', -1],
      ['b', -1],
      ['c', -1],
    ]);
  });

  it('shows at once, without entrance, a child that comes with a rebuild after the first frame', () => {
    const view = views.draw(column(blocs(['a', 'b'])));
    frame(16);
    frame(16);
    view.update(column(blocs(['new', 'a', 'b'])));
    frame(16);
    // The new key was not in the first list, so it gets no entrance. a and b keep indexes 0 and 1
    // although they moved down a place, since each entry is fixed when its child first appears.
    expect(entrances(view.container).map(([name, index]) => [name, index])).toEqual([
      ['new', -1],
      ['a', 0],
      ['b', 1],
    ]);
  });
});
