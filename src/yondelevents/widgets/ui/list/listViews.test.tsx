// @vitest-environment happy-dom
import { act } from 'react';
import { createStore, Provider } from 'jotai';
import { VirtuosoGridMockContext, VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../testing/userActions';
import { drawnViews } from '../../../../testing/views';
import { drawnEventViews, viewStore } from '../../../../testing/yondelevents/viewKit';
import { EntityContentDisplay } from '../../../config/entityContentDisplay';
import { EntityListFilters } from '../../../config/entityListFilters';
import { EntityItemDefinition, EventEntityConfiguration } from '../../../config/eventEntitiesConfiguration';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { EntitiesPageController } from '../../../controllers/entitiesPageController';
import { SessionModel } from '../../../models/sessionModel';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { EntitylistItems } from './EntitylistItems';
import { EntityPageView, pageAtScroll, pagedLayout } from './EntityPageView';
import { centredOffset, ListScrollController } from './listScrollController';
import { floatingLayout } from './YondelListPage';
import { YondelAnimatedList } from './YondelAnimatedList';

const views = drawnEventViews();
/**
 * Unlike views.draw, this one takes no store, so swipeView wraps its view in a Provider itself.
 */
const plain = drawnViews();
/**
 * Keys come back untranslated and only French texts are read; a missing text gives the empty
 * string.
 */
const l10n: EntityLocalization = { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' };
const sessions = ['a', 'b', 'c'].map((id) => SessionModel.fromJson({ id, title: { fr: id } }));
const padding = { left: 16, top: 8, right: 16, bottom: 8 };

/**
 * happy-dom does no layout, so Virtuoso would measure no height and draw no rows. The mock
 * contexts hand it a view of 600 px with items of 100 px, room enough for all three sessions, once
 * for its list and once for its grid.
 */
const mocked = (view: React.ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
    <VirtuosoGridMockContext.Provider value={{ viewportHeight: 600, viewportWidth: 390, itemHeight: 100, itemWidth: 390 }}>{view}</VirtuosoGridMockContext.Provider>
  </VirtuosoMockContext.Provider>
);
/** The rows' entrances in the drawn view. */
const entrances = (host: HTMLElement) => host.querySelectorAll('[data-list-entrance]');

describe('YondelAnimatedList', () => {
  it.each<[string, number, boolean, { rows: number; empty: boolean; animated: boolean }]>([
    ['no item: the empty view alone, no list', 0, false, { rows: 0, empty: true, animated: false }],
    ['animations on: rows with their entrance', 3, false, { rows: 3, empty: false, animated: true }],
    ['animations off: rows without entrance', 3, true, { rows: 3, empty: false, animated: false }],
  ])('%s', async (_name, count, off, expected) => {
    const host = views.draw(
      await viewStore(),
      mocked(
        <YondelAnimatedList
          animationsDisabled={off}
          itemCount={count}
          emptyBuilder={() => <p data-empty="">rien</p>}
          itemBuilder={(i) => <span data-row={i}>{`row ${i}`}</span>}
          padding={padding}
          itemExtent={100}
        />,
      ),
    );
    await settle();
    expect({
      rows: host.querySelectorAll('[data-row]').length,
      empty: host.querySelector('[data-empty]') !== null,
      animated: entrances(host).length > 0,
    }).toEqual(expected);
    // With no item the list container has to be absent as well, not merely without rows.
    if (count === 0) expect(host.querySelector('[role="list"]')).toBeNull();
  });
});

describe('scrolling a row of fixed height to the middle', () => {
  it.each<[string, number, number]>([
    // 8 px of padding, rows of 100 px, a view of 600 px over 2,008 px
    ['a row far down', 10, 8 + 1000 + 50 - 300],
    ['the first row: clamped at the top', 0, 0],
    ['the last row: clamped at the end', 19, 2008 - 600],
  ])('%s', (_name, index, offset) => {
    // Row 10 wants 8 + 1000 + 50 - 300 = 758, which lies within the range. Row 0 wants -242 and is
    // raised to 0; row 19 wants 1658 and is held at 2008 - 600 = 1408, the furthest the view can
    // scroll.
    expect(centredOffset(index, 100, 8, 600, 2008)).toBe(offset);
  });

  it('animates the scroll to its end, and a detached controller does nothing', async () => {
    // The scroll compares the timestamp of each frame with performance.now(), so both must run on
    // the same fake clock. Promises stay real and can be awaited as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    try {
      // opened on row 3
      const element = { scrollTop: 308, clientHeight: 600, scrollHeight: 2008 } as HTMLElement;
      const controller = new ListScrollController(3);
      // Called before attach, this takes the detached path: it resolves at once and asks for no
      // frame, and attaching afterwards does not start it.
      const done = controller.animateToCentredRow(10, 100, 8);
      controller.attach(element);
      await done;
      // The element already counts as laid out (2008 is more than 600, and scrollTop is above 0),
      // so the scroll starts without spending frames on waiting.
      const moving = controller.animateToCentredRow(10, 100, 8, 200);
      // Halfway through the 200 ms the row is on its way from 308 to 758. Only the bounds are
      // checked, because the exact value depends on where the frames fall.
      vi.advanceTimersByTime(100);
      expect(element.scrollTop).toBeGreaterThan(308);
      expect(element.scrollTop).toBeLessThan(758);
      // This brings the clock to 300 ms, past the duration, so that the last frame has run and the
      // promise can resolve.
      vi.advanceTimersByTime(200);
      await moving;
      // The curve gives exactly 1 at its end, so the scroll lands on 758 without a rounding
      // remainder.
      expect(element.scrollTop).toBe(758);
    } finally {
      // Restored even when an expectation fails, or the later tests would wait on frames of a
      // clock that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('the items view of an entity list', () => {
  const configuration = getDefaultEventConfiguration().session;
  // The ratio of 4/3 is the fallback that the grid cases without an itemAspectRatio expect to
  // find.
  const definition = new EntityItemDefinition<SessionModel>(172, null, 4 / 3, ({ content }) => <span data-item={content.id}>{content.id}</span>);

  // Draws the three sessions with the given display and returns the elements that carry the sizes.
  // A grid has its ratio on the list item, whereas a list has its height or ratio on the direct
  // parent of the item's view, so both are handed back.
  async function itemsOf(display: EntityContentDisplay) {
    const store = await viewStore();
    const controller = new EntitiesPageController<SessionModel>(async () => sessions, () => null, () => new EntityListFilters([], []), l10n, store);
    const host = views.draw(
      store,
      mocked(
        <EntitylistItems<SessionModel>
          localization={l10n}
          display={display}
          configuration={configuration as EventEntityConfiguration<SessionModel>}
          controller={controller}
          definition={definition}
          animationsDisabled
          onItemClicked={() => undefined}
        />,
      ),
    );
    // The controller loads asynchronously; the short real wait inside act lets the sessions arrive
    // and React apply them before the elements are looked up.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await settle();
    const cell = host.querySelector('[data-item="a"]')!.parentElement as HTMLElement;
    const list = host.querySelector<HTMLElement>('[role="list"]')!;
    return { kind: host.querySelector('[data-entity-list]')?.getAttribute('data-entity-list'), list, cell, item: cell.closest<HTMLElement>('[role="listitem"]')! };
  }

  // The ratio of 4/3 has no short decimal form, so the expected style text is built from the same
  // division instead of being typed out.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['"vgrid" is the grid', { display: 'vgrid' }, 'grid', 'repeat(1, minmax(0, 1fr))', `${4 / 3} / 1`],
    ['a grid without columns has one, at the definition\'s ratio without its own', { display: 'grid' }, 'grid', 'repeat(1, minmax(0, 1fr))', `${4 / 3} / 1`],
    ['a grid of two columns at its own ratio', { display: 'grid', gridCrossAxisItems: 2, itemAspectRatio: 2 }, 'grid', 'repeat(2, minmax(0, 1fr))', '2 / 1'],
  ])('%s', async (_name, json, kind, columns, ratio) => {
    const drawn = await itemsOf(EntityContentDisplay.fromJson(json));
    expect([drawn.kind, drawn.list.style.gridTemplateColumns, drawn.item.style.aspectRatio]).toEqual([kind, columns, ratio]);
  });

  // An empty string means that the inline style is not set, which leaves the height to the
  // content.
  it.each<[string, Record<string, unknown>, { height: string; aspectRatio: string }]>([
    ['a list without height nor ratio: natural height', { display: 'list' }, { height: '', aspectRatio: '' }],
    ['a list with a height', { display: 'list', itemHeight: 140 }, { height: '140px', aspectRatio: '' }],
    ['a list with a ratio', { display: 'list', itemAspectRatio: 2 }, { height: '', aspectRatio: '2 / 1' }],
  ])('%s', async (_name, json, expected) => {
    const drawn = await itemsOf(EntityContentDisplay.fromJson(json));
    expect(drawn.kind).toBe('list');
    expect({ height: drawn.cell.style.height, aspectRatio: drawn.cell.style.aspectRatio }).toEqual(expected);
  });
});

describe('the list frame and the swipe view', () => {
  it('floating headers of 60 and 40: the body starts at 112, the overlay is 110 high, the second header at 60', () => {
    // The heights add up to 100; the body adds 12 and the overlay 10, so the overlay ends 2 px
    // above the body's start. Each top is the sum of the heights before it: 0, then 60.
    expect(floatingLayout([60, 40])).toEqual({ bodyTop: 112, overlayHeight: 110, tops: [0, 60] });
  });

  it.each<[number, number]>([
    [390, 0.8],
    [390, 0.92],
    [412, 1],
  ])('a swipe view %i wide at %f: the scroll that centres page i reads back as page i', (width, fraction) => {
    const layout = pagedLayout(width, fraction);
    for (let i = 0; i < 12; i++) {
      // The middle of page i, counted from the left end of the content, less half the view: the
      // scroll at which the middles of page and view coincide. pageAtScroll has to be the inverse
      // of this.
      const centred = layout.side + i * layout.page + layout.page / 2 - width / 2;
      expect(pageAtScroll(centred, layout)).toBe(i);
      // a swipe left short of half a page stays on the page
      expect(pageAtScroll(centred + layout.page * 0.45, layout)).toBe(i);
    }
  });

  /** A swipe view of the three sessions, drawn and settled. */
  async function swipeView(initialIndex: number) {
    const store = createStore();
    const controller = new EntitiesPageController<SessionModel>(async () => sessions, () => null, () => new EntityListFilters([], []), l10n, store);
    const drawn = plain.draw(
      <Provider store={store}>
        <EntityPageView<SessionModel>
          entityName="person"
          localization={l10n}
          listFilters={new EntityListFilters([], [])}
          entityResolver={{ getEntityQuery: () => null }}
          controller={controller}
          initialIndex={initialIndex}
          hideSearchBar
          template={null}
          pageBuilder={(s) => <p>{s.id}</p>}
        />
      </Provider>,
    );
    // Gives the controller time to load the sessions, as the pages are drawn from them.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    return { controller, drawn };
  }

  it('a swipe view draws its pages at the width it reads its page from', async () => {
    // happy-dom would report no width. The getter is replaced on the prototype before drawing, so
    // the view finds 390 px the first time it reads its own width.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const { controller, drawn } = await swipeView(2);
    try {
      const view = drawn.container.querySelector<HTMLElement>('[data-entity-page-view]')!;
      const layout = pagedLayout(390, 0.92);
      const pages = [...view.querySelectorAll<HTMLElement>('[role="group"]')];
      // Widths are computed in floating point and pass through style text, so both sides are
      // rounded to hundredths before they are compared.
      const px = (v: string) => Math.round(parseFloat(v) * 100) / 100;
      const round = (v: number) => Math.round(v * 100) / 100;
      expect(pages.map((p) => px(p.style.width))).toEqual(Array(3).fill(round(layout.page)));
      // Equal padding at both ends is what allows the first and the last page to reach the middle
      // too.
      expect([px(view.style.paddingLeft), px(view.style.paddingRight)]).toEqual([round(layout.side), round(layout.side)]);
      // opened on its third page
      expect(pageAtScroll(view.scrollLeft, layout)).toBe(2);
      // Taken down while the controller is still alive and the width still mocked; the finally
      // block ends both.
      drawn.unmount();
    } finally {
      // The spy sits on the prototype shared by all elements and would leak into later tests if
      // left there.
      width.mockRestore();
      controller.dispose();
    }
  });

  it('a swipe view taken down after its controller leaves the controller alone', async () => {
    const { controller, drawn } = await swipeView(0);
    // All three pages are drawn, so the unmount below has a loaded view to take down.
    expect(drawn.container.textContent).toBe('abc');
    controller.dispose();
    // Set after the dispose, so that they count only what the unmount calls. Spies still run the
    // real methods, so a call on the disposed controller could also throw.
    const touched = [vi.spyOn(controller, 'removePageRequestListener'), vi.spyOn(controller, 'requestNextPage'), vi.spyOn(controller, 'refresh')];
    expect(() => drawn.unmount()).not.toThrow();
    expect(touched.map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
