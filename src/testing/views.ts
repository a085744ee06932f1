// Views drawn by React into the test's document (happy-dom), under StrictMode, each taken down
// after its test.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { strict } from './strictMode';

export { strict };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DrawnView {
  readonly container: HTMLDivElement;
  /** Draws the root again with another view. */
  update(view: ReactNode): void;
  unmount(): void;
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
