// What views ask of the page resolver: open a target above the current page, open an outside
// address (its scheme checked), and go back.
import { useStore } from 'jotai';
import { useCallback } from 'react';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { pageResolverProvider } from '../../providers/eventAppProviders';

export interface EventPageNavigator {
  pushNamed(target: PageTarget, options?: { readonly params?: Readonly<Record<string, string>>; readonly queryParams?: Readonly<Record<string, string>>; readonly extra?: unknown }): Promise<void>;
  /** Answers whether the address was opened. */
  openExternal(target: PageTarget, params?: Record<string, string> | null): Promise<boolean>;
  canPop?(): boolean;
  pop?(): Promise<void>;
}

/** The page resolver of the run; start-up sets it before any page is shown. */
export function pageNavigatorOf(ref: EventProviderRef): EventPageNavigator {
  const resolver = ref.get(pageResolverProvider) as Partial<EventPageNavigator> | null;
  if (!resolver || typeof resolver.pushNamed !== 'function') throw new Error('no page resolver');
  return resolver as EventPageNavigator;
}

/** Pushes a target through the page resolver; a failure is logged by the caller's handler. */
export function usePushTarget(): (target: PageTarget, queryParams?: Readonly<Record<string, string>>) => Promise<void> {
  const store = useStore();
  return useCallback((target, queryParams) => pageNavigatorOf(store).pushNamed(target, queryParams ? { queryParams } : {}), [store]);
}
