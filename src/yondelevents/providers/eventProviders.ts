// Holders of the event's data read by the entity configurations and the filter controls, typed
// by what they read of it. Settable: start-up and the template application put their values in.
import { atom } from 'jotai';
import type { EntityLocalization, EventDataView } from './eventDataView';
import type { YondelEventGlobalSearchDataManager } from './globalSearchDataManager';

export const eventDataProvider = atom<EventDataView | null>(null);
export const eventAppLocalizationProvider = atom<EntityLocalization | null>(null);
export { favEventThemesChangesProvider, favExhibitorsChangesProvider, favSessionsChangesProvider } from './userChangeViews';
/** The global search state of the current event. */
export const eventGlobalSearchDataProvider = atom<YondelEventGlobalSearchDataManager | null>(null);
