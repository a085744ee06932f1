// Two actions tied to a view's presence: one when it is inserted, one when it is removed for
// good. Moves of the app to the background are not followed.
import { type ReactNode, useEffect, useRef } from 'react';

export interface LifeCycleHookProps {
  readonly onInit: () => void;
  readonly onDispose: () => void;
  readonly children?: ReactNode;
}

export function LifeCycleHook({ onInit, onDispose, children }: LifeCycleHookProps) {
  // the first insertion's onInit, and the onDispose current at removal
  const init = useRef(onInit);
  const dispose = useRef(onDispose);
  useEffect(() => {
    dispose.current = onDispose;
  });
  const life = useRef({ inserted: false, removals: 0, pendingRemoval: null as number | null });
  useEffect(() => {
    const state = life.current;
    if (state.pendingRemoval !== null) {
      // set up again in the commit that cleaned it up (React's strict rehearsal): not a removal
      state.pendingRemoval = null;
    } else if (!state.inserted) {
      state.inserted = true;
      init.current();
    }
    return () => {
      const removal = ++state.removals;
      state.pendingRemoval = removal;
      // decided once the commit is over
      queueMicrotask(() => {
        if (state.pendingRemoval !== removal) return;
        state.pendingRemoval = null;
        state.inserted = false;
        dispose.current();
      });
    };
  }, []);
  return <>{children}</>;
}
