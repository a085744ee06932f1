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
import { type EntityWithSocialNetworkModel, readSocialNetworkLinks } from './entityTraits';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareSortKeys } from './sortKeys';

export class SpeakerModel implements EntityWithSocialNetworkModel, EntityWithRawData {
  constructor(
    readonly id: string,
    readonly firstname: string | null,
    readonly lastname: string | null,
    readonly company: string | null,
    readonly jobTitle: string | null,
    readonly description: LanguageMap | null,
    readonly photo: PictureModel | null,
    /** The sessions the speaker takes part in. */
    readonly animatedSessions: ApiEntityId[] | null,
    readonly journeys: ApiEntityId[] | null,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonObject,
    readonly linkedin: string | null,
    readonly website: string | null,
    readonly twitter: string | null,
    readonly facebook: string | null,
    readonly instagram: string | null,
    readonly youtube: string | null,
    readonly tiktok: string | null,
  ) {}

  static fromJson(value: unknown): SpeakerModel {
    const json = asJsonObject(value);
    readOptString(json, 'mail');
    return new SpeakerModel(
      readString(json, 'id'),
      readOptString(json, 'firstname'),
      readOptString(json, 'lastname'),
      readOptString(json, 'company'),
      readOptString(json, 'jobTitle'),
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'photo', PictureModel.fromJson),
      readOptObjectList(json, 'animatedSessions', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
      readOptDate(json, 'validFrom'),
      json,
      ...readSocialNetworkLinks(json),
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export function speakerAlphaSorting(a: SpeakerModel, b: SpeakerModel): number {
  return compareSortKeys(a.lastname, b.lastname);
}
