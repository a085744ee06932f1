import { type DependencyList, useLayoutEffect, useReducer, useRef } from 'react';

export interface Disposable {
  dispose(): void;
}

/**
 * An object the view owns for as long as it is mounted: made on first render (its construction
 * must start nothing), disposed by the clean-up of the layout effect that holds it. A clean-up
 * followed by a new mount (StrictMode's replay, or changed `deps`) makes a fresh one before the
 * screen is painted, so the view never keeps a disposed object.
 */
export function useOwned<T extends Disposable | null>(make: () => T, deps: DependencyList = []): T {
  const held = useRef<{ value: T; disposed: boolean } | null>(null);
  held.current ??= { value: make(), disposed: false };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (held.current!.disposed) {
      held.current = { value: make(), disposed: false };
      redraw();
    }
    const mine = held.current!;
    return () => {
      mine.disposed = true;
      mine.value?.dispose();
    };
    // made anew only when the clean-up ran: `make` is read at that time
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return held.current.value;
}
