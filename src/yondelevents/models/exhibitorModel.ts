import { ApiEntityId, checkOptIdList } from './apiEntityId';
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptBool,
  readOptDate,
  readOptDateText,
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

/**
 * An exhibitor. Every key is checked as the record is read; the date, logo and reference lists
 * are made at their first read and kept, so loading thousands of exhibitors makes none of them.
 */
export class ExhibitorModel implements EntityWithSocialNetworkModel, EntityWithLabel, EntityWithRawData {
  #validFrom: Date | null | undefined;
  #logo: PictureModel | null | undefined;
  #sessions: ApiEntityId[] | null | undefined;
  #eventThemes: ApiEntityId[] | null | undefined;
  #journeys: ApiEntityId[] | null | undefined;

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

  static fromJson(value: unknown): ExhibitorModel {
    const json = asJsonObject(value);
    readOptString(json, 'standnumber');
    const id = readString(json, 'id');
    const affiliatedToId = readOptString(json, 'affiliatedToId');
    readOptDateText(json, 'validFrom');
    const name = readOptString(json, 'name') ?? '';
    const availableForMeetings = readOptBool(json, 'availableForMeetings') ?? false;
    const description = readOptLanguageMap(json, 'description');
    const logo = readOptObject(json, 'logo');
    if (logo) PictureModel.check(logo);
    checkOptIdList(json, 'sessions');
    checkOptIdList(json, 'eventThemes');
    checkOptIdList(json, 'journeys');
    return new ExhibitorModel(id, affiliatedToId, name, availableForMeetings, description, json, ...readSocialNetworkLinks(json));
  }

  get validFrom(): Date | null {
    if (this.#validFrom === undefined) this.#validFrom = readOptDate(this.ydRawData, 'validFrom');
    return this.#validFrom;
  }

  get logo(): PictureModel | null {
    if (this.#logo === undefined) this.#logo = readOptObject(this.ydRawData, 'logo', PictureModel.fromJson);
    return this.#logo;
  }

  get sessions(): ApiEntityId[] | null {
    if (this.#sessions === undefined) this.#sessions = readOptObjectList(this.ydRawData, 'sessions', ApiEntityId.fromJson);
    return this.#sessions;
  }

  get eventThemes(): ApiEntityId[] | null {
    if (this.#eventThemes === undefined) this.#eventThemes = readOptObjectList(this.ydRawData, 'eventThemes', ApiEntityId.fromJson);
    return this.#eventThemes;
  }

  get journeys(): ApiEntityId[] | null {
    if (this.#journeys === undefined) this.#journeys = readOptObjectList(this.ydRawData, 'journeys', ApiEntityId.fromJson);
    return this.#journeys;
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
