/*
 * Drives the drawer model with bare x positions and rates, standing in for the pointer and the
 * animation of a view. The drag cases go through start, updates and end in that order, because the
 * model measures movement from the start position and decides the action from the rate left
 * behind. The transform cases check where the page is drawn for a given rate, independent of any
 * model.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_THRESHOLD, pageTransform, SlideDrawerModel } from './slideDrawerModel';

const W = 390;
/**
 * The travel of a full opening, the same two thirds of the width the model uses: 260 for a width
 * of 390. A swipe of 130 therefore gives rate 0.5, and one of 195 gives 0.75.
 */
const D = (2 / 3) * W;

/**
 * Both updates are measured from the start, so they do not add up: the last position alone sets
 * the rate when swiping right. The first update is what turns the touch into a drag.
 */
function edgeSwipe(model: SlideDrawerModel, from: number, by: number): void {
  model.dragStart(from);
  model.dragUpdate(from + by / 2);
  model.dragUpdate(from + by);
}

describe('slide drawer drags', () => {
  it.each([
    // start x, movement, rate reached, release action
    [5, W / 3, 0.5, 'close'],
    [5, W / 2, 0.75, 'open'],
    [20, OPEN_THRESHOLD * D, OPEN_THRESHOLD, 'close'],
    [20, D * 2, 1, 'open'],
  ] as const)('an edge swipe from %d by %d gives rate %d and %s on release', (from, by, rate, action) => {
    const model = new SlideDrawerModel(W);
    edgeSwipe(model, from, by);
    expect(model.showDrawer).toBe(true);
    expect(model.rate).toBeCloseTo(rate, 6);
    expect(model.dragEnd()).toBe(action);
    expect(model.isDragging).toBe(false);
  });

  it('a swipe starting past a fifth of the width, or moving left, opens nothing', () => {
    const far = new SlideDrawerModel(W);
    // The limit itself is excluded: a start at exactly 78, a fifth of 390, already counts as too
    // far in.
    edgeSwipe(far, W / 5, W / 2);
    expect([far.showDrawer, far.rate, far.dragEnd()]).toEqual([false, 0, null]);
    const left = new SlideDrawerModel(W);
    edgeSwipe(left, 40, -30);
    expect(left.rate).toBe(0);
  });

  it.each([
    ['primary', (m: SlideDrawerModel) => m.openDrawer()],
    ['secondary', (m: SlideDrawerModel) => m.openSecondaryDrawer()],
  ] as const)('on an open %s drawer a drag starting within 10 px of the edge does nothing', (_side, open) => {
    const model = new SlideDrawerModel(W);
    open(model);
    // Opening sets only the flags; the rate is left to the animation, so the test puts it at 1
    // itself.
    model.setRate(1);
    model.dragStart(8);
    model.dragUpdate(200);
    expect(model.rate).toBe(1);
    expect(model.dragEnd()).toBeNull();
  });

  it('an open primary drawer follows a drag to the left; the secondary one a drag to the right', () => {
    const primary = new SlideDrawerModel(W);
    primary.openDrawer();
    primary.setRate(1);
    primary.dragStart(300);
    // A quarter of the travel, 65 to the left, takes the rate from 1 to 1 - 65/260 = 0.75.
    primary.dragUpdate(300 - D / 4);
    expect(primary.rate).toBeCloseTo(0.75, 6);
    primary.dragUpdate(400); // back past the start: rate stays
    expect(primary.rate).toBeCloseTo(0.75, 6);
    expect(primary.dragEnd()).toBe('open');

    const secondary = new SlideDrawerModel(W);
    secondary.openSecondaryDrawer();
    secondary.setRate(1);
    secondary.dragStart(100);
    secondary.dragUpdate(100 + D / 2);
    expect(secondary.rate).toBeCloseTo(0.5, 6);
    expect(secondary.dragEnd()).toBe('close');
  });

  it('the secondary drawer is never opened by a drag, and release speed is not read', () => {
    const model = new SlideDrawerModel(W);
    model.dragStart(W - 5);
    model.dragUpdate(W - 200);
    expect([model.showSecondaryDrawer, model.rate]).toEqual([false, 0]);
    // a fling: one big jump then release at rate 0.5
    const fling = new SlideDrawerModel(W);
    fling.dragStart(2);
    // Half the travel in a single update still leaves 0.5, which is under the threshold of 0.66,
    // so the side closes.
    fling.dragUpdate(2 + D / 2);
    expect(fling.dragEnd()).toBe('close');
  });

  it('a run ending at 0 takes both drawers out of the tree; one ending at 1 ends the opening', () => {
    const model = new SlideDrawerModel(W);
    edgeSwipe(model, 5, 100);
    expect(model.isOpening).toBe(true);
    // The tick with exactly 1 already ends the opening; until then a drag would be read as opening
    // rather than closing.
    model.animationTick(1);
    model.animationDone();
    expect(model.isOpening).toBe(false);
    model.closeDrawer();
    // Closing clears only the open flag. The drawer stays in the tree while it slides out and
    // leaves once the run is done at rate 0.
    model.animationTick(0);
    model.animationDone();
    expect([model.showDrawer, model.showSecondaryDrawer]).toEqual([false, false]);
  });
});

describe('page transform', () => {
  it.each([
    // side, rate, visible strip left of/right of the open drawer
    [false, 1, { scale: 0.85, x: W - 60, y: 60, radius: 24 }],
    [true, 1, { scale: 0.85, x: -(W - 60 - 0.15 * W), y: 60, radius: 24 }],
    [false, 0, { scale: 1, x: 0, y: 0, radius: 0 }],
    [false, 0.5, { scale: 0.925, x: (W - 60) / 2, y: 30, radius: 12 }],
  ] as const)('secondary %s at rate %d', (secondary, rate, expected) => {
    const t = pageTransform(rate, W, secondary);
    expect(t.scale).toBeCloseTo(expected.scale, 6);
    expect(t.x).toBeCloseTo(expected.x, 6);
    expect(t.y).toBeCloseTo(expected.y, 6);
    expect(t.radius).toBeCloseTo(expected.radius, 6);
  });

  it('fully open, 60 of the page stays in view on either side', () => {
    const primary = pageTransform(1, W, false);
    expect(W - primary.x).toBeCloseTo(60, 6); // the page's left edge
    const secondary = pageTransform(1, W, true);
    // The page shrinks about its top-left corner, so its right edge is x plus the scaled width:
    // -271.5 + 390 × 0.85 = 60.
    expect(secondary.x + W * secondary.scale).toBeCloseTo(60, 6); // the page's right edge
  });
});
