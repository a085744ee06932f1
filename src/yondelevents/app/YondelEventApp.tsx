import { useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { appLifecycle, type AppLifecycleState } from '../../platform/appLifecycle';
import { Logger } from '../../platform/logging';
import { openOverlays, type OverlayStack } from '../../platform/overlays';
import { type PushMessage, pushMessaging } from '../../platform/push';
import type { Store } from 'jotai/vanilla/store';
import { eventContentManagerProvider, eventUserProvider, eventDeepLinkHandlerProvider } from '../providers/eventAppProviders';
import { eventNotificationHandlerProvider } from '../routing/eventNotificationHandler';
import { eventRoutesProvider } from '../routing/eventRouter';

const log = Logger.get('YondelEventApp');

/** Push listeners start this long after the content data is first ready. */
export const PUSH_LISTENERS_DELAY_MS = 500;

const LIFECYCLE_LOGS: Record<AppLifecycleState, string> = {
  resumed: 'event app resumed',
  inactive: 'event app in inactive',
  hidden: 'event app in hidden',
  paused: 'event app in paused',
  detached: 'event app in detached',
};

/** Runs when the content data is ready: the notification handler navigates, after the touched collections synced when asked. */
function handleMessage(store: Store, message: PushMessage, sync: boolean): void {
  const manager = store.get(eventContentManagerProvider);
  if (manager === null) return;
  manager.whenReady(null, () => {
    const router = store.get(eventRoutesProvider);
    if (router === null) throw new Error('no router');
    const handler = store.get(eventNotificationHandlerProvider)?.(router, store);
    if (!handler) {
      log.warning('no notification handler');
      return;
    }
    void (async () => {
      if (sync) await handler.beforeHandlePushNotificationSync(message.data);
      void handler.handlePushNotification(message.data);
    })();
  });
}

export async function setupPushNotificationsListeners(store: Store): Promise<() => void> {
  const push = pushMessaging();
  const initial = await push.getInitialMessage();
  if (initial) {
    log.info('startup notif', initial.id);
    handleMessage(store, initial, false);
  }
  const offOpened = push.onMessageOpenedApp((m) => {
    log.info('bg notif', m.id);
    handleMessage(store, m, true);
  });
  // message bodies stay out of the log: only the data keys
  const offForeground = push.onMessage((m) => log.info(`fg notif ${JSON.stringify(Object.keys(m.data))}`));
  return () => {
    offOpened();
    offForeground();
  };
}

/** The back action: the open overlay on top closes first, then the page stack goes back; on the first page the app is left. */
export function handleBackAction(overlays: OverlayStack, router: { canPop(): boolean; pop(): Promise<void> } | null, exitApp: () => Promise<void>): void {
  if (overlays.closeTop()) return;
  if (router?.canPop()) void router.pop();
  else void exitApp();
}

/** The lifecycle observer around the shell's pages. */
export function YondelEventApp({ children }: { children: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    let disposed = false;
    let stopPush: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const offLifecycle = appLifecycle().onStateChange((state) => {
      log.fine(LIFECYCLE_LOGS[state]);
      if (state !== 'resumed') return;
      store.get(eventContentManagerProvider)?.readyCheck(store);
      store.get(eventUserProvider)?.readyCheck();
    });
    const offBack = appLifecycle().onBackButton(() => handleBackAction(openOverlays, store.get(eventRoutesProvider), () => appLifecycle().exitApp()));
    store.get(eventContentManagerProvider)?.whenReady(null, () => {
      timer = setTimeout(() => {
        if (disposed) return;
        setupPushNotificationsListeners(store)
          .then((stop) => (disposed ? stop() : (stopPush = stop)))
          .catch((e: unknown) => log.severe('push listeners failed', e));
        // no deep-link handler is set in this build
        store.get(eventDeepLinkHandlerProvider);
      }, PUSH_LISTENERS_DELAY_MS);
    });
    return () => {
      disposed = true;
      if (timer !== null) clearTimeout(timer);
      stopPush?.();
      offLifecycle();
      offBack();
    };
  }, [store]);
  return <>{children}</>;
}
