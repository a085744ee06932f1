// @vitest-environment happy-dom
import { act, type ReactNode, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnViews, settle } from '../../testing/views';
import { LifeCycleHook } from './LifeCycleHook';

const { draw } = drawnViews();

describe('LifeCycleHook', () => {
  // In development StrictMode sets effects up, cleans them up and sets them up again at insertion.
  // The second row shows that this neither repeats onInit nor counts as a removal.
  it.each<[string, (view: ReactNode) => ReactNode]>([
    ['drawn plainly', (view) => view],
    ['under StrictMode', (view) => <StrictMode>{view}</StrictMode>],
  ])('%s: onInit once on insertion, onDispose once on removal, the one current then', async (_name, wrap) => {
    const calls: string[] = [];
    const hook = (n: number) => (
      <LifeCycleHook onInit={() => calls.push(`init ${n}`)} onDispose={() => calls.push(`dispose ${n}`)}>
        <span>badge {n}</span>
      </LifeCycleHook>
    );
    const view = draw(wrap(hook(1)));
    // A removal is decided in a microtask after the cleanup, so a wrong dispose would only show
    // after this wait.
    await settle();
    expect(calls).toEqual(['init 1']);
    expect(view.container.textContent).toBe('badge 1');

    // rebuilt with other inputs, and the app sent to the background and back
    view.update(wrap(hook(2)));
    view.update(wrap(hook(3)));
    act(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
    });
    await settle();
    expect(calls).toEqual(['init 1']);
    expect(view.container.textContent).toBe('badge 3');

    view.unmount();
    await settle();
    // The onInit is that of the first drawing, while the onDispose ref is refreshed after each
    // render, so removal calls number 3.
    expect(calls).toEqual(['init 1', 'dispose 3']);
  });
});
