import { ApiEntityId } from './apiEntityId';
import type { EntityWithRawData } from './entityWithRawData';
import type { EntityWithSocialNetworkModel } from './entityTraits';
import { PictureModel } from './mediaValues';
import {
  expectMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptObjectList,
  readOptText,
  readText,
  type JsonMap,
  type LanguageMap,
} from './jsonReaders';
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
    readonly ydRawData: JsonMap,
    readonly linkedin: string | null,
    readonly website: string | null,
    readonly twitter: string | null,
    readonly facebook: string | null,
    readonly instagram: string | null,
    readonly youtube: string | null,
    readonly tiktok: string | null,
  ) {}

  static fromJson(value: unknown): SpeakerModel {
    const json = expectMap(value);
    readOptText(json, 'mail');
    return new SpeakerModel(
      readText(json, 'id'),
      readOptText(json, 'firstname'),
      readOptText(json, 'lastname'),
      readOptText(json, 'company'),
      readOptText(json, 'jobTitle'),
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'photo', PictureModel.fromJson),
      readOptObjectList(json, 'animatedSessions', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
      readOptDate(json, 'validFrom'),
      json,
      readOptText(json, 'linkedin'),
      readOptText(json, 'website'),
      readOptText(json, 'twitter'),
      readOptText(json, 'facebook'),
      readOptText(json, 'instagram'),
      readOptText(json, 'youtube'),
      readOptText(json, 'tiktok'),
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

export function speakerAlphaSorting(a: SpeakerModel, b: SpeakerModel): number {
  return compareSortKeys(a.lastname, b.lastname);
}
