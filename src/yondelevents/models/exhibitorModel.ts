/*
 * Reads an exhibitor in two stages over the same JSON object. fromJson checks the record and takes
 * the plain values; the getters later convert the rest through a table of readers. The raw object
 * should stay unchanged in between, because a getter's first read works on what it holds at that
 * moment.
 */
import { ApiEntityId, checkIdList } from './apiEntityId';
import {
  asJsonObject,
  boolOrNull,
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
import { type EntityWithLabel, type EntityWithSocialNetworkModel, type LabelLocalization, readSocialNetworkLinks } from './entityTraits';
import { type LazyFieldReaders, LazyFields } from '../../yondel/models/lazyFields';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareSortKeys } from './sortKeys';

type ExhibitorFields = { validFrom: Date | null; logo: PictureModel | null; sessions: ApiEntityId[] | null; eventThemes: ApiEntityId[] | null; journeys: ApiEntityId[] | null };

/**
 * One reader for each lazy field. A field added here also needs a check in fromJson, or a bad
 * value would surface in a getter long after loading.
 */
const EXHIBITOR_FIELDS: LazyFieldReaders<ExhibitorFields> = {
  validFrom: (json) => readOptDate(json, 'validFrom'),
  logo: (json) => readOptObject(json, 'logo', PictureModel.fromJson),
  sessions: (json) => readOptObjectList(json, 'sessions', ApiEntityId.fromJson),
  eventThemes: (json) => readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
  journeys: (json) => readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
};

/**
 * An exhibitor. Every key is checked as the record is read; the date, logo and reference lists
 * are made at their first read and kept, so loading thousands of exhibitors makes none of them.
 */
export class ExhibitorModel implements EntityWithSocialNetworkModel, EntityWithLabel, EntityWithRawData {
  // made at the first read of one of them: thousands of records are loaded at start-up
  #lazy: LazyFields<ExhibitorFields> | null = null;

  /** Made by fromJson, which checks what it is handed. */
  constructor(
    readonly id: string,
    /** The exhibitor this one belongs to. */
    readonly affiliatedToId: string | null,
    readonly name: string,
    readonly availableForMeetings: boolean,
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

  /**
   * The holder is made once per exhibitor, while the table of readers is shared by them.
   */
  #field<K extends keyof ExhibitorFields>(key: K): ExhibitorFields[K] {
    return (this.#lazy ??= new LazyFields(EXHIBITOR_FIELDS)).get(this.ydRawData, key);
  }

  static fromJson(value: unknown): ExhibitorModel {
    const json = asJsonObject(value);
    // read by name, as a session is
    stringOrNull(json.standnumber, 'standnumber');
    const id = json.id;
    // The id is the one required key: the other values read here fall back to null, an empty text
    // or false when absent.
    if (typeof id !== 'string') throw wrongJsonType('id', 'a text', id);
    const affiliatedToId = stringOrNull(json.affiliatedToId, 'affiliatedToId');
    // The result is dropped, since the Date itself is made by the validFrom getter.
    dateTextOrNull(json.validFrom, 'validFrom');
    const name = stringOrNull(json.name, 'name') ?? '';
    const availableForMeetings = boolOrNull(json.availableForMeetings, 'availableForMeetings') ?? false;
    const description = objectOrNull(json.description, 'description') as LanguageMap | null;
    const logo = objectOrNull(json.logo, 'logo');
    // Checked now and built later by PictureModel.fromJson; a record without a logo skips this.
    if (logo) PictureModel.check(logo);
    checkIdList(json.sessions, 'sessions');
    checkIdList(json.eventThemes, 'eventThemes');
    checkIdList(json.journeys, 'journeys');
    // The spread fills the last seven constructor parameters by position, linkedin first and
    // website second. They share one type, so the compiler would not notice if their order and
    // that of SOCIAL_NETWORK_KEYS came apart.
    return new ExhibitorModel(id, affiliatedToId, name, availableForMeetings, description, json, ...readSocialNetworkLinks(json));
  }

  get validFrom(): Date | null {
    return this.#field('validFrom');
  }

  get logo(): PictureModel | null {
    return this.#field('logo');
  }

  get sessions(): ApiEntityId[] | null {
    return this.#field('sessions');
  }

  get eventThemes(): ApiEntityId[] | null {
    return this.#field('eventThemes');
  }

  get journeys(): ApiEntityId[] | null {
    return this.#field('journeys');
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }

  /**
   * The name is a single text and not a language map, so the localization goes unused and may be
   * left out.
   */
  getLabel(_localization?: LabelLocalization): string {
    return this.name;
  }
}

export function exhibitorAlphaSorting(a: ExhibitorModel, b: ExhibitorModel): number {
  return compareSortKeys(a.name, b.name);
}
