import type { Atom } from 'jotai';

/** Read access to the app's state container (the Jotai store): what providers and builders are handed. */
export interface EventProviderRef {
  get<Value>(atom: Atom<Value>): Value;
}
