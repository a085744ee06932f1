// Holders of the event's data read by the entity configurations and the filter controls, typed
// by what they read of it. Settable: start-up and the template application put their values in.
import { atom } from 'jotai';
import type {
  EntityLocalization,
  EventDataView,
  FavoriteEventThemesView,
  FavoriteExhibitorsView,
  FavoriteSessionsView,
} from './eventDataView';

export const eventDataProvider = atom<EventDataView | null>(null);
export const eventAppLocalizationProvider = atom<EntityLocalization | null>(null);
export const favSessionsChangesProvider = atom<FavoriteSessionsView | null>(null);
export const favExhibitorsChangesProvider = atom<FavoriteExhibitorsView | null>(null);
export const favEventThemesChangesProvider = atom<FavoriteEventThemesView | null>(null);
