import type { EntityWithRawData } from './entityWithRawData';
import { PictureModel } from './mediaValues';
import {
  expectMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readText,
  textIn,
  type JsonMap,
  type LanguageMap,
} from './jsonReaders';
import { compareSortKeys } from './sortKeys';

/** A curated path through the event's content. */
export class JourneyModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly thumbnail: PictureModel | null,
    readonly ydRawData: JsonMap,
    readonly validFrom: Date | null,
  ) {}

  static fromJson(value: unknown): JourneyModel {
    const json = expectMap(value);
    readOptObject(json, 'herobanner', PictureModel.fromJson);
    return new JourneyModel(
      readText(json, 'id'),
      readOptLanguageMap(json, 'title'),
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      json,
      readOptDate(json, 'validFrom'),
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

export function journeyTitlesAlphaSorting(
  language: string,
  a: LanguageMap | null | undefined,
  b: LanguageMap | null | undefined,
): number {
  return compareSortKeys(textIn(a, language), textIn(b, language));
}

export function journeyAlphaSorting(language: string, a: JourneyModel, b: JourneyModel): number {
  return journeyTitlesAlphaSorting(language, a.title, b.title);
}
