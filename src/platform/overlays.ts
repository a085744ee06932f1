// The open overlays a back action closes before it leaves a page: drawers, bottom sheets and the
// app's dialogs register here while they are open, in the order they opened, so the last one is
// the one on top.
import { useLayoutEffect, useRef } from 'react';

export class OverlayStack {
  private readonly entries: { readonly close: () => void }[] = [];

  /** Adds an open overlay on top; the answer takes it out again (once). */
  push(close: () => void): () => void {
    const entry = { close };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  get size(): number {
    return this.entries.length;
  }

  /** Closes the overlay on top; answers false when none is open. */
  closeTop(): boolean {
    const top = this.entries.pop();
    if (!top) return false;
    top.close();
    return true;
  }
}

/** The app's one stack. */
export const openOverlays = new OverlayStack();

/**
 * Keeps an overlay in the stack while `open`: a back action then calls `close`. It is registered
 * after it is drawn open and taken out when it closes or unmounts.
 */
export function useClosableOverlay(open: boolean, close: () => void, stack: OverlayStack = openOverlays): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open) return undefined;
    return stack.push(() => latest.current());
  }, [open, stack]);
}
