// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { drawnViews, type DrawnView } from '../../../../testing/views';
import type { EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { TeaserRenderer, type TeaserRendererProps } from './TeaserRenderer';
import { horizontalGridGeometry, maxExtentTracks, teaserBoxHeight, teaserLayoutOf, verticalGridGeometry, visibleColumns } from './teaserLayout';

const views = drawnViews();
/**
 * Set back to null after each test, so the first render of the next test draws a new view instead
 * of updating one left over from the test before.
 */
let drawn: DrawnView | null = null;
afterEach(() => (drawn = null));

type Item = { id: string };
/**
 * Ids count from 1 while indexes count from 0: items(3) gives i1, i2 and i3, so the item at index
 * 100 is i101.
 */
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: `i${i + 1}` }));
/**
 * Grows with each call of the item builder and is never emptied between tests, so only its last
 * entry can be relied on.
 */
const seenInsets: EdgeInsets[] = [];

/**
 * With no overrides this is a loaded vertical list without items, which draws the empty text.
 * Overrides are spread last and so win over the defaults.
 */
function props(more: Partial<TeaserRendererProps<Item>>): TeaserRendererProps<Item> {
  return {
    layout: 'vlist',
    items: [],
    loaded: true,
    // The insets are handed to the builder and leave no trace in this simple div, so they are
    // recorded here for the spacing test.
    itemBuilder: (item, insets) => {
      seenInsets.push(insets);
      return createElement('div', { 'data-item': item.id }, item.id);
    },
    itemKey: (item) => item.id,
    emptyText: 'Aucun élément',
    padding: { left: 12, top: 0, right: 12, bottom: 28 },
    animationsDisabled: false,
    hideEmpty: false,
    itemHeight: 120,
    placeholderCount: 6,
    gridCrossAxisItems: 1,
    aspectRatio: 1,
    ...more,
  };
}

/** Draws the renderer, again in the same place within one test. */
function render(p: TeaserRendererProps<Item>): HTMLDivElement {
  const view = createElement(TeaserRenderer<Item>, p);
  // Updating keeps the component mounted, with its state and refs. The entrance test depends on
  // this: a fresh mount would start with the entrance switched on again.
  if (drawn) drawn.update(view);
  else drawn = views.draw(view);
  return drawn.container;
}

/**
 * The renderer's effect has already requested its own frame when this one is requested, so its
 * callback runs first and the entrance is off once this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the teaser layouts', () => {
  // Names that match no layout, here the empty one and "carousel", fall back to the horizontal
  // list.
  it.each([
    ['vlist', 'vlist'],
    ['vgrid', 'vgrid'],
    ['hgrid', 'hgrid'],
    ['', 'hlist'],
    ['hlist', 'hlist'],
    ['carousel', 'hlist'],
  ])('"%s" is drawn as %s', (name, layout) => {
    expect(teaserLayoutOf(name)).toBe(layout);
    const view = render(props({ layout: name, items: items(2) }));
    expect(view.querySelector('[data-teaser-renderer]')?.getAttribute('data-teaser-renderer')).toBe(layout);
  });

  // Only the horizontal grid multiplies by the cells across: 2 rows of 120 need 240, while the
  // horizontal list stays at 120 with the same 2. Vertical layouts give null, which the renderer
  // turns into no height at all.
  it.each([
    ['hgrid', 2, 120, '240px', 240],
    ['hgrid', 3, 100, '300px', 300],
    ['', 2, 120, '120px', 120],
    ['vlist', 2, 120, '', null],
    ['vgrid', 2, 120, '', null],
  ])('the box of "%s" with %i across and items %i high is %s', (layout, across, height, css, expected) => {
    expect(teaserBoxHeight(teaserLayoutOf(layout), height, across)).toBe(expected);
    const view = render(props({ layout, items: items(4), itemHeight: height, gridCrossAxisItems: across }));
    expect((view.querySelector('[data-teaser-renderer]') as HTMLElement).style.height).toBe(css);
  });

  // Worked through: 390 - 2 × 12 - 4 leaves 362, so each column is 181 wide and 181 / (4 / 3) =
  // 135.75 high. In the horizontal grid (240 - 4) / 2 = 118, and the width is the extent passed
  // in.
  it('lays grids out by their largest cell across', () => {
    // two columns on a 390 wide screen with 12 at each side and gaps of 4
    expect(verticalGridGeometry(390, 12, 2, 4 / 3, { column: 4, row: 4 })).toMatchObject({ tracks: 2, cellWidth: 181, cellHeight: 135.75 });
    // two rows of 120 in a box of 240 with a gap of 4 between them
    expect(horizontalGridGeometry(240, 120, 350, { column: 4, row: 4 })).toMatchObject({ tracks: 2, cellHeight: 118, cellWidth: 350 });
    // Without any room there is still one track, of extent 0, rather than none.
    expect(maxExtentTracks(0, 100, 4)).toEqual({ count: 1, extent: 0 });
  });

  it('gives list items the spacing towards the next item, grid cells none', () => {
    // the insets the item was last built with (StrictMode builds it twice)
    const insetsOf = (p: TeaserRendererProps<Item>) => {
      render(p);
      return seenInsets.at(-1);
    };
    // The entries are evaluated from left to right, so each reads its insets before the next
    // drawing adds others. The grid is given a spacing of 10 as well, yet its cells get zeros
    // because the grid's gaps do the spacing.
    expect([insetsOf(props({ layout: 'vlist', items: items(1), spacing: 10 })), insetsOf(props({ layout: 'hlist', items: items(1) })), insetsOf(props({ layout: 'vgrid', items: items(1), spacing: 10 }))]).toEqual([
      { left: 0, top: 0, right: 0, bottom: 10 },
      // the theme's item card spacing
      { left: 0, top: 0, right: 8, bottom: 0 },
      { left: 0, top: 0, right: 0, bottom: 0 },
    ]);
  });
});

describe('placeholders, the empty text and the entrance', () => {
  it.each([
    ['the default', 6],
    ['maxItems 3', 3],
  ])('draws as many placeholders as asked before the items are known: %s', (_name, count) => {
    // Three placeholders over two rows leave the second column half filled, which shows that the
    // count is not rounded up to whole columns.
    const view = render(props({ loaded: false, placeholderCount: count, layout: 'hgrid', gridCrossAxisItems: 2 }));
    expect(view.querySelectorAll('[data-teaser-placeholder]')).toHaveLength(count);
    expect(view.querySelectorAll('[data-item]')).toHaveLength(0);
  });

  it('shows the empty text once loaded without items, and nothing at all with hideEmpty', () => {
    expect(render(props({ items: [] })).textContent).toBe('Aucun élément');
    const hidden = render(props({ items: [], hideEmpty: true }));
    expect(hidden.textContent).toBe('');
    // The hidden teaser still leaves its empty, zero-sized element in the document.
    expect(hidden.querySelector('[data-teaser-empty]')).not.toBeNull();
    // and no placeholders either: an empty teaser that hides itself never shows any
    expect(render(props({ items: [], loaded: false, hideEmpty: true })).querySelectorAll('[data-teaser-placeholder]')).toHaveLength(0);
  });

  it('fades the items in on the frame they first appear, staggered, and never again', async () => {
    // While nothing is loaded the renderer's effect returns early, so the entrance is still on
    // when the items arrive in the next drawing.
    render(props({ loaded: false }));
    const view = render(props({ loaded: true, items: items(3) }));
    const fades = [...view.querySelectorAll('[data-teaser-fade]')] as HTMLElement[];
    expect(fades.map((f) => f.getAttribute('data-teaser-fade'))).toEqual(['0', '1', '2']);
    await nextFrame();
    const later = render(props({ loaded: true, items: items(5) }));
    // the first three keep their entrance, the two new ones come without
    expect(later.querySelectorAll('[data-teaser-fade]')).toHaveLength(3);
    expect(later.querySelectorAll('[data-item]')).toHaveLength(5);
  });

  it('draws items at once when entrances are switched off', () => {
    const view = render(props({ loaded: true, items: items(3), animationsDisabled: true }));
    expect(view.querySelectorAll('[data-teaser-fade]')).toHaveLength(0);
    expect(view.querySelectorAll('[data-item]')).toHaveLength(3);
  });
});

describe('horizontal teasers of many items', () => {
  // The expected ranges fit a window of one view either side. At 1500 it spans 1100 to 2300; less
  // the padding of 12 and divided by 300 that gives 3.6 to 7.6, hence columns 3 up to but not
  // including 8. Past the end both bounds stop at the column count, which leaves an empty range.
  it.each([
    ['at the start', 0, 400, 12, 300, 3000, { first: 0, end: 3 }],
    ['one view along', 1500, 400, 12, 300, 3000, { first: 3, end: 8 }],
    ['past the end', 10_000_000, 400, 12, 300, 3000, { first: 3000, end: 3000 }],
    ['fewer columns than the window', 0, 400, 12, 300, 2, { first: 0, end: 2 }],
  ])('build the columns in view and one view either side: %s', (_n, left, width, padding, extent, columns, expected) => {
    expect(visibleColumns(left, width, padding, extent, columns)).toEqual(expected);
  });

  it.each([
    ['hlist', 1, 350],
    ['hgrid', 2, 350],
  ])('a %s of 3,000 builds only the cells near its view, keeps the full scroll width and follows a scroll', (layout, rows, itemWidth) => {
    const container = render(props({ layout, items: items(3000), itemWidth, gridCrossAxisItems: rows, animationsDisabled: true }));
    const built = () => [...container.querySelectorAll('[data-item]')].map((e) => e.getAttribute('data-item'));
    const first = built();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(30);
    expect(first[0]).toBe('i1');
    const scroller = container.querySelector(`[data-teaser-layout="${layout}"]`) as HTMLDivElement;
    // the cells not built still take their room: a spacer, or the grid's own columns
    const reserved = layout === 'hlist' ? [...scroller.children].reduce((w, c) => w + (parseFloat((c as HTMLElement).style.width) || 0), 0) : 0;
    // Built cells and spacers together must come to 3000 × 350 = 1,050,000 pixels, or the
    // scrollbar would jump as cells come and go.
    if (layout === 'hlist') expect(reserved).toBe(3000 * itemWidth);
    else expect(scroller.style.gridTemplateColumns).toBe(`repeat(1500, ${itemWidth}px)`);
    act(() => {
      // The test's DOM does no layout, so the width the scroll handler reads has to be set by
      // hand.
      Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
      scroller.scrollLeft = 100 * itemWidth;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const later = built();
    expect(later).not.toContain('i1');
    // Scrolling by 100 item widths brings column 100, counted from 0, near the view. Its first
    // cell is i101 with one row and i201 with two.
    expect(later).toContain(`i${100 * rows + 1}`);
    expect(later.length).toBeLessThan(30);
  });

  // Fifty is the last count that is built whole, since the window applies only above it.
  it('a short one is built whole', () => {
    const container = render(props({ layout: 'hlist', items: items(50), itemWidth: 350 }));
    expect(container.querySelectorAll('[data-item]')).toHaveLength(50);
  });
});
