import { ApiEntityId } from './apiEntityId';
import type { EntityWithRawData } from './entityWithRawData';
import { PictureModel } from './mediaValues';
import {
  expectMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptObjectList,
  readOptText,
  readText,
  textIn,
  type JsonMap,
  type LanguageMap,
} from './jsonReaders';
import { compareSortKeys } from './sortKeys';

export class ExhibitorOfferingModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly exhibitorId: string | null,
    readonly name: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly validFrom: Date | null,
    readonly photo: PictureModel | null,
    readonly eventThemes: ApiEntityId[] | null,
    readonly journeys: ApiEntityId[] | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): ExhibitorOfferingModel {
    const json = expectMap(value);
    readOptLanguageMap(json, 'url');
    return new ExhibitorOfferingModel(
      readText(json, 'id'),
      readOptText(json, 'exhibitorId'),
      readOptLanguageMap(json, 'name'),
      readOptLanguageMap(json, 'description'),
      readOptDate(json, 'validFrom'),
      readOptObject(json, 'photo', PictureModel.fromJson),
      readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
      json,
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

export function offeringsAlphaSorting(
  language: string,
  a: ExhibitorOfferingModel,
  b: ExhibitorOfferingModel,
): number {
  return compareSortKeys(textIn(a.name, language), textIn(b.name, language));
}
