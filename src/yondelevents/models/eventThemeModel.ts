import type { EntityWithRawData } from './entityWithRawData';
import { PictureModel } from './mediaValues';
import {
  expectMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptText,
  readText,
  textIn,
  type JsonMap,
  type LanguageMap,
} from './jsonReaders';
import { compareSortKeys } from './sortKeys';

export class EventThemeModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly thumbnail: PictureModel | null,
    readonly ydRawData: JsonMap,
    readonly validFrom: Date | null,
  ) {}

  static fromJson(value: unknown): EventThemeModel {
    const json = expectMap(value);
    readOptText(json, 'themepicture');
    readOptObject(json, 'herobanner', PictureModel.fromJson);
    return new EventThemeModel(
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

export function themeTitlesAlphaSorting(
  language: string,
  a: LanguageMap | null | undefined,
  b: LanguageMap | null | undefined,
): number {
  return compareSortKeys(textIn(a, language), textIn(b, language));
}

export function themeAlphaSorting(language: string, a: EventThemeModel, b: EventThemeModel): number {
  return themeTitlesAlphaSorting(language, a.title, b.title);
}
