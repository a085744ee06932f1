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
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareLanguageTexts } from './sortKeys';

export class EventThemeModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly thumbnail: PictureModel | null,
    readonly ydRawData: JsonObject,
    readonly validFrom: Date | null,
  ) {}

  static fromJson(value: unknown): EventThemeModel {
    const json = asJsonObject(value);
    readOptString(json, 'themepicture');
    readOptObject(json, 'herobanner', PictureModel.fromJson);
    return new EventThemeModel(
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

export const themeTitlesAlphaSorting = compareLanguageTexts;

export function themeAlphaSorting(language: string, a: EventThemeModel, b: EventThemeModel): number {
  return themeTitlesAlphaSorting(language, a.title, b.title);
}
