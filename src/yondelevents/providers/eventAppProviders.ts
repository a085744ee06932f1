// The holders of the app shell and of the event app that start-up fills. Managers are made once
// by start-up and set here; nothing is built inside a getter the store may run again.
import type { Theme } from '@mui/material/styles';
import { atom } from 'jotai';
import { AppAnalyticsManager } from '../../yondel/analytics/appAnalyticsManager';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { PageResolver } from '../../yondelcompanion/config/pageResolver';
import type { AppVersion } from '../../yondelcompanion/services/appVersion';
import { LastMapLocations } from '../models/mapItinerary';
import type { EventContentManagerView, EventUserManagerView } from './eventManagers';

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

export const appLocalizationProvider = atom<YondelAppLocalization | null>(null);
/** The installed version and the update lock, set once by start-up after its check. */
export const appVersionProvider = atom<AppVersion | null>(null);
export const appAnalyticsProvider = atom<AppAnalyticsManager>(new AppAnalyticsManager());
// one holder each for start-up and the command queue, which reads them
export const appOptionsProvider = atom<AppOptions | null>(null);
/** The signed-in user's credentials manager, made once by start-up. */
export const appCredentialsProvider = atom<CredentialsManager | null>(null);
export const pageResolverProvider = atom<PageResolver | null>(null);

export const currentEventProvider = atom<CurrentEventInfo | null>(null);
/** The host of the badge and pass QR short links, a build setting set by start-up. */
export const shortLinkHostProvider = atom<string>('');
export const eventAppThemeProvider = atom<Theme | null>(null);
export const eventBaseAppThemeProvider = atom<Theme | null>(null);
/** Made once by start-up when the current event is set. */
export const eventUserProvider = atom<EventUserManagerView | null>(null);

/** The content data manager, as the frame uses it; made once by start-up with `eventDataProvider`. */
export const eventContentManagerProvider = atom<EventContentManagerView | null>(null);

/** Nothing in this build sets a deep-link handler. */
export const eventDeepLinkHandlerProvider = atom<unknown>(null);
/** The recent places of the venue map, one list per state container, in memory only. */
export const lastMapLocationsProvider = atom(() => new LastMapLocations());
