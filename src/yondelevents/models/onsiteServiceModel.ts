/*
 * Turns the JSON of a venue service into a model with a label in several languages, and orders
 * such services by title. The model keeps the received object and hands it back unchanged, so keys
 * without a field here survive a round trip.
 */
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import type { EntityWithLabel, LabelLocalization } from './entityTraits';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareLanguageTexts } from './sortKeys';

/** A service offered at the venue. */
export class OnsiteServiceModel implements EntityWithLabel, EntityWithRawData {
  constructor(
    readonly id: string,
    readonly category: string | null,
    readonly location: string | null,
    readonly description: LanguageMap | null,
    readonly thumbnail: PictureModel | null,
    readonly title: LanguageMap | null,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): OnsiteServiceModel {
    const json = asJsonObject(value);
    // The hero banner is parsed just for its checks and the result is dropped; it stays available
    // in ydRawData.
    readOptObject(json, 'herobanner', PictureModel.fromJson);
    return new OnsiteServiceModel(
      readString(json, 'id'),
      readOptString(json, 'category'),
      readOptString(json, 'location'),
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      readOptLanguageMap(json, 'title'),
      readOptDate(json, 'validFrom'),
      json,
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }

  getLabel(localization: LabelLocalization): string {
    return localization.getTextFor(this.title);
  }
}

/**
 * The language comes first, so this cannot be passed to sort directly; wrap it as (a, b) =>
 * onsiteServiceAlphaSorting(language, a, b).
 */
export function onsiteServiceAlphaSorting(language: string, a: OnsiteServiceModel, b: OnsiteServiceModel): number {
  return compareLanguageTexts(language, a.title, b.title);
}
