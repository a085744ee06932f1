import { useCallback, useSyncExternalStore } from 'react';
import { subscribeListenable, type VersionedListenable } from './changeNotifier';

/**
 * Re-renders the view whenever the notifier notifies; returns the notifier itself
 * so the view reads its current fields.
 */
export function useListenable<T extends VersionedListenable | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? subscribeListenable(notifier, onChange) : () => {}),
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}
