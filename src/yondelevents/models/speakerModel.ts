import { ApiEntityId, checkIdList } from './apiEntityId';
import {
  asJsonObject,
  dateTextOrNull,
  type JsonObject,
  type LanguageMap,
  objectOrNull,
  readOptDate,
  readOptObject,
  readOptObjectList,
  stringOrNull,
  wrongJsonType,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { type EntityWithSocialNetworkModel, readSocialNetworkLinks } from './entityTraits';
import { type LazyFieldReaders, LazyFields } from '../../yondel/models/lazyFields';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareSortKeys } from './sortKeys';

const SPEAKER_FIELDS: LazyFieldReaders<{ photo: PictureModel | null; animatedSessions: ApiEntityId[] | null; journeys: ApiEntityId[] | null; validFrom: Date | null }> = {
  photo: (json) => readOptObject(json, 'photo', PictureModel.fromJson),
  animatedSessions: (json) => readOptObjectList(json, 'animatedSessions', ApiEntityId.fromJson),
  journeys: (json) => readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
  validFrom: (json) => readOptDate(json, 'validFrom'),
};

/**
 * A speaker. Every key is checked as the record is read; the photo, reference lists and date are
 * made at their first read and kept, so loading thousands of speakers makes none of them.
 */
export class SpeakerModel implements EntityWithSocialNetworkModel, EntityWithRawData {
  readonly #lazy = new LazyFields(SPEAKER_FIELDS);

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
    // read by name, as a session is
    stringOrNull(json.mail, 'mail');
    const id = json.id;
    if (typeof id !== 'string') throw wrongJsonType('id', 'a text', id);
    const firstname = stringOrNull(json.firstname, 'firstname');
    const lastname = stringOrNull(json.lastname, 'lastname');
    const company = stringOrNull(json.company, 'company');
    const jobTitle = stringOrNull(json.jobTitle, 'jobTitle');
    const description = objectOrNull(json.description, 'description') as LanguageMap | null;
    const photo = objectOrNull(json.photo, 'photo');
    if (photo) PictureModel.check(photo);
    checkIdList(json.animatedSessions, 'animatedSessions');
    checkIdList(json.journeys, 'journeys');
    dateTextOrNull(json.validFrom, 'validFrom');
    return new SpeakerModel(id, firstname, lastname, company, jobTitle, description, json, ...readSocialNetworkLinks(json));
  }

  /** The sessions the speaker takes part in. */
  get animatedSessions(): ApiEntityId[] | null {
    return this.#lazy.get(this.ydRawData, 'animatedSessions');
  }

  get photo(): PictureModel | null {
    return this.#lazy.get(this.ydRawData, 'photo');
  }

  get journeys(): ApiEntityId[] | null {
    return this.#lazy.get(this.ydRawData, 'journeys');
  }

  get validFrom(): Date | null {
    return this.#lazy.get(this.ydRawData, 'validFrom');
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export function speakerAlphaSorting(a: SpeakerModel, b: SpeakerModel): number {
  return compareSortKeys(a.lastname, b.lastname);
}
