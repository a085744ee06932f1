// The flavor's app: build options, push, defaults, the state container, the root.
import { Provider } from 'jotai';
import { StrictMode, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Logger } from '../platform/logging';
import { pushMessaging } from '../platform/push';
import { setReachabilityProbe } from '../platform/reachability';
import { getDefaultEventConfiguration } from '../yondelevents/config/defaultEventConfiguration';
import { EventAppConfiguration } from '../yondelevents/config/eventAppConfiguration';
import { mapContentListsProvider } from '../yondelevents/widgets/ui/map/mapContentLists';
import { eventMapConfigurationRetriever } from './map/eventMapConfigurationRetriever';
import { MAP_CONTENT_LISTS } from './map/mapContentLists';
import { EventApp } from '../yondelevents/app/EventApp';
import { eventErrorHooksProvider, getEventProviderContainer, type YondelOptions } from './getEventProviderContainer';
import type { InstalledErrorHooks } from '../yondelcompanion/services/errorReporting';
import { appThemeQuillfest } from './appThemeQuillfest';
import { FirstFrameGate } from './firstFrame';
import { quillfestSettings } from './flavors/prod_lumeport_quillfest';
import { StartupFailure } from './StartupFailure';
import { eventRoutesProvider } from '../yondelevents/routing/eventRouter';
import { eventRouteRows } from '../yondelevents/routing/routeNames';
import { appVersionProvider, eventUserProvider } from '../yondelevents/providers/eventAppProviders';
import { startBehindFirstPage } from '../yondelevents/pages/startup/EventDatasync';

const log = Logger.get('main');

let options: YondelOptions | null = null;

/** The options of this run, once `main` made them. */
export function yondelOptions(): YondelOptions | null {
  return options;
}

async function start(root: Root): Promise<void> {
  const settings = quillfestSettings();
  options ??= {
    issuer: settings.identityIssuer,
    apiUrl: settings.apiUrl,
    activityUrl: settings.activityUrl,
    realtimeUrl: settings.realtimeUrl,
    shortLinkHost: settings.shortLinkHost,
    eventId: settings.eventId,
    clientId: 'companion',
    registration: { enabled: true, external: false, url: null },
  };
  setReachabilityProbe(`${settings.apiUrl}/health`);
  try {
    await pushMessaging().initialize();
  } catch (e) {
    // the app works without push messages
    log.severe('push initialisation failed, starting without push', e);
  }
  // what starts without being awaited and shows nothing on the first frame waits for it
  const firstFrame = new FirstFrameGate();
  const appConfiguration = new EventAppConfiguration();
  const theme = appThemeQuillfest(firstFrame.after);
  const locales = [...settings.locales];
  const entities = getDefaultEventConfiguration();
  const container = await getEventProviderContainer(appConfiguration, entities, eventMapConfigurationRetriever, options, locales, theme, {
    afterFirstFrame: firstFrame.after,
  });
  container.set(mapContentListsProvider, MAP_CONTENT_LISTS);
  toolkitErrorHook = container.get(eventErrorHooksProvider)?.toolkitErrorHook ?? null;
  // the router's first navigation, as the app is shown: a warm start whose bucket is ready by
  // then opens its location at once, and the start-up screen and its hand-over are left out
  const router = container.get(eventRoutesProvider);
  await router?.start();
  const locked = container.get(appVersionProvider)?.locked === true;
  // the start-up screen's hand-over starts the user bucket; a locked app shows no page at all
  const screenHandsOver = locked || router?.locationPath === eventRouteRows.eventinit.path;
  // StrictMode checks the views in the dev server; a production build leaves it out
  root.render(
    <StrictMode>
      <Provider store={container}>
        <FirstFrame
          onShown={() => {
            firstFrame.open();
            if (!screenHandsOver) startBehindFirstPage(container.get(eventUserProvider));
          }}
        >
          <EventApp />
        </FirstFrame>
      </Provider>
    </StrictMode>,
  );
}

/** Runs `onShown` once the first frame is committed (and, as a rule, painted). */
function FirstFrame({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  const shown = useRef<(() => void) | null>(onShown);
  useEffect(() => {
    // once, though StrictMode replays the effect
    const run = shown.current;
    shown.current = null;
    run?.();
  }, []);
  return children;
}

// render errors go to the hook start-up installed; none are reported before it exists
let toolkitErrorHook: InstalledErrorHooks['toolkitErrorHook'] | null = null;

function renderError(error: unknown, info: ErrorInfo): void {
  if (toolkitErrorHook) toolkitErrorHook(error, info);
  else console.error(error);
}

export function main(): void {
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element, { onUncaughtError: renderError, onCaughtError: renderError });
  const run = () => {
    start(root).catch((e: unknown) => {
      log.severe('start-up failed', e);
      root.render(<StartupFailure onRetry={run} />);
    });
  };
  run();
}
