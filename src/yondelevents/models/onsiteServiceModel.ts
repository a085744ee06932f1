import type { EntityWithRawData } from './entityWithRawData';
import type { EntityWithLabel, LabelLocalization } from './entityTraits';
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
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): OnsiteServiceModel {
    const json = expectMap(value);
    readOptObject(json, 'herobanner', PictureModel.fromJson);
    return new OnsiteServiceModel(
      readText(json, 'id'),
      readOptText(json, 'category'),
      readOptText(json, 'location'),
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      readOptLanguageMap(json, 'title'),
      readOptDate(json, 'validFrom'),
      json,
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }

  getLabel(localization: LabelLocalization): string {
    return localization.getTextFor(this.title);
  }
}

export function onsiteServiceAlphaSorting(language: string, a: OnsiteServiceModel, b: OnsiteServiceModel): number {
  return compareSortKeys(textIn(a.title, language), textIn(b.title, language));
}
