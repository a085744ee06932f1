import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { appLifecycle } from '../../../platform/appLifecycle';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { EventContentManagerView, EventUserManagerView } from '../../providers/eventManagers';
import { appCredentialsProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import { eventRoutesProvider, type EventRouter } from '../../routing/eventRouter';
import { routeExtraOf } from '../../routing/routeExtras';
import { pathForRoute } from '../../routing/routeNames';
import { EventText } from '../../widgets/ui/eventViewElements';
import { AfterLoginRouterGoNamedArgs } from '../../routing/afterLoginRouterGoNamedArgs';
import type { EventProviderRef } from '../../providers/eventProviderRef';

const log = Logger.get('Datasync');

const LIFECYCLE_LOGS = { resumed: 'app resumed', inactive: 'app in inactive', hidden: 'app in hidden', paused: 'app in paused', detached: 'app in detached' } as const;

/** After a frame that found the bucket ready: assets, socket, then the first page. */
export async function eventDatasyncHandOver(
  ref: EventProviderRef,
  manager: EventContentManagerView,
  user: EventUserManagerView | null,
  router: EventRouter,
  extra: unknown,
): Promise<void> {
  await manager.templates.handleAssetsPreload?.(ref);
  user?.connectUserSocket();
  if (extra instanceof AfterLoginRouterGoNamedArgs) {
    await router.goNamed(extra.name, { params: extra.pathParameters, queryParams: extra.queryParams, extra: extra.extra });
  } else if (router.locationPath !== pathForRoute('eventhome')) {
    await router.goNamed('eventhome');
  }
  startBehindFirstPage(user);
}

/**
 * A start whose first page opened without the start-up screen (the bucket was ready as the app
 * was shown) starts here what the hand-over starts behind that page. The theme's assets and the
 * realtime socket are the container's own steps by then.
 */
export function startBehindFirstPage(user: EventUserManagerView | null): void {
  void user?.init().catch((e: unknown) => log.severe('user bucket init failed', e));
}

/** The start-up screen: starts the content bucket, shows progress or the error, then hands over. */
export function EventDatasync() {
  const store = useStore();
  const credentials = useListenable(useAtomValue(appCredentialsProvider));
  const manager = useListenable(useAtomValue(eventContentManagerProvider));
  const router = useAtomValue(eventRoutesProvider);
  const location = useLocation();
  const appTheme = useYondelAppTheme();
  // the hand-over of the last frame that found the bucket ready; its navigation is asynchronous
  const handingOver = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => appLifecycle().onStateChange((state) => log.fine(LIFECYCLE_LOGS[state])), []);

  if (manager && !manager.initialized) void manager.init().catch((e: unknown) => log.severe('content bucket init failed', e));
  const loading = credentials?.isLoading ?? false;
  const ready = !loading && manager?.dataReady === true;
  const revision = manager?.version ?? 0;

  // a passive effect runs once the frame that found the bucket ready is committed (and, as a
  // rule, painted), without waiting for the next one as an animation frame would
  useEffect(() => {
    if (!ready || !manager || !router) return;
    // each waits for the one before: once that one has left this screen's location there is
    // nothing left to hand over, and going to the same page again would open it twice
    const extra = routeExtraOf(location);
    handingOver.current = handingOver.current
      .then(() => {
        if (router.router.state.location.key !== location.key) return;
        return eventDatasyncHandOver(store, manager, store.get(eventUserProvider), router, extra);
      })
      .catch((e: unknown) => log.severe('hand-over failed', e));
  }, [ready, manager, router, store, location, revision]);

  const textStyle = { ...(appTheme.scaffold?.textStyle?.color ? { color: appTheme.scaffold.textStyle.color } : {}) };
  if (!loading && manager?.hasError) {
    const retry = () => {
      if (manager.initialized) void manager.sync(false, false);
      else void manager.init().catch((e: unknown) => log.severe('content bucket init failed', e));
    };
    return (
      <Box data-startup="error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
        <EventText textKey="page_startup_syncerror" textAlign="center" style={textStyle} />
        <Button variant="contained" onClick={retry}>
          <EventText textKey="actions_retry" />
        </Button>
      </Box>
    );
  }
  const foreground = !loading && manager?.syncing === true && !manager.backgroundSync;
  if (!foreground) {
    return (
      <Box data-startup="prepare" sx={{ textAlign: 'center' }}>
        <EventText textKey="page_startup_preparedata" style={textStyle} />
      </Box>
    );
  }
  const loadingTheme = appTheme.loadingPage;
  return (
    <Box data-startup="sync" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center', gap: 2, width: '100%' }}>
      <EventText textKey="page_startup_syncdata" textAlign="center" style={textStyle} />
      <LinearProgress
        variant="determinate"
        value={Math.round(Math.min(1, Math.max(0, manager!.progress)) * 100)}
        sx={{
          minHeight: 8,
          ...(loadingTheme?.progressBgColor ? { backgroundColor: loadingTheme.progressBgColor } : {}),
          ...(loadingTheme?.progressColor ? { '& .MuiLinearProgress-bar': { backgroundColor: loadingTheme.progressColor } } : {}),
        }}
      />
    </Box>
  );
}
