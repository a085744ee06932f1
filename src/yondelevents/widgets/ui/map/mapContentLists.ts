// The content lists the map's panels show. They are pages of the app, above this layer: start-up
// puts them in this holder, and a panel without them shows the kind's name.
import { atom } from 'jotai';
import type { ComponentType } from 'react';
import type { EntityListFilters } from '../../../config/entityListFilters';
import type { EntityItemClickHandler } from '../../../config/eventEntitiesConfiguration';
import type { EventThemeModel } from '../../../models/eventThemeModel';
import type { ExhibitorModel } from '../../../models/exhibitorModel';
import type { JourneyModel } from '../../../models/journeyModel';
import type { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import type { RoomModel } from '../../../models/roomModel';

export interface MapContentListProps<T> {
  baseFilter?: ((item: T) => boolean) | null;
  listFilters?: EntityListFilters | null;
  queryParams?: Readonly<Record<string, string>> | null;
  favoritesOnly?: boolean;
  onItemClicked?: EntityItemClickHandler<T> | null;
  /** The in-sheet display: items without their own actions. */
  hideItemActions?: boolean;
  disableAnimation?: boolean;
}

export interface MapContentLists {
  readonly exhibitors: ComponentType<MapContentListProps<ExhibitorModel>>;
  readonly onsiteServices: ComponentType<MapContentListProps<OnsiteServiceModel>>;
  readonly rooms: ComponentType<MapContentListProps<RoomModel>>;
  readonly journeys: ComponentType<MapContentListProps<JourneyModel>>;
  readonly eventThemes: ComponentType<MapContentListProps<EventThemeModel>>;
}

export const mapContentListsProvider = atom<MapContentLists | null>(null);
