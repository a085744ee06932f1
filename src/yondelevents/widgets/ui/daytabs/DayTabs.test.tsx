// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tap } from '../../../../testing/userActions';
import { byRole, drawnEventViews, viewStore } from '../../../../testing/yondelevents/viewKit';
import { DayPageController, decelerate, SCROLL_END_WAIT_MS } from './dayPageController';
import { type DayItems, DayTabContent, DayTabs } from './DayTabs';

const views = drawnEventViews();

/**
 * Months count from zero in `Date`, so 5 is June, which is why the tab texts further down expect
 * "juin". The date is local midnight, as `DayItems` asks.
 */
const day = (d: number, items: string[]): DayItems<string> => ({ date: new Date(2026, 5, d), items });
const threeDays = [day(12, ['keynote']), day(13, ['atelier', 'table ronde']), day(14, ['clôture'])];
/**
 * The DOM here does no layout, so the tests supply the page width themselves. Page p sits at `p *
 * 390`: page 2 at 780, and 1.3 at 507, part of the way from page 1 to page 2.
 */
const PAGE_WIDTH = 390;

interface Seen {
  header: boolean;
  day: DayItems<string> | null;
  index: number;
}

/**
 * `seen` is returned live: the builder goes on adding to it at each render, so `seen.at(-1)` is
 * what the latest render was given. Without `initialIndex` the tabs start on index 0.
 */
async function show(days: DayItems<string>[], onDayChanged = vi.fn(), initialIndex?: number) {
  const seen: Seen[] = [];
  const view = (
    <DayTabs<string>
      days={days}
      initialIndex={initialIndex}
      onDayChanged={onDayChanged}
      builder={(header, current, index, controller, onPageChanged): ReactNode => {
        seen.push({ header: header !== null, day: current, index });
        return (
          <div>
            {header}
            <DayTabContent days={days} controller={controller} onPageChanged={onPageChanged} pageBuilder={(d) => <p>{d.items.join(', ')}</p>} />
          </div>
        );
      }}
    />
  );
  const host = views.draw(await viewStore(), view);
  const pages = host.querySelector<HTMLElement>('[data-day-pages]')!;
  // Set on the element itself, once the first drawing has attached the controller to it. It must
  // come before any simulated scroll, as positions are turned into pages by this width.
  Object.defineProperty(pages, 'clientWidth', { value: PAGE_WIDTH });
  return { host, pages, seen, onDayChanged };
}

/** The scroller passes these pages (fractions allowed), then rests on the last one unless `rests` is false. */
function scrollThrough(pages: HTMLElement, positions: number[], rests = true): void {
  act(() => {
    for (const p of positions) {
      pages.scrollLeft = p * PAGE_WIDTH;
      pages.dispatchEvent(new Event('scroll'));
    }
    // `DayTabContent` reports a page only when a scroll ends, so `rests = false` leaves the scroll
    // open. Where the window has no `onscrollend`, each scroll event also restarts a 150 ms timer
    // that ends it, so expectations about an open scroll have to follow without a wait.
    if (rests) pages.dispatchEvent(new Event('scrollend'));
  });
}

const swipeTo = (pages: HTMLElement, page: number) => scrollThrough(pages, [page]);

const selectedTabs = (host: HTMLElement) => byRole(host, 'tab').map((t) => t.getAttribute('aria-selected'));

describe('DayTabs', () => {
  it.each<[string, DayItems<string>[], Seen]>([
    ['one day: no tab row, that day', [day(12, ['keynote'])], { header: false, day: day(12, ['keynote']), index: 0 }],
    ['no day: no tab row, no day, index 0', [], { header: false, day: null, index: 0 }],
    ['three days: the tab row and the first day', threeDays, { header: true, day: threeDays[0], index: 0 }],
  ])('%s', async (_name, days, expected) => {
    const { host, seen } = await show(days);
    // `toEqual` compares by value, so a day built anew with the same date and items matches the
    // one drawn.
    expect(seen.at(-1)).toEqual(expected);
    expect(byRole(host, 'tab')).toHaveLength(days.length >= 2 ? days.length : 0);
  });

  it('a swipe to the third day reports it once it rests there, and marks its tab', async () => {
    const { host, pages, seen, onDayChanged } = await show(threeDays, vi.fn(), 1);
    expect(selectedTabs(host)).toEqual(['false', 'true', 'false']);
    // the finger drags past the middle and back: no page is reported before the scroll ends
    scrollThrough(pages, [1.3, 1.7, 2.1, 1.6, 1.9], false);
    expect(onDayChanged).not.toHaveBeenCalled();
    scrollThrough(pages, [2]);
    // the scroller goes on reporting the same position while it settles
    swipeTo(pages, 2);
    // Exactly one call: the second rest on page 2 finds the controller already on that page, and
    // `onScrollEnd` returns before reporting.
    expect(onDayChanged.mock.calls).toEqual([[threeDays[2]]]);
    expect(seen.at(-1)).toMatchObject({ day: threeDays[2], index: 2 });
    expect(selectedTabs(host)).toEqual(['false', 'false', 'true']);
  });

  it('a tab tap keeps its day while the jump and a fling still running pass other pages', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run only when the test shifts them out. `push` returns the new length,
    // which serves as a non-zero request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { host, pages, onDayChanged } = await show(threeDays, vi.fn(), 2);
    // a fling from the third day towards the second, still snapping when the first tab is tapped
    scrollThrough(pages, [1.8, 1.6], false);
    await act(() => tap(byRole(host, 'tab')[0]));
    // The tap reports its day itself, right after asking for the jump, without waiting for any
    // scrolling.
    expect(onDayChanged.mock.calls).toEqual([[threeDays[0]]]);
    expect(selectedTabs(host)).toEqual(['true', 'false', 'false']);
    // the snap goes on and ends on the second page: the jump starts only then
    scrollThrough(pages, [1.2, 1]);
    // Resting on page 1 ended the fling, which releases the waiting jump. Its first frame is
    // requested but not run yet.
    expect(frames).toHaveLength(1);
    // the jump's own positions, rounded to either neighbour, and their ends
    for (const p of [0.7, 0.45, 0.6, 0.2]) scrollThrough(pages, [p]);
    act(() => {
      // A time 1000 ms ahead is past the end of the 500 ms jump, so the queue drains without
      // stepping through the curve.
      for (let now = performance.now() + 1000; frames.length > 0; ) frames.shift()!(now);
    });
    swipeTo(pages, 0);
    vi.restoreAllMocks();
    expect(onDayChanged.mock.calls).toEqual([[threeDays[0]]]);
    expect(selectedTabs(host)).toEqual(['true', 'false', 'false']);
    expect(pages.scrollLeft).toBe(0);
  });

  it('a page change takes the focus away from a search field of the day left', async () => {
    const { host, pages } = await show(threeDays);
    const field = document.createElement('input');
    host.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    // The blur happens only when the resting page differs from the one before, here 0 to 1.
    swipeTo(pages, 1);
    expect(document.activeElement).not.toBe(field);
  });

  it.each<[string, DayItems<string>, string]>([
    ['the 5th shows a blank before the digit', day(5, []), 'juin| 5'],
    ['the 14th', day(14, []), 'juin|14'],
    ['a group without date', { date: null, items: [] }, 'Autres'],
  ])('tab of %s', async (_name, d, text) => {
    // A tab row needs at least two days, so the 1st is there only to make it appear and the tab
    // under test is the second.
    const { host } = await show([day(1, []), d]);
    const tab = byRole(host, 'tab')[1];
    // A dated tab has two spans, month and day number, joined here by the bar. The group without a
    // date has one, hence no bar.
    expect([...tab.querySelectorAll('span')].map((s) => s.textContent).join('|')).toBe(text);
  });
});

describe('DayPageController', () => {
  it('animates a tab jump over 500 ms on the decelerating curve, snapping off meanwhile, and lands on the page', async () => {
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: PAGE_WIDTH });
    element.style.scrollSnapType = 'x mandatory';
    document.body.appendChild(element);
    const controller = new DayPageController(0);
    controller.attach(element);
    let now = 0;
    const frames: FrameRequestCallback[] = [];
    // The controller's clock and the frame times both come from `now`, so progress is exact.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const done = controller.animateToPage(2);
    // Snapping has to be off before the first frame, since a mandatory snap would pull the
    // positions between pages back to a page edge.
    expect(element.style.scrollSnapType).toBe('none');
    const positions: number[] = [];
    // Frames at 125, 250, 375 and 500 ms are 0.25, 0.5, 0.75 and 1 of the jump. The loop stops
    // once no further frame is requested, so a jump that ran on would add a fifth position and
    // fail the comparison.
    for (now = 125; frames.length > 0; now += 125) {
      frames.shift()!(now);
      positions.push(element.scrollLeft);
    }
    await done;
    vi.restoreAllMocks();
    expect(positions).toEqual([0.25, 0.5, 0.75, 1].map((t) => 2 * PAGE_WIDTH * decelerate(t)));
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(controller.updateFromScroll()).toBe(2);
    element.remove();
  });

  // Two ways out of the wait: the scroll's end is announced, or nothing comes and the controller's
  // own timer runs out.
  it.each<[string, (c: DayPageController) => void]>([
    ['the scroll ends', (c) => c.scrollEnded()],
    ['no end comes within the wait', () => vi.advanceTimersByTime(SCROLL_END_WAIT_MS)],
  ])('a jump asked during a finger scroll is on its page at once and moves once %s', async (_name, end) => {
    // Must precede `scrolled()` and the jump, so that the wait's timer is a fake one that
    // `advanceTimersByTime` can fire.
    vi.useFakeTimers();
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: PAGE_WIDTH });
    const controller = new DayPageController(3);
    controller.attach(element);
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    controller.scrolled();
    const done = controller.animateToPage(1, 0.001);
    // the fling's positions around 2.5 pages, rounded to either side, are not the page
    for (const at of [2.6, 2.4, 2.55, 2.45]) {
      element.scrollLeft = at * PAGE_WIDTH;
      controller.scrolled();
      expect(controller.updateFromScroll()).toBe(1);
    }
    expect(frames).toHaveLength(0);
    end(controller);
    // Ending the scroll has to request the frame synchronously, or the queue is empty here. The
    // jump is so short that this single frame, 1 ms on, completes it.
    frames.shift()!(performance.now() + 1);
    await done;
    // Undone in the reverse order of their set-up, so that neither puts back a function the other
    // had replaced.
    vi.restoreAllMocks();
    vi.useRealTimers();
    expect([element.scrollLeft, controller.updateFromScroll(), controller.isAnimating]).toEqual([PAGE_WIDTH, 1, false]);
  });
});
