// A place of the venue map named by the entity found there, and a walk between two places, in the
// JSON form the map page reads from its "itinerary" query parameter.
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { ExhibitorModel } from './exhibitorModel';
import { OnsiteServiceModel } from './onsiteServiceModel';
import { RoomModel } from './roomModel';

export type MapLocationEntity = RoomModel | OnsiteServiceModel | ExhibitorModel;

function entityNameOf(entity: MapLocationEntity): string {
  if (entity instanceof ExhibitorModel) return 'Exhibitor';
  if (entity instanceof OnsiteServiceModel) return 'OnsiteService';
  return 'Room';
}

export class MapLocation {
  /** The entity is the content data's own; the location does not own it. */
  constructor(readonly entity: MapLocationEntity | null = null) {}

  toJson(): JsonObject {
    return {
      coordinates: null,
      entityName: this.entity ? entityNameOf(this.entity) : null,
      entity: this.entity?.ydRawData ?? null,
    };
  }
}

export class MapItinerary {
  constructor(
    readonly start: MapLocation,
    readonly end: MapLocation,
  ) {}

  toJson(): JsonObject {
    return { start: this.start.toJson(), end: this.end.toJson() };
  }
}
