import { ApiEntityId } from './apiEntityId';
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptObjectList,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareLanguageTexts } from './sortKeys';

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
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): ExhibitorOfferingModel {
    const json = asJsonObject(value);
    readOptLanguageMap(json, 'url');
    return new ExhibitorOfferingModel(
      readString(json, 'id'),
      readOptString(json, 'exhibitorId'),
      readOptLanguageMap(json, 'name'),
      readOptLanguageMap(json, 'description'),
      readOptDate(json, 'validFrom'),
      readOptObject(json, 'photo', PictureModel.fromJson),
      readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
      json,
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export function offeringsAlphaSorting(
  language: string,
  a: ExhibitorOfferingModel,
  b: ExhibitorOfferingModel,
): number {
  return compareLanguageTexts(language, a.name, b.name);
}
