// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../testing/strictMode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShareService, setShareService } from '../../platform/share';
import { setAsyncButtonErrorSink } from './asyncButtonState';
import { AsyncElevatedButton, AsyncIconButton, FavoriteItemButton, ShareItemButton, shareTextOf } from './asyncButtons';

// React reads this global flag to tell whether act() may be used; without it, the act calls below
// log warnings about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept at module level, next to the host, so that afterEach can unmount whatever the test
 * rendered.
 */
let root: Root | null = null;
let host: HTMLElement;
/**
 * Replaced by a new array before each test. The sink set in beforeEach reads the variable at the
 * time of the call, so it pushes into the current array.
 */
let passedOn: unknown[] = [];

/**
 * Mounts the view in a host attached to the document. The synchronous act flushes the first
 * drawing and its effects, so a test can query the DOM on its next line.
 */
function render(view: React.ReactNode): void {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(strict(view)));
}

/**
 * Looked up anew at each call, so it stays right after a redraw. The "!" only quiets the type
 * checker: without a button, the test fails at the first property read.
 */
const button = () => host.querySelector('button')!;
const busy = () => host.querySelector('[role="progressbar"]') !== null;
const errorMark = () => host.querySelector('[data-async-error]') !== null;
/** Whether an element of the button plays an animation, read from the rules of its style classes. */
const fading = () => {
  // Joins the text of the page's style elements; the pattern below then searches it for a rule of
  // the form ".name{...animation:" without crossing a closing brace.
  const rules = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
  return [...host.querySelectorAll('span')].some((el) => [...el.classList].some((c) => new RegExp(`\\.${c}\\{[^}]*animation:`).test(rules)));
};

beforeEach(() => {
  passedOn = [];
  setAsyncButtonErrorSink((e) => passedOn.push(e));
});
afterEach(() => {
  // Unmounting comes first, while fake timers may still be installed: the button's effect cleanup
  // calls leave(), which has to clear its timer on the clock that created it.
  act(() => root?.unmount());
  root = null;
  host?.remove();
  setAsyncButtonErrorSink(null);
  setShareService(null);
  vi.useRealTimers();
});

describe('asynchronous buttons', () => {
  it('two quick presses run the action once; it can run again once it ended', async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    // Each run counts itself and stores its resolver in finish, so the action stays pending until
    // the test ends it.
    render(<AsyncElevatedButton onPressed={() => new Promise<void>((r) => ((runs += 1), (finish = r)))}>Envoyer</AsyncElevatedButton>);
    // Both clicks fall into one act. press() sets the phase to loading synchronously, so a second
    // call is turned away by its phase check even if no redraw has disabled the button yet.
    act(() => {
      button().click();
      button().click();
    });
    expect(runs).toBe(1);
    expect([busy(), button().disabled, button().textContent]).toEqual([true, true, '']);
    // The awaited act lets the promise callback that returns the phase to idle run, and the redraw
    // with it, before the next check.
    await act(async () => finish());
    expect([busy(), button().disabled, button().textContent]).toEqual([false, false, 'Envoyer']);
    act(() => button().click());
    expect(runs).toBe(2);
  });

  it('an action of 10 ms still shows the indicator in place of the label, then the label again', async () => {
    render(<AsyncIconButton label="Enregistrer" icon={<span>✓</span>} onPressed={() => new Promise((r) => setTimeout(r, 10))} />);
    act(() => button().click());
    expect([busy(), host.textContent]).toEqual([true, '']);
    // This test runs on the real clock: 30 ms leaves room for the 10 ms action and the redraw
    // after it.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect([busy(), host.textContent, button().getAttribute('aria-label')]).toEqual([false, '✓', 'Enregistrer']);
  });

  it('a failing action shows the error mark for one second, passes the failure on, then can be pressed again', async () => {
    // Installed before the press, so that the timer press() starts on a failure belongs to the
    // fake clock.
    vi.useFakeTimers();
    const failure = new Error('refused');
    let runs = 0;
    render(
      <AsyncElevatedButton
        onPressed={async () => {
          runs += 1;
          throw failure;
        }}
      >
        Envoyer
      </AsyncElevatedButton>,
    );
    await act(async () => button().click());
    expect([errorMark(), button().disabled, passedOn]).toEqual([true, true, [failure]]);
    // The phase is now error, not idle, so this click must not start a second run.
    act(() => button().click());
    expect(runs).toBe(1);
    // Checks both sides of ASYNC_BUTTON_ERROR_MS: after 999 ms the mark still shows, and one more
    // millisecond makes 1000 and brings idle back.
    await act(async () => vi.advanceTimersByTime(999));
    expect(errorMark()).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect([errorMark(), button().disabled, button().textContent]).toEqual([false, false, 'Envoyer']);
    await act(async () => button().click());
    expect(runs).toBe(2);
  });

  it('the first drawing shows its content at once; a change of phase fades the new content in', async () => {
    let finish: () => void = () => undefined;
    render(<AsyncIconButton label="Enregistrer" icon={<span>✓</span>} onPressed={() => new Promise<void>((r) => (finish = r))} />);
    // Swap starts with changed set to false, so its span gets no animation until the phase differs
    // from the one first drawn.
    expect(fading()).toBe(false);
    act(() => button().click());
    expect(fading()).toBe(true);
    await act(async () => finish());
    // The indicator is gone by now, so the animation found here cannot come from it.
    expect([busy(), fading()]).toEqual([false, true]);
  });

  it('without an action the button is disabled', () => {
    // Without onPressed the hook returns no press handler, and the button is disabled exactly when
    // that handler is missing.
    render(<AsyncElevatedButton>Envoyer</AsyncElevatedButton>);
    expect(button().disabled).toBe(true);
  });
});

describe('item buttons', () => {
  it.each([
    ['a link with a query', 'https://quillfest.example/s/1?lang=fr', 'https://quillfest.example/s/1?lang=fr&utm_source=android_mobile_app'],
    ['a link without one', 'https://quillfest.example/s/1', 'https://quillfest.example/s/1?utm_source=android_mobile_app'],
  ])('ShareItemButton on %s shares the link and the campaign tag', async (_n, url, shared) => {
    expect(shareTextOf(url)).toBe(shared);
    // The service has to be in place before the click, not before the drawing: the button asks for
    // it only when pressed.
    const sheet = new MemoryShareService();
    setShareService(sheet);
    const order: string[] = [];
    render(<ShareItemButton url={url} label="Partager" onShare={() => order.push('tracked')} />);
    await act(async () => button().click());
    expect([order, sheet.shared]).toEqual([['tracked'], [shared]]);
  });

  it.each([[''], [null]])('ShareItemButton without a link (%j) shows no button', (url) => {
    // A falsy url makes the component return an empty span of zero size before it builds any
    // button.
    render(<ShareItemButton url={url} label="Partager" />);
    expect(host.querySelector('button')).toBeNull();
  });

  it.each([
    [true, 'favorite'],
    [false, 'favorite_border'],
  ])('FavoriteItemButton without theme icons: favourite %s shows %s in a 32 × 32 box', (isFavorite, icon) => {
    render(<FavoriteItemButton isFavorite={isFavorite} label="Favori" />);
    expect(host.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    // Two levels up: the button's parent is the box of AsyncIconButton, and the one around it is
    // the square of ActionItemButton, 32 px by default.
    const box = button().parentElement!.parentElement!;
    const style = getComputedStyle(box);
    expect([style.width, style.height]).toEqual(['32px', '32px']);
    expect(button().getAttribute('aria-pressed')).toBe(String(isFavorite));
  });
});
