import { ApiEntityId } from './apiEntityId';
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptBool,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptObjectList,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { type EntityWithLabel, type EntityWithSocialNetworkModel, type LabelLocalization, readSocialNetworkLinks } from './entityTraits';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareSortKeys } from './sortKeys';

export class ExhibitorModel implements EntityWithSocialNetworkModel, EntityWithLabel, EntityWithRawData {
  constructor(
    readonly id: string,
    /** The exhibitor this one belongs to. */
    readonly affiliatedToId: string | null,
    readonly validFrom: Date | null,
    readonly name: string,
    readonly availableForMeetings: boolean,
    readonly description: LanguageMap | null,
    readonly logo: PictureModel | null,
    readonly sessions: ApiEntityId[] | null,
    readonly eventThemes: ApiEntityId[] | null,
    readonly journeys: ApiEntityId[] | null,
    readonly ydRawData: JsonObject,
    readonly linkedin: string | null,
    readonly website: string | null,
    readonly twitter: string | null,
    readonly facebook: string | null,
    readonly instagram: string | null,
    readonly youtube: string | null,
    readonly tiktok: string | null,
  ) {}

  static fromJson(value: unknown): ExhibitorModel {
    const json = asJsonObject(value);
    readOptString(json, 'standnumber');
    return new ExhibitorModel(
      readString(json, 'id'),
      readOptString(json, 'affiliatedToId'),
      readOptDate(json, 'validFrom'),
      readOptString(json, 'name') ?? '',
      readOptBool(json, 'availableForMeetings') ?? false,
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'logo', PictureModel.fromJson),
      readOptObjectList(json, 'sessions', ApiEntityId.fromJson),
      readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
      json,
      ...readSocialNetworkLinks(json),
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }

  getLabel(_localization?: LabelLocalization): string {
    return this.name;
  }
}

export function exhibitorAlphaSorting(a: ExhibitorModel, b: ExhibitorModel): number {
  return compareSortKeys(a.name, b.name);
}
