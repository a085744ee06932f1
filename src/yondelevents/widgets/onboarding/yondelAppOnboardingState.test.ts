/*
 * Runs the onboarding gate against fake screens whose answers are fixed or resolved by hand. A
 * fresh gate starts each test, so shown pages and the current screen never leak between them.
 * Screens go in through checkOnboardings; the tests then read the current screen, the overlay and
 * the number of times a screen was asked. That number separates a screen passed over unasked from
 * one that was asked and refused.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import type { UserConditionEvaluator } from './eventOnboarding';
import { type GateOnboardingScreen, YondelAppOnboardingState } from './yondelAppOnboardingState';

/** An onboarding screen whose answer the test gives, possibly later. */
class Screen extends ChangeNotifier implements GateOnboardingScreen {
  /**
   * A screen that is chosen ends at 2: checkOnboardings asks it once, then _setOnboarding asks
   * again before making it current.
   */
  asked = 0;
  hidden = false;
  private answers: (() => Promise<boolean>)[] = [];
  readonly configuration: { notIfPreviousOnboardingOnThisPage: boolean | null };

  constructor(
    readonly name: string,
    readonly pageKey: string,
    private answer: boolean | (() => Promise<boolean>),
    notIfPrevious: boolean | null = null,
  ) {
    super();
    this.configuration = { notIfPreviousOnboardingOnThisPage: notIfPrevious };
  }

  canShowOnboarding(evaluate: UserConditionEvaluator): Promise<boolean> {
    this.asked++;
    expect(typeof evaluate).toBe('function');
    const a = this.answer;
    return typeof a === 'boolean' ? Promise.resolve(a) : a();
  }

  buildOnboarding() {
    return null;
  }

  /**
   * A yes or no as a number: 1 means at least one listener, not exactly one.
   */
  get listeners(): number {
    return this.hasListeners ? 1 : 0;
  }
}

function gate() {
  return new YondelAppOnboardingState(() => () => true);
}

/**
 * The promise executor runs synchronously, so resolve is assigned before the return. Both asks of
 * a check get the same promise, so one resolve answers them both.
 */
function later() {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { ask: () => promise, resolve };
}

describe('checkOnboardings', () => {
  it('chooses the first that may show, in order, and asks no further', async () => {
    const g = gate();
    const refused = new Screen('a', 'page', false);
    const first = new Screen('b', 'page', true);
    const second = new Screen('c', 'page', true);
    await g.checkOnboardings([refused, first, second]);
    expect(g.currentOnboarding).toBe(first);
    // The refused screen is asked once, the chosen one twice, and the loop returns before reaching
    // the third.
    expect([refused.asked, first.asked, second.asked]).toEqual([1, 2, 0]);
    expect(g.shownPages.get('page')).toBe(true);
  });

  it('keeps the current overlay on an empty list or when none may show', async () => {
    const g = gate();
    const shown = new Screen('a', 'home', true);
    await g.checkOnboardings([shown]);
    let told = 0;
    // Added after the first check, so told counts only what the two fruitless checks cause.
    g.addListener(() => told++);
    await g.checkOnboardings([]);
    await g.checkOnboardings([new Screen('b', 'other', false)]);
    expect([g.currentOnboarding, g.overlay, told]).toEqual([shown, shown, 0]);
  });

  // Each row gives the second screen's page key, its flag, the expected number of asks and the
  // name expected to be current.
  it.each([
    ['flagged, on a page that has shown one: passed over unasked', 'home', true, 0, 'first'],
    ['flagged, on another page: asked and chosen', 'other', true, 2, 'second'],
    ['not flagged, on the same page: asked and chosen', 'home', null, 2, 'second'],
  ] as const)('%s', async (_name, pageKey, flag, asked, current) => {
    const g = gate();
    const first = new Screen('first', 'home', true);
    await g.checkOnboardings([first]);
    const second = new Screen('second', pageKey, true, flag);
    await g.checkOnboardings([second]);
    expect(second.asked).toBe(asked);
    expect(g.currentOnboarding?.name).toBe(current);
  });

  it('marks the page even when its onboarding is then dismissed, and shows the overlay only while not hidden', async () => {
    const g = gate();
    const o = new Screen('a', 'home', true);
    await g.checkOnboardings([o]);
    expect(g.overlay).toBe(o);
    // Hiding changes the screen, not the gate: it stays current while the overlay getter turns
    // null.
    o.hidden = true;
    o.notifyListeners();
    expect([g.currentOnboarding, g.overlay]).toEqual([o, null]);
    const flagged = new Screen('b', 'home', true, true);
    await g.checkOnboardings([flagged]);
    expect([g.currentOnboarding, flagged.asked]).toEqual([o, 0]);
  });

  it('two interleaved checks: the last to finish wins, and only it holds the gate listener', async () => {
    const g = gate();
    const slow = later();
    const slowScreen = new Screen('slow', 'sessions', slow.ask);
    const fast = new Screen('fast', 'home', true);
    // Left unawaited on purpose: this check is parked on its first ask while the fast one runs to
    // its end.
    const first = g.checkOnboardings([slowScreen]);
    await g.checkOnboardings([fast]);
    expect(g.currentOnboarding).toBe(fast);
    slow.resolve(true);
    await first;
    expect(g.currentOnboarding).toBe(slowScreen);
    // Setting the slow screen took the gate's listener off the fast one, which was current by
    // then.
    expect([slowScreen.listeners, fast.listeners]).toEqual([1, 0]);
  });

  it('re-sets the same screen without a second listener; disposal takes its listener away', async () => {
    const g = gate();
    const o = new Screen('a', 'home', true);
    let told = 0;
    g.addListener(() => told++);
    await g.checkOnboardings([o]);
    await g.checkOnboardings([o]);
    // The second check sets the screen again, but the gate notifies only when the screen differs
    // from the previous one.
    expect(told).toBe(1);
    o.notifyListeners();
    expect(told).toBe(2);
    g.dispose();
    expect(o.listeners).toBe(0);
  });
});
