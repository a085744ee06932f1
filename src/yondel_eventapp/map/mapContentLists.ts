// The content lists the map panels show, handed to them at start-up.
import type { MapContentLists } from '../../yondelevents/widgets/ui/map/mapContentLists';
import { EventThemesList, ExhibitorsList, JourneysList, OnsiteServicesList, RoomsList } from '../../yondelevents/pages/lists/contentLists';

export const MAP_CONTENT_LISTS: MapContentLists = {
  exhibitors: ExhibitorsList,
  onsiteServices: OnsiteServicesList,
  rooms: RoomsList,
  journeys: JourneysList,
  eventThemes: EventThemesList,
};
