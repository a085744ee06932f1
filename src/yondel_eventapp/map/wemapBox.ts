// A point and a box of the venue map, as the map template writes them.
import { decodeDouble } from '../../yondel/helpers/jsonHelpers';
import { isJsonObject, wrongJsonType } from '../../yondel/helpers/jsonRead';

export class MapPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: MapPoint): boolean {
    return this.lat === other.lat && this.lng === other.lng;
  }

  /** {"lat", "lng"}, each a number or a text holding one; a missing value is 0. */
  static fromJson(value: unknown, what: string): MapPoint {
    if (!isJsonObject(value)) throw wrongJsonType(what, 'object', value);
    return new MapPoint(decodeDouble(value.lat) ?? 0, decodeDouble(value.lng) ?? 0);
  }
}

export class MapBox {
  constructor(
    readonly ne: MapPoint,
    readonly sw: MapPoint,
  ) {}

  /** Bounds included. */
  isIn(point: MapPoint): boolean {
    return this.sw.lat <= point.lat && point.lat <= this.ne.lat && this.sw.lng <= point.lng && point.lng <= this.ne.lng;
  }

  static fromJson(value: unknown): MapBox {
    if (!isJsonObject(value)) throw wrongJsonType('box', 'object', value);
    return new MapBox(MapPoint.fromJson(value.ne, 'box.ne'), MapPoint.fromJson(value.sw, 'box.sw'));
  }
}
