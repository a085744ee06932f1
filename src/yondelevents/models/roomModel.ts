/*
 * Reads a room from JSON, labels it by its name and orders rooms by that name. The typed fields
 * are taken once in fromJson, and the source map is kept by reference, so keys without a field,
 * such as gatheringType, survive in toJson.
 */
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import type { EntityWithLabel, LabelLocalization } from './entityTraits';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareSortKeys } from './sortKeys';

export class RoomModel implements EntityWithLabel, EntityWithRawData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly thumbnail: PictureModel | null,
    readonly description: LanguageMap | null,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  /**
   * The id and name must be present, otherwise the read throws; the other values may be missing
   * and are then null.
   */
  static fromJson(value: unknown): RoomModel {
    const json = asJsonObject(value);
    return new RoomModel(
      readString(json, 'id'),
      readString(json, 'name'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      readOptLanguageMap(json, 'description'),
      readOptDate(json, 'validFrom'),
      json,
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }

  /** The room's name, whatever the language. */
  getLabel(_localization?: LabelLocalization): string {
    return this.name;
  }
}

/**
 * Comparator for Array.sort that ignores case and accents, so Éole falls between Auditorium and
 * salle b.
 */
export function roomAlphaSorting(a: RoomModel, b: RoomModel): number {
  return compareSortKeys(a.name, b.name);
}
