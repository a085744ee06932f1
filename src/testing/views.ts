// Views drawn by React into the test's document (happy-dom), each taken down after its test.
// They are drawn under StrictMode, as the dev server draws the app, so that a view writing
// during render or leaving what its effect made shows up in the tests.
import { act, createElement, type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DrawnView {
  readonly container: HTMLDivElement;
  /** Draws the root again with another view. */
  update(view: ReactNode): void;
  unmount(): void;
}

/** `view` under StrictMode. */
export function strict(view: ReactNode): ReactNode {
  return createElement(StrictMode, null, view);
}

/** Call once in a test file: `draw` puts a view in the document; after each test all are removed. */
export function drawnViews(): { draw(view: ReactNode): DrawnView } {
  const roots = new Set<Root>();
  afterEach(() => {
    act(() => {
      for (const root of roots) root.unmount();
    });
    roots.clear();
    document.body.innerHTML = '';
  });
  return {
    draw(view) {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      roots.add(root);
      act(() => root.render(strict(view)));
      return {
        container,
        update: (next) => act(() => root.render(strict(next))),
        unmount: () => {
          roots.delete(root);
          act(() => root.unmount());
        },
      };
    },
  };
}

/** Lets the promises and 0 ms timers of what was drawn run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
}
