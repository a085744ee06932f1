// What a tap on a place of a map opens: the exhibitor, onsite service or room of that identifier,
// recorded among the recent places, in its map sheet or, without sheets, on its detail page.
import { type ComponentType, useContext, useMemo } from 'react';
import { Logger } from '../../../platform/logging';
import type { EventMapBottomSheetConfiguration } from '../../config/mapPageConfiguration';
import { ExhibitorDetailArg, OnsiteServiceDetailArg, RoomDetailArg } from '../../models/entityDetailArgs';
import { ExhibitorModel } from '../../models/exhibitorModel';
import { type LastMapLocations, MapLocation, type MapLocationEntity } from '../../models/mapItinerary';
import { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import type { RoomModel } from '../../models/roomModel';
import type { EventDataView } from '../../providers/eventDataView';
import { EventHelper } from '../../config/eventPageContext';
import { type EventViewContext, useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { PageBlocsViewContext, type PageBlocsViewProps } from '../../widgets/ui/detail/pageBlocsView';
import { MapBottomSheetDetail } from './MapBottomSheets';

const log = Logger.get('EventMapHelper');

/** A map's view context: the sheets open over the pages, where the shell's bloc column is handed down again. */
export interface MapViewContext extends EventViewContext {
  readonly blocsColumn: ComponentType<PageBlocsViewProps> | null;
}

export function useMapViewContext(): MapViewContext {
  const context = useEventViewContext();
  const blocsColumn = useContext(PageBlocsViewContext);
  return useMemo(
    () =>
      Object.create(context, {
        blocsColumn: { value: blocsColumn },
      }) as MapViewContext,
    [context, blocsColumn],
  );
}

export type OnMapStatus = (options?: { queryParams?: Record<string, string> }) => void;

/** Pushes the entity's detail route, with the entity as the route's extra. */
export function goToMapEntityDetail(context: EventViewContext, entity: MapLocationEntity): Promise<void> {
  if (entity instanceof ExhibitorModel) return context.pushNamed(EventHelper.event('exhibitordetail'), { params: { exhibitorid: entity.id }, extra: new ExhibitorDetailArg(entity) });
  if (entity instanceof OnsiteServiceModel)
    return context.pushNamed(EventHelper.event('onsiteservicedetail'), { params: { onsiteserviceid: entity.id }, extra: new OnsiteServiceDetailArg(entity) });
  return context.pushNamed(EventHelper.event('roomdetail'), { params: { roomid: entity.id }, extra: new RoomDetailArg(entity as RoomModel) });
}

/** The exhibitor in memory, else the stored onsite service, else the stored room with that identifier. */
export async function findMapEntity(data: EventDataView | null | undefined, id: string): Promise<MapLocationEntity | null> {
  if (!data) return null;
  // exhibitors not loaded yet count as none found
  const exhibitor = data.exhibitors?.data?.find((e) => e.id === id);
  if (exhibitor) return exhibitor;
  const service = (await data.onsiteServices?.readData())?.find((s) => s.id === id);
  if (service) return service;
  return (await data.rooms?.readData())?.find((r) => r.id === id) ?? null;
}

/** A detail page that cannot open leaves the map as it is. */
async function openDetail(goToDetail: (context: EventViewContext) => Promise<void>, context: EventViewContext): Promise<void> {
  try {
    await goToDetail(context);
  } catch (e) {
    log.warning('the detail page could not be opened', e);
  }
}

export const EventMapHelper = {
  async openMapContent(
    context: MapViewContext,
    data: EventDataView | null | undefined,
    id: string,
    lastLocations: LastMapLocations,
    bottomSheet: EventMapBottomSheetConfiguration | null,
    options: { onMapStatus?: ((queryParams: Record<string, string>) => void) | null } = {},
  ): Promise<void> {
    let entity: MapLocationEntity | null;
    try {
      entity = await findMapEntity(data, id);
    } catch (e) {
      log.warning(`the places of the map could not be read for ${id}`, e);
      return;
    }
    if (!entity) {
      log.info(`no exhibitor, onsite service or room ${id}`);
      return;
    }
    lastLocations.addLocation(new MapLocation(entity));
    await EventMapHelper.openEntityContent(context, bottomSheet, (c) => goToMapEntityDetail(c, entity), entity, options.onMapStatus ?? null);
  },

  async openEntityContent(
    context: MapViewContext,
    bottomSheet: EventMapBottomSheetConfiguration | null,
    goToDetail: (context: EventViewContext) => Promise<void>,
    entity: MapLocationEntity,
    onMapStatus: ((queryParams: Record<string, string>) => void) | null,
  ): Promise<void> {
    if (!context.mounted) return;
    if (bottomSheet?.enabled !== true) {
      await openDetail(goToDetail, context);
      return;
    }
    const Column = context.blocsColumn;
    await context.showDialog<void>((close) => (
      <PageBlocsViewContext.Provider value={Column}>
        <MapBottomSheetDetail entity={entity} configuration={bottomSheet} onMapStatus={onMapStatus} close={() => close(null)} goToDetail={() => void openDetail(goToDetail, context)} />
      </PageBlocsViewContext.Provider>
    ));
  },
};
