// A change view: passes on an observable object, with a new value at each of its notifications,
// so that watchers are rebuilt. The object is set once by whoever made it.
import { atom, type WritableAtom } from 'jotai';
import type { Listenable } from '../../platform/changeNotifier';

export interface Changes<T> {
  readonly value: T;
  /** Counts the object's notifications. */
  readonly revision: number;
}

export type ChangeViewAtom<T> = WritableAtom<Changes<T> | null, [T | null], void>;

export function changeViewAtom<T extends Listenable>(): ChangeViewAtom<T> {
  const source = atom<T | null>(null);
  const revision = atom(0);
  const subscription = atom<{ cancel: () => void } | null>(null);
  return atom(
    (get) => {
      const value = get(source);
      return value === null ? null : { value, revision: get(revision) };
    },
    (get, set, value: T | null) => {
      get(subscription)?.cancel();
      set(source, value);
      if (value === null) {
        set(subscription, null);
        return;
      }
      const bump = () => set(revision, (n) => n + 1);
      value.addListener(bump);
      set(subscription, { cancel: () => value.removeListener(bump) });
    },
  );
}
