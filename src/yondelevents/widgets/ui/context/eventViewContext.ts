// What a view hands to the actions it starts: the root navigator for their pages and dialogs,
// the message bar for their failures, navigation between routes, and whether it is still shown.
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { ModalRoute, RootNavigator } from '../../../../yondel/signin/modalRoute';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import type { MessageBar, MessageBarHost } from '../../../../yondelcompanion/services/internetCheck';
import { appMessageBars } from '../../../../yondelcompanion/widgets/messageBars';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { pageNavigatorOf } from '../pageNavigation';
import { rootNavigatorProvider } from './appRootNavigator';

export interface EventViewContext extends RootNavigator, MessageBarHost {
  /** The view is still on screen. */
  readonly mounted: boolean;
  pushNamed(target: PageTarget, options?: { readonly queryParams?: Readonly<Record<string, string>>; readonly params?: Readonly<Record<string, string>>; readonly extra?: unknown }): Promise<void>;
  showDialog<T>(build: (close: (result: T | null) => void) => React.ReactNode): Promise<T | null>;
  /** Closes the top page or dialog of the root navigator. */
  popRoot(): void;
}

/** The context of a view outside any view (tests, start-up): always "mounted". */
export function eventViewContextOf(ref: EventProviderRef, isMounted: () => boolean = () => true): EventViewContext {
  const root = () => ref.get(rootNavigatorProvider);
  return {
    get mounted() {
      return isMounted();
    },
    push: <T,>(route: ModalRoute<T>) => root().push(route),
    showDialog: (build) => root().showDialog(build),
    popRoot: () => root().pop(),
    showMessageBar: (bar: MessageBar) => appMessageBars.showMessageBar(bar),
    pushNamed: (target, options) => pageNavigatorOf(ref).pushNamed(target, options),
  };
}

export function useEventViewContext(): EventViewContext {
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => eventViewContextOf(store, () => mounted.current), [store]);
}
