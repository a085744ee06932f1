// The page stack kept by the shell: a phone's navigator keeps pushed pages mounted under the
// top one. Entries are keyed by the router's location key.
import type { Location, NavigationType } from 'react-router';
import { isEventNavigationState } from './routeExtras';

export interface StackEntry<E> {
  readonly key: string;
  readonly location: Location;
  readonly element: E;
}

/** The stack after the router moved to `entry`, by the kind of navigation that brought it. */
export function nextStack<E>(stack: readonly StackEntry<E>[], entry: StackEntry<E>, navigationType: NavigationType | `${NavigationType}`): StackEntry<E>[] {
  const state = entry.location.state;
  const mode = isEventNavigationState(state) ? state.stack : 'push';
  const top = stack.at(-1);
  if (top?.key === entry.key) return [...stack.slice(0, -1), entry];
  if (navigationType === 'POP') {
    const index = stack.findIndex((e) => e.key === entry.key);
    // a location the stack no longer holds (forward, or back past a new stack) starts over
    return index >= 0 ? [...stack.slice(0, index), entry] : [entry];
  }
  if (mode === 'go') return [entry];
  if (navigationType === 'REPLACE') return [...stack.slice(0, -1), entry];
  return [...stack, entry];
}
