// @vitest-environment happy-dom
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnViews } from '../testing/views';
import { handleBackAction } from '../yondelevents/app/YondelEventApp';
import { OverlayStack, useClosableOverlay } from './overlays';

const { draw } = drawnViews();

/**
 * While open is true the hook keeps one entry in the stack. Closing through that entry records the
 * name and then flips the state, so the closed array shows both which overlays were closed and in
 * what order. The button exists only while the overlay is closed and opens it without touching the
 * stack directly.
 */
function Overlay({ name, stack, closed, startOpen = true }: { name: string; stack: OverlayStack; closed: string[]; startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  useClosableOverlay(open, () => {
    closed.push(name);
    setOpen(false);
  }, stack);
  return open ? <span data-open={name} /> : <button type="button" aria-label={`open ${name}`} onClick={() => setOpen(true)} />;
}

describe('the back action', () => {
  it('closes the open overlays from the top, once each, then goes back, then leaves the app', async () => {
    const stack = new OverlayStack();
    const closed: string[] = [];
    const log: string[] = [];
    let depth = 1;
    // Depth 1 allows exactly one pop: the first leaves depth 0, canPop then answers false, and the
    // next back action has only the exit left.
    const router = { canPop: () => depth > 0, pop: async () => void (log.push('pop'), depth--) };
    const exit = async () => void log.push('exit');
    // drawn under StrictMode: the replayed effects leave one entry per overlay
    const view = draw(
      <>
        <Overlay name="drawer" stack={stack} closed={closed} />
        <Overlay name="sheet" stack={stack} closed={closed} startOpen={false} />
      </>,
    );
    // Only the drawer counts, as the sheet starts closed and the hook pushes nothing for it. A
    // replayed effect pushes, removes and pushes again, which still makes 1.
    expect(stack.size).toBe(1);
    act(() => view.container.querySelector<HTMLButtonElement>('[aria-label="open sheet"]')!.click());
    expect(stack.size).toBe(2);

    const press = () => act(() => handleBackAction(stack, router, exit));
    press();
    expect(closed).toEqual(['sheet']);
    press();
    expect(closed).toEqual(['sheet', 'drawer']);
    expect(stack.size).toBe(0);
    press();
    // Lets pending promise callbacks run before the log is read, since pop and exit are async.
    await act(async () => undefined);
    expect(log).toEqual(['pop']);
    press();
    await act(async () => undefined);
    expect(log).toEqual(['pop', 'exit']);
    expect(closed).toEqual(['sheet', 'drawer']);
  });

  it('an overlay closed by its own control or taken down leaves the stack', () => {
    const stack = new OverlayStack();
    const closed: string[] = [];
    const view = draw(<Overlay name="dialog" stack={stack} closed={closed} />);
    expect(stack.size).toBe(1);
    // Unmounting runs the effect's cleanup, which takes the entry out without calling close; that
    // is why closed stays empty below.
    view.unmount();
    expect(stack.size).toBe(0);
    expect(stack.closeTop()).toBe(false);
    expect(closed).toEqual([]);
  });
});
