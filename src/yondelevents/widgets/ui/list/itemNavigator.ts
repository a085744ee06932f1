// Where an item's tap leads: the named routes of the router, for as long as the list is shown.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { Logger } from '../../../../platform/logging';
import type { EntityItemNavigator } from '../../../config/eventEntitiesConfiguration';
import { eventRoutesProvider } from '../../../routing/eventRouter';

const log = Logger.get('EntityList');

export function useEntityItemNavigator(): EntityItemNavigator {
  const router = useAtomValue(eventRoutesProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<EntityItemNavigator>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      pushNamed(routeName, options) {
        if (!router) return;
        // a route this build lacks fails here, not in the item's view
        Promise.resolve()
          .then(() => router.pushNamed(routeName, { params: options.pathParameters, queryParams: options.queryParameters ?? {}, extra: options.extra }))
          .catch((e: unknown) => log.warning(`${routeName} could not be opened`, e));
      },
    }),
    [router],
  );
}
