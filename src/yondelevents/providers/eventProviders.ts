// Holders of the event app read by the entity configurations and the filter controls. Settable:
// start-up and the template application put their values in.
import { atom } from 'jotai';
import type { EventEntitiesConfiguration } from '../config/eventEntitiesConfiguration';
import type { EntityLocalization, EventDataView } from '../config/eventDataView';

export const eventEntitiesConfigurationProvider = atom<EventEntitiesConfiguration | null>(null);
export const eventDataProvider = atom<EventDataView | null>(null);
export const eventAppLocalizationProvider = atom<EntityLocalization | null>(null);
export { favEventThemesChangesProvider, favExhibitorsChangesProvider, favSessionsChangesProvider } from './userChangeViews';
