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
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareLanguageTexts } from './sortKeys';

/** A curated path through the event's content. */
export class JourneyModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly thumbnail: PictureModel | null,
    readonly ydRawData: JsonObject,
    readonly validFrom: Date | null,
  ) {}

  static fromJson(value: unknown): JourneyModel {
    const json = asJsonObject(value);
    readOptObject(json, 'herobanner', PictureModel.fromJson);
    return new JourneyModel(
      readString(json, 'id'),
      readOptLanguageMap(json, 'title'),
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      json,
      readOptDate(json, 'validFrom'),
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export const journeyTitlesAlphaSorting = compareLanguageTexts;

export function journeyAlphaSorting(language: string, a: JourneyModel, b: JourneyModel): number {
  return journeyTitlesAlphaSorting(language, a.title, b.title);
}
