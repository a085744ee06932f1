// A React root in the test's DOM for the view tests of a file or `describe`: made before each
// test on a host attached to the document, unmounted after it with the document emptied.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ViewRoot {
  /** The element the views are drawn in. */
  readonly host: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
  /** Lets pending promises and timers of 0 ms run, inside act. */
  settle(): Promise<void>;
}

export function setupViewRoot(): ViewRoot {
  let host: HTMLElement | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    host = null;
    document.body.innerHTML = '';
  });
  return {
    get host() {
      if (!host) throw new Error('the view root lives inside a test');
      return host;
    },
    render(node) {
      act(() => root!.render(node));
    },
    unmount() {
      act(() => root?.unmount());
      root = createRoot(host!);
    },
    async settle() {
      await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    },
  };
}
