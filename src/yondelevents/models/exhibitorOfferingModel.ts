/*
 * Reads an exhibitor's offering from the platform's JSON in two stages. The static reader checks
 * the record up front and keeps its ids and texts, while the date, photo and reference lists are
 * built later from the same JSON, through one private lookup that the getters share. The raw
 * object stays with the model and is what it gives back as JSON. The comparison at the end orders
 * two offerings by their names in a given language.
 */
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
import { type LazyFieldReaders, LazyFields } from '../../yondel/models/lazyFields';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareLanguageTexts } from './sortKeys';

type OfferingFields = { validFrom: Date | null; photo: PictureModel | null; eventThemes: ApiEntityId[] | null; journeys: ApiEntityId[] | null };

/**
 * Every key here is also checked in fromJson. A reader added without such a check would let a
 * malformed record load and then throw from a getter.
 */
const OFFERING_FIELDS: LazyFieldReaders<OfferingFields> = {
  validFrom: (json) => readOptDate(json, 'validFrom'),
  photo: (json) => readOptObject(json, 'photo', PictureModel.fromJson),
  eventThemes: (json) => readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
  journeys: (json) => readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
};

/** An exhibitor's offering: checked whole as it is read; its date, photo and reference lists are made at their first read and kept. */
export class ExhibitorOfferingModel implements EntityWithRawData {
  // made at the first read of one of them: thousands of records are loaded at start-up
  #lazy: LazyFields<OfferingFields> | null = null;

  /** Made by fromJson, which checks what it is handed. */
  constructor(
    readonly id: string,
    readonly exhibitorId: string | null,
    readonly name: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly ydRawData: JsonObject,
  ) {}

  /**
   * Whichever getter runs first creates the holder, and `??=` keeps later calls on that same one.
   */
  #field<K extends keyof OfferingFields>(key: K): OfferingFields[K] {
    return (this.#lazy ??= new LazyFields(OFFERING_FIELDS)).get(this.ydRawData, key);
  }

  static fromJson(value: unknown): ExhibitorOfferingModel {
    const json = asJsonObject(value);
    // Called for its check alone: no field holds the url map, and the result is dropped.
    readOptLanguageMap(json, 'url');
    const id = readString(json, 'id');
    const exhibitorId = readOptString(json, 'exhibitorId');
    const name = readOptLanguageMap(json, 'name');
    const description = readOptLanguageMap(json, 'description');
    readOptDateText(json, 'validFrom');
    const photo = readOptObject(json, 'photo');
    // The photo's content is checked now, although its model is built only when asked for.
    if (photo) PictureModel.check(photo);
    checkOptIdList(json, 'eventThemes');
    checkOptIdList(json, 'journeys');
    return new ExhibitorOfferingModel(id, exhibitorId, name, description, json);
  }

  get validFrom(): Date | null {
    return this.#field('validFrom');
  }

  get photo(): PictureModel | null {
    return this.#field('photo');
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
}

export function offeringsAlphaSorting(
  language: string,
  a: ExhibitorOfferingModel,
  b: ExhibitorOfferingModel,
): number {
  return compareLanguageTexts(language, a.name, b.name);
}
