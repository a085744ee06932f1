// The holders of the app shell and of the event app that start-up fills. Managers are made once
// by start-up and set here; nothing is built inside a getter the store may run again.
import type { Theme } from '@mui/material/styles';
import { atom } from 'jotai';
import { AppAnalyticsManager } from '../../yondel/analytics/appAnalyticsManager';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { PageResolver } from '../../yondelcompanion/config/pageResolver';
import type { AppVersion } from '../../yondelcompanion/services/appVersion';
import type { EventMapConfiguration } from '../config/mapPageConfiguration';
import type { EventAppConfiguration } from '../config/eventAppConfiguration';
import type { EventEntitiesConfiguration } from '../config/eventEntitiesConfiguration';
import type { EventUserManagerView } from '../app/eventManagers';
import type { EventAnalytics } from '../services/eventAnalytics';
import { eventDataProvider } from './eventProviders';
import { contentManagerOf } from '../app/eventManagers';

/** The generic app shell's options. */
export class AppOptions {
  constructor(
    readonly issuer: string,
    readonly clientId: string,
    readonly apiUrl: string,
  ) {}
}

/** The event this build serves, with its platform addresses. */
export interface CurrentEventInfo {
  readonly eventId: string;
  readonly apiUrl: string;
  readonly activityUrl: string;
  readonly registration: unknown;
  readonly realtimeUrl: string;
}


/** The start-up values put back when the template state changes. */
export class EventBaseProviders {
  constructor(
    readonly theme: Theme,
    readonly appConfiguration: EventAppConfiguration,
    readonly entitiesConfiguration: EventEntitiesConfiguration,
    readonly mapConfiguration: EventMapConfiguration | null,
    readonly localization: YondelAppLocalization,
  ) {}
}

export const appLocalizationProvider = atom<YondelAppLocalization | null>(null);
/** The installed version and the update lock, set once by start-up after its check. */
export const appVersionProvider = atom<AppVersion | null>(null);
export const appAnalyticsProvider = atom<AppAnalyticsManager>(new AppAnalyticsManager());
// one holder each for start-up and the command queue, which reads them
export { appCredentialsProvider, appOptionsProvider } from './commandProviders';
export const pageResolverProvider = atom<PageResolver | null>(null);

export const currentEventProvider = atom<CurrentEventInfo | null>(null);
export const eventAppThemeProvider = atom<Theme | null>(null);
export const eventBaseAppThemeProvider = atom<Theme | null>(null);
export const eventMapConfigurationProvider = atom<EventMapConfiguration | null>(null);
export const eventBaseProvidersProvider = atom<EventBaseProviders | null>(null);
/** Made once by start-up when the current event is set. */
export const eventUserProvider = atom<EventUserManagerView | null>(null);

/** The content data manager of `eventDataProvider`, for the frame. */
export const eventContentManagerProvider = atom((get) => contentManagerOf(get(eventDataProvider)));

/** The event analytics over the analytics manager and the user manager; set with the user manager. */
export const eventAnalyticsProvider = atom<EventAnalytics | null>(null);

/** What opens the target of a push message (the notification handling). */
export interface EventNotificationHandlerView {
  beforeHandlePushNotificationSync(data: Readonly<Record<string, string>>): Promise<void>;
  handlePushNotification(data: Readonly<Record<string, string>>): Promise<void>;
}

export type EventNotificationHandlerFactory = (router: import('../routing/eventRouter').EventRouter, ref: import('../config/eventProviderRef').EventProviderRef) => EventNotificationHandlerView;

const notificationHandlerAtom = atom<{ factory: EventNotificationHandlerFactory } | null>(null);
/** Set by the notification handling; none until then. */
export const eventNotificationHandlerProvider = atom(
  (get) => get(notificationHandlerAtom)?.factory ?? null,
  (_get, set, factory: EventNotificationHandlerFactory | null) => set(notificationHandlerAtom, factory && { factory }),
);
/** Nothing in this build sets a deep-link handler. */
export const eventDeepLinkHandlerProvider = atom<unknown>(null);
/** The global search state of the current event. */
export const eventGlobalSearchDataProvider = atom<import('../services/globalSearchDataManager').YondelEventGlobalSearchDataManager | null>(null);
