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
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareLanguageTexts } from './sortKeys';

/** An exhibitor's offering: checked whole as it is read; its date, photo and reference lists are made at their first read and kept. */
export class ExhibitorOfferingModel implements EntityWithRawData {
  #validFrom: Date | null | undefined;
  #photo: PictureModel | null | undefined;
  #eventThemes: ApiEntityId[] | null | undefined;
  #journeys: ApiEntityId[] | null | undefined;

  /** Made by fromJson, which checks what it is handed. */
  constructor(
    readonly id: string,
    readonly exhibitorId: string | null,
    readonly name: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): ExhibitorOfferingModel {
    const json = asJsonObject(value);
    readOptLanguageMap(json, 'url');
    const id = readString(json, 'id');
    const exhibitorId = readOptString(json, 'exhibitorId');
    const name = readOptLanguageMap(json, 'name');
    const description = readOptLanguageMap(json, 'description');
    readOptDateText(json, 'validFrom');
    const photo = readOptObject(json, 'photo');
    if (photo) PictureModel.check(photo);
    checkOptIdList(json, 'eventThemes');
    checkOptIdList(json, 'journeys');
    return new ExhibitorOfferingModel(id, exhibitorId, name, description, json);
  }

  get validFrom(): Date | null {
    if (this.#validFrom === undefined) this.#validFrom = readOptDate(this.ydRawData, 'validFrom');
    return this.#validFrom;
  }

  get photo(): PictureModel | null {
    if (this.#photo === undefined) this.#photo = readOptObject(this.ydRawData, 'photo', PictureModel.fromJson);
    return this.#photo;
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
}

export function offeringsAlphaSorting(
  language: string,
  a: ExhibitorOfferingModel,
  b: ExhibitorOfferingModel,
): number {
  return compareLanguageTexts(language, a.name, b.name);
}
