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

type SpeakerFields = { photo: PictureModel | null; animatedSessions: ApiEntityId[] | null; journeys: ApiEntityId[] | null; validFrom: Date | null };

const SPEAKER_FIELDS: LazyFieldReaders<SpeakerFields> = {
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
  // made at the first read of one of them: thousands of records are loaded at start-up
  #lazy: LazyFields<SpeakerFields> | null = null;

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

  #field<K extends keyof SpeakerFields>(key: K): SpeakerFields[K] {
    return (this.#lazy ??= new LazyFields(SPEAKER_FIELDS)).get(this.ydRawData, key);
  }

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
    return this.#field('animatedSessions');
  }

  get photo(): PictureModel | null {
    return this.#field('photo');
  }

  get journeys(): ApiEntityId[] | null {
    return this.#field('journeys');
  }

  get validFrom(): Date | null {
    return this.#field('validFrom');
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export function speakerAlphaSorting(a: SpeakerModel, b: SpeakerModel): number {
  return compareSortKeys(a.lastname, b.lastname);
}
