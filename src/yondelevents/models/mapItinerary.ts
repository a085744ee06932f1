// A place of the venue map, named by the entity found there or by coordinates, and a walk between
// two places, in the JSON form the map page reads from its "itinerary" query parameter.
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { ExhibitorModel } from './exhibitorModel';
import { OnsiteServiceModel } from './onsiteServiceModel';
import { RoomModel } from './roomModel';

export type MapLocationEntity = RoomModel | OnsiteServiceModel | ExhibitorModel;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export class MapCoordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toJson(): JsonObject {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** None for null, and for an object whose two members are not both numbers. */
  static fromJson(value: unknown): MapCoordinates | null {
    if (!isObject(value)) return null;
    const { latitude, longitude } = value;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return new MapCoordinates(latitude, longitude);
  }
}

export class MapLocation {
  /** The entity is the content data's own; the location does not own it. */
  constructor(
    readonly entity: MapLocationEntity | null = null,
    readonly coordinates: MapCoordinates | null = null,
  ) {}

  static entityNameOf(entity: MapLocationEntity | null): string | null {
    if (entity instanceof ExhibitorModel) return 'Exhibitor';
    if (entity instanceof OnsiteServiceModel) return 'OnsiteService';
    if (entity instanceof RoomModel) return 'Room';
    return null;
  }

  entityJson(): JsonObject | null {
    return MapLocation.entityNameOf(this.entity) === null ? null : (this.entity!.ydRawData as JsonObject);
  }

  toJson(): JsonObject {
    return { coordinates: this.coordinates?.toJson() ?? null, entityName: MapLocation.entityNameOf(this.entity), entity: this.entityJson() };
  }

  /** The names are compared with their case; an unknown name gives no entity. A model that cannot be read throws. */
  static entityFromJson(name: unknown, json: unknown): MapLocationEntity | null {
    switch (name) {
      case 'Exhibitor':
        return ExhibitorModel.fromJson(json);
      case 'OnsiteService':
        return OnsiteServiceModel.fromJson(json);
      case 'Room':
        return RoomModel.fromJson(json);
      default:
        return null;
    }
  }

  static fromJson(value: unknown): MapLocation | null {
    if (value == null) return null;
    if (!isObject(value)) throw new TypeError('a map location must be an object');
    return new MapLocation(MapLocation.entityFromJson(value.entityName, value.entity), MapCoordinates.fromJson(value.coordinates));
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

  /** None for null and for a missing or null end. */
  static fromJson(value: unknown): MapItinerary | null {
    if (value == null) return null;
    if (!isObject(value)) throw new TypeError('an itinerary must be an object');
    const start = MapLocation.fromJson(value.start);
    const end = MapLocation.fromJson(value.end);
    return start && end ? new MapItinerary(start, end) : null;
  }

  /** The "itinerary" query parameter's text. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads the "itinerary" query parameter; a text that is not an itinerary throws. */
  static fromText(text: string): MapItinerary | null {
    return MapItinerary.fromJson(JSON.parse(text));
  }
}

/** The recent places of the map, newest first, kept in memory only. */
export class LastMapLocations {
  static readonly MAX = 8;
  #locations: MapLocation[] = [];

  get locations(): readonly MapLocation[] {
    return this.#locations;
  }

  addLocation(location: MapLocation): void {
    const id = location.entity ? (location.entity.ydRawData as JsonObject).id : undefined;
    if (location.entity) {
      const i = this.#locations.findIndex((l) => l.entity != null && (l.entity.ydRawData as JsonObject).id === id);
      if (i >= 0) this.#locations.splice(i, 1);
    }
    this.#locations.unshift(location);
    if (this.#locations.length > LastMapLocations.MAX) this.#locations.length = LastMapLocations.MAX;
  }
}
