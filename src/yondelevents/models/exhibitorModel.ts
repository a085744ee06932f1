import { ApiEntityId } from './apiEntityId';
import type { EntityWithRawData } from './entityWithRawData';
import type { EntityWithLabel, EntityWithSocialNetworkModel, LabelLocalization } from './entityTraits';
import { PictureModel } from './mediaValues';
import {
  expectMap,
  readOptBool,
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
    readonly ydRawData: JsonMap,
    readonly linkedin: string | null,
    readonly website: string | null,
    readonly twitter: string | null,
    readonly facebook: string | null,
    readonly instagram: string | null,
    readonly youtube: string | null,
    readonly tiktok: string | null,
  ) {}

  static fromJson(value: unknown): ExhibitorModel {
    const json = expectMap(value);
    readOptText(json, 'standnumber');
    return new ExhibitorModel(
      readText(json, 'id'),
      readOptText(json, 'affiliatedToId'),
      readOptDate(json, 'validFrom'),
      readOptText(json, 'name') ?? '',
      readOptBool(json, 'availableForMeetings') ?? false,
      readOptLanguageMap(json, 'description'),
      readOptObject(json, 'logo', PictureModel.fromJson),
      readOptObjectList(json, 'sessions', ApiEntityId.fromJson),
      readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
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

  getLabel(_localization?: LabelLocalization): string {
    return this.name;
  }
}

export function exhibitorAlphaSorting(a: ExhibitorModel, b: ExhibitorModel): number {
  return compareSortKeys(a.name, b.name);
}
