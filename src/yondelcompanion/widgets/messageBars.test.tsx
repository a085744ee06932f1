// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../testing/strictMode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyUser } from '../services/internetCheck';
import { MESSAGE_BAR_MS, MessageBarHostView, MessageBarQueue } from './messageBars';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds just the texts these tests need; a key without an entry comes back unchanged.
 */
const l10n = { getText: (key: string) => ({ networkcall_noconnection: 'Pas de connexion internet.', networkcall_error: 'Une erreur est survenue.', actions_close: 'Fermer' })[key] ?? key };

let root: Root;
let host: HTMLElement;
let queue: MessageBarQueue;

beforeEach(() => {
  // Has to come before the first message, since the queue's 5 second timer and the host's 250 ms
  // timer must both start on the fake clock.
  vi.useFakeTimers();
  // A queue of its own for each test, instead of the shared appMessageBars, keeps a bar or timer
  // from reaching the next test.
  queue = new MessageBarQueue();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(strict(<MessageBarHostView queue={queue} />)));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Lists the message keys of all bars in the DOM, including one that is leaving, which also has the
 * status role.
 */
const bars = () => [...host.querySelectorAll('[role="status"]')].map((b) => b.getAttribute('data-message-bar'));

describe('the message bar host', () => {
  it('shows the translated text with its icon and a close button, for 5 seconds', () => {
    act(() => notifyUser(queue, l10n, 'wifi_rounded', 'networkcall_noconnection'));
    const bar = host.querySelector('[role="status"]')!;
    expect([bar.textContent, bar.querySelector('[data-icon]')?.getAttribute('data-icon'), bar.querySelector('button')?.getAttribute('aria-label')]).toEqual([
      'Pas de connexion internet.',
      'wifi_rounded',
      'Fermer',
    ]);
    act(() => vi.advanceTimersByTime(MESSAGE_BAR_MS - 1));
    expect(bars()).toEqual(['networkcall_noconnection']);
    // The dismissal at 5000 ms gets its own act: the host starts its 250 ms timer in an effect
    // after the redraw, so the next step can only run it out once this one has been flushed.
    act(() => vi.advanceTimersByTime(1));
    // it slides out, then goes
    act(() => vi.advanceTimersByTime(250));
    expect(bars()).toEqual([]);
  });

  it('a newer message takes the place of the shown one, and keeps its own 5 seconds', () => {
    act(() => notifyUser(queue, l10n, null, 'networkcall_error'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => notifyUser(queue, l10n, 'wifi_rounded', 'networkcall_noconnection'));
    // 300 ms is more than the 250 ms a replaced bar stays, so only the new one is left.
    act(() => vi.advanceTimersByTime(300));
    expect(bars()).toEqual(['networkcall_noconnection']);
    // Now 6300 ms after the first message but 3300 ms after the second: the first one's timer
    // would have ended at 5000 ms and must not take the second bar away.
    act(() => vi.advanceTimersByTime(3000));
    expect(bars()).toEqual(['networkcall_noconnection']);
  });

  it('the close button and a vertical swipe take the bar away', () => {
    act(() => notifyUser(queue, l10n, null, 'networkcall_error'));
    act(() => (host.querySelector('[role="status"] button') as HTMLButtonElement).click());
    expect(queue.current).toBeNull();
    // Lets the closed bar go first; the host draws a leaving bar before the current one, so the
    // query below would otherwise find the old bar.
    act(() => vi.advanceTimersByTime(250));
    act(() => notifyUser(queue, l10n, null, 'networkcall_error'));
    const bar = host.querySelector('[role="status"]')!;
    const pointer = (type: string, clientY: number) => bar.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1, pointerType: 'touch', buttons: type === 'pointerup' ? 0 : 1 }));
    act(() => pointer('pointerdown', 40));
    // From 40 to 0 is a move of -40 px, beyond the 32 px limit; the bar closes only at the release
    // that follows.
    act(() => pointer('pointermove', 0));
    act(() => pointer('pointerup', 0));
    expect(queue.current).toBeNull();
  });
});
