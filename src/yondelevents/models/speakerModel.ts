import { ApiEntityId, checkOptIdList } from './apiEntityId';
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptDateText,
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

/**
 * A speaker. Every key is checked as the record is read; the photo, reference lists and date are
 * made at their first read and kept, so loading thousands of speakers makes none of them.
 */
export class SpeakerModel implements EntityWithSocialNetworkModel, EntityWithRawData {
  #photo: PictureModel | null | undefined;
  #animatedSessions: ApiEntityId[] | null | undefined;
  #journeys: ApiEntityId[] | null | undefined;
  #validFrom: Date | null | undefined;

  /** Made by fromJson, which checks what it is handed. */
  constructor(
    readonly id: string,
    readonly firstname: string | null,
    readonly lastname: string | null,
    readonly company: string | null,
    readonly jobTitle: string | null,
    readonly description: LanguageMap | null,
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
    const id = readString(json, 'id');
    const firstname = readOptString(json, 'firstname');
    const lastname = readOptString(json, 'lastname');
    const company = readOptString(json, 'company');
    const jobTitle = readOptString(json, 'jobTitle');
    const description = readOptLanguageMap(json, 'description');
    const photo = readOptObject(json, 'photo');
    if (photo) PictureModel.check(photo);
    checkOptIdList(json, 'animatedSessions');
    checkOptIdList(json, 'journeys');
    readOptDateText(json, 'validFrom');
    return new SpeakerModel(id, firstname, lastname, company, jobTitle, description, json, ...readSocialNetworkLinks(json));
  }

  /** The sessions the speaker takes part in. */
  get animatedSessions(): ApiEntityId[] | null {
    if (this.#animatedSessions === undefined) this.#animatedSessions = readOptObjectList(this.ydRawData, 'animatedSessions', ApiEntityId.fromJson);
    return this.#animatedSessions;
  }

  get photo(): PictureModel | null {
    if (this.#photo === undefined) this.#photo = readOptObject(this.ydRawData, 'photo', PictureModel.fromJson);
    return this.#photo;
  }

  get journeys(): ApiEntityId[] | null {
    if (this.#journeys === undefined) this.#journeys = readOptObjectList(this.ydRawData, 'journeys', ApiEntityId.fromJson);
    return this.#journeys;
  }

  get validFrom(): Date | null {
    if (this.#validFrom === undefined) this.#validFrom = readOptDate(this.ydRawData, 'validFrom');
    return this.#validFrom;
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export function speakerAlphaSorting(a: SpeakerModel, b: SpeakerModel): number {
  return compareSortKeys(a.lastname, b.lastname);
}
