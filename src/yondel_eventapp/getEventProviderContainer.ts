// The one state container of the app: built once at start-up, in a fixed order, then handed to
// the root view. Managers are made here, exactly once, and set into their holders.
import type { Theme } from '@mui/material/styles';
import { atom, createStore } from 'jotai';
import { appInfo } from '../platform/appInfo';
import { Level, Logger } from '../platform/logging';
import type { Listenable } from '../platform/changeNotifier';
import { urlLauncher } from '../platform/urlLauncher';
import { AppAnalyticsManager } from '../yondel/analytics/appAnalyticsManager';
import { YondelAppLocalization } from '../yondel/i18n/yondelAppLocalization';
import { InMemoryLogOptions, registerInMemoryAppender } from '../yondel/logging/inMemoryLogs';
import { CredentialsManager } from '../yondel/providers/credentialsManager';
import { SecureStorage } from '../yondel/providers/secureStorage';
import { encodePathSegment, setDefaultRootFolder } from '../yondel/sync/fileRepository';
import { LogCommand } from '../yondelcompanion/commands/logCommand';
import { AppVersion } from '../yondelcompanion/services/appVersion';
import { setDateLocales, YondelAppLocalizationPersister } from '../yondelcompanion/services/appLanguage';
import {
  installErrorHooks,
  logInfoProvider,
  type ErrorEventTarget,
  type ErrorReportingContainer,
  type InstalledErrorHooks,
} from '../yondelcompanion/services/errorReporting';
import { getDeviceDetails } from '../yondelcompanion/services/deviceDetails';
import { YondelAnalyticsTracking } from '../yondelcompanion/services/yondelAnalyticsTracking';
import type { EventAppConfiguration } from '../yondelevents/config/eventAppConfiguration';
import type { EventEntitiesConfiguration } from '../yondelevents/config/eventEntitiesConfiguration';
import type { EventMapConfiguration, EventMapConfigurationRetriever } from '../yondelevents/config/mapPageConfiguration';
import { createEventRouter, type EventRouterOptions } from '../yondelevents/app/eventRoutes';
import { EventPageResolver } from '../yondelevents/routing/eventPageResolver';
import { CurrentEvent } from '../yondelevents/services/currentEvent';
import { CurrentEventUserManager, type CurrentEventUserManagerOptions } from '../yondelevents/services/currentEventUserManager';
import { EventAnalytics } from '../yondelevents/services/eventAnalytics';
import { YondelEventGlobalSearchDataManager } from '../yondelevents/providers/globalSearchDataManager';
import { YondelEventDataManager } from '../yondelevents/services/yondelEventDataManager';
import { PACKAGED_TABLES } from '../yondelevents/services/eventLanguage';
import { eventNotificationHandlerFactory, eventNotificationHandlerProvider } from '../yondelevents/routing/eventNotificationHandler';
import { commandDispatcherFutureProvider, commandQueueFactoryProvider } from '../yondelevents/providers/commandProviders';
import { eventCommandQueueFactory } from './commands/eventCommandWorker';
import { spawnBrowserCommandWorker } from './commands/spawnCommandWorker';
import {
  currentEventConfigProvider,
  eventMapConfigurationRetrieverProvider,
  eventTemplateChangesProvider,
  eventMapConfigurationProvider,
  eventEntitiesConfigurationProvider,
} from '../yondelevents/config/eventConfigProviders';
import {
  AppOptions,
  appAnalyticsProvider,
  appCredentialsProvider,
  appLocalizationProvider,
  appOptionsProvider,
  appVersionProvider,
  currentEventProvider,
  eventAppThemeProvider,
  eventBaseAppThemeProvider,
  eventContentManagerProvider,
  eventUserProvider,
  pageResolverProvider,
  shortLinkHostProvider,
} from '../yondelevents/providers/eventAppProviders';
import { eventAnalyticsProvider } from '../yondelevents/services/eventServiceProviders';
import { EventBaseProviders, eventBaseProvidersProvider } from '../yondelevents/config/resetEventProviders';
import { eventAppLocalizationProvider, eventDataProvider, eventGlobalSearchDataProvider } from '../yondelevents/providers/eventProviders';
import { setUserChangeViews } from '../yondelevents/providers/userChangeViews';

export type EventProviderContainer = ReturnType<typeof createStore>;

/** What error reporting reads of the container: the user manager, the run's `LogInfo`, the command queue. */
export function errorReportingContainer(store: EventProviderContainer, eventId: string): ErrorReportingContainer {
  const logInfo = logInfoProvider();
  return {
    eventId,
    logInfo,
    commandDispatcher: () => store.get(commandDispatcherFutureProvider),
    hasUserManager: () => store.get(eventUserProvider) !== null,
    makeLogCommand: (timestamp, severity, message, data) => new LogCommand(timestamp, severity, message, data),
  };
}

/** The error hooks of the run; the root view gives render errors to `toolkitErrorHook`. */
export const eventErrorHooksProvider = atom<InstalledErrorHooks | null>(null);

// a start-up run again after a failure replaces the hooks of the failed one
let installedHooks: InstalledErrorHooks | null = null;

function pageErrorEvents(): ErrorEventTarget | null {
  const target = globalThis as Partial<ErrorEventTarget>;
  return typeof target.addEventListener === 'function' ? (target as ErrorEventTarget) : null;
}

const log = Logger.get('EventProviderContainer');

/** The build's options, kept for the whole run. */
export interface YondelOptions {
  readonly issuer: string;
  readonly apiUrl: string;
  readonly activityUrl: string;
  readonly realtimeUrl: string;
  /** The host of the badge and pass QR short links. */
  readonly shortLinkHost: string;
  readonly eventId: string;
  readonly clientId: string;
  readonly registration: YondelRegistrationOptions;
}

export interface YondelRegistrationOptions {
  readonly enabled: boolean;
  readonly external: boolean;
  readonly url: string | null;
}

export { PACKAGED_TABLES };
export { YondelAppLocalizationPersister };

export function initLogs(): void {
  Logger.root.level = Level.ALL;
  const quiet = ['EventRouter', 'socket.io-client', 'socket.io-client:manager', 'socket.io-parser', 'engine.io-client:socket'];
  registerInMemoryAppender(new InMemoryLogOptions(false, 1000, new Map(quiet.map((n) => [n, Level.WARNING]))));
}

export async function _initLanguage(eventId: string, locales: string[], set: (l: YondelAppLocalization) => void): Promise<YondelAppLocalization> {
  const persisted = await new YondelAppLocalizationPersister(eventId).getLocale();
  const localization = new YondelAppLocalization(persisted, locales);
  setDateLocales(localization.currentLocale);
  await localization.loadFromAssets(localization.currentLocale, PACKAGED_TABLES);
  set(localization);
  return localization;
}

export interface EventProviderContainerOptions {
  /** Tests: the router in memory, and the user manager's socket. */
  readonly router?: EventRouterOptions;
  readonly userManager?: CurrentEventUserManagerOptions;
  /** Where uncaught errors are announced; the page's window by default. */
  readonly errorEvents?: ErrorEventTarget;
  /** Where the socket's connection waits for the first frame; it starts at once by default. */
  readonly afterFirstFrame?: (work: () => void) => void;
}

/** Runs `work` once the item has loaded from disk (or failed to); its failure is logged, never thrown. */
function afterInitialized(item: Listenable & { readonly initialized: boolean }, work: () => Promise<void>): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (item.initialized) return resolve();
    const listener = () => {
      if (!item.initialized) return;
      item.removeListener(listener);
      resolve();
    };
    item.addListener(listener);
  });
  return loaded.then(work).catch((e: unknown) => log.warning('the theme assets could not be loaded ahead', e));
}

export async function getEventProviderContainer(
  appConfiguration: EventAppConfiguration,
  entitiesConfiguration: EventEntitiesConfiguration,
  mapRetriever: EventMapConfigurationRetriever,
  options: YondelOptions,
  locales: string[],
  theme: Theme,
  testOptions: EventProviderContainerOptions = {},
): Promise<EventProviderContainer> {
  initLogs();
  // the user's items keep their files in the event's folder, beside the content
  setDefaultRootFolder(encodePathSegment(options.eventId));
  const store = createStore();
  const router = createEventRouter(store, testOptions.router);
  store.set(pageResolverProvider, new EventPageResolver(router, urlLauncher()));
  store.set(eventNotificationHandlerProvider, eventNotificationHandlerFactory);
  // language and version, read side by side; the update lock asks the network, up to its
  // time-outs, so its answer is awaited with the content's load from disk instead of before it
  const appVersion = new AppVersion(() => appInfo().getInfo());
  const versionsRead = appVersion.readVersions();
  const lockChecked = versionsRead.then(() => appVersion.checkLock());
  // awaited below; a failure before then is that await's to report
  lockChecked.catch(() => undefined);
  const [localization] = await Promise.all([_initLanguage(options.eventId, locales, (l) => store.set(appLocalizationProvider, l)), versionsRead]);
  const tracking = new YondelAnalyticsTracking({ eventId: options.eventId, deviceDetails: () => getDeviceDetails() });
  tracking.resetSessionId();
  const analytics = new AppAnalyticsManager([tracking]);
  store.set(appAnalyticsProvider, analytics as AppAnalyticsManager);
  store.set(appVersionProvider, appVersion);
  store.set(eventBaseAppThemeProvider, theme);
  store.set(eventAppThemeProvider, theme);
  store.set(eventEntitiesConfigurationProvider, entitiesConfiguration);
  const appOptions = new AppOptions(options.issuer, 'companion', options.apiUrl);
  store.set(appOptionsProvider, appOptions);
  const currentEvent = new CurrentEvent(options.eventId, options.apiUrl, options.activityUrl, options.registration, options.realtimeUrl);
  store.set(currentEventProvider, currentEvent);
  store.set(shortLinkHostProvider, options.shortLinkHost);
  store.set(currentEventConfigProvider, appConfiguration);
  // the managers, each made once
  const allowBackgroundSync = !appVersion.isNewVersion;
  const credentials = new CredentialsManager(new SecureStorage(appOptions.issuer), { issuerAddress: appOptions.issuer });
  store.set(appCredentialsProvider, credentials);
  store.set(commandQueueFactoryProvider, eventCommandQueueFactory(spawnBrowserCommandWorker));
  const user = new CurrentEventUserManager(allowBackgroundSync, credentials, currentEvent, testOptions.userManager);
  store.set(eventUserProvider, user);
  setUserChangeViews(store, user);
  store.set(eventAnalyticsProvider, new EventAnalytics(user, analytics as AppAnalyticsManager<typeof user.activityClient>));
  const data = new YondelEventDataManager(allowBackgroundSync, user, store);
  user.onContentTemplateNotification = () => {
    void data.templates.sync({ fullSync: false, progress: () => undefined }).then(() => data.templates.synchronizeTemplates(store));
  };
  user.isPreviewMode = () => data.templates.state === 'preview';
  store.set(eventDataProvider, data);
  store.set(eventContentManagerProvider, data);
  store.set(eventTemplateChangesProvider, data.templates);
  store.set(eventAppLocalizationProvider, localization);
  store.set(eventGlobalSearchDataProvider, new YondelEventGlobalSearchDataManager(options.eventId));
  // map configuration and the start-up snapshot
  store.set(eventMapConfigurationRetrieverProvider, mapRetriever);
  const mapConfiguration: EventMapConfiguration | null = mapRetriever({});
  store.set(eventMapConfigurationProvider, mapConfiguration);
  store.set(eventBaseProvidersProvider, new EventBaseProviders(theme, appConfiguration, entitiesConfiguration, mapConfiguration, localization));
  // the platform hook, then the toolkit hook (handed to the root by `main`)
  installedHooks?.uninstall();
  const errorEvents = testOptions.errorEvents ?? pageErrorEvents();
  installedHooks = errorEvents ? installErrorHooks(errorReportingContainer(store, options.eventId), errorEvents) : null;
  store.set(eventErrorHooksProvider, installedHooks);
  // the content from disk, without synchronising; the templates are a small file, so on a warm
  // start their theme's images load while the larger items are still being read (the preload
  // below then finds them loaded)
  const themeHeadStart = afterInitialized(data.templates, async () => {
    if (!data.templates.hasInitData) return;
    const work = data.templates.templateWork;
    if (work) await work;
    await data.templates.handleAssetsPreload(store);
  });
  await Promise.all([data.init(true), lockChecked]);
  // a first start takes the templates before anything else; offline it goes on without
  if (!data.items.every((i) => i.hasInitData)) {
    try {
      await data.templates.sync({ fullSync: false, progress: () => undefined });
    } catch (e) {
      log.info('templates sync at start-up failed', e);
    }
  }
  // the template application under way, then the theme's assets
  const templateWork = data.templates.templateWork;
  if (templateWork) await templateWork;
  if (data.templates.initialized) await themeHeadStart;
  await data.templates.handleAssetsPreload(store);
  // socket and first-sync check run on their own; the check's first step makes a ready bucket
  // ready before the router's first navigation, the socket shows nothing on the first frame
  const afterFirstFrame = testOptions.afterFirstFrame ?? ((work: () => void) => work());
  afterFirstFrame(() => user.connectUserSocket());
  void data.checkFirstSync().catch((e: unknown) => log.severe('first sync check failed', e));
  return store;
}
