// Entry passes held by the user, each with its category.
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { compareTexts, StringHelper } from '../../yondel/helpers/stringHelper';
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptInt,
  readOptLanguageMap,
  readOptObject,
  readOptString,
  readString,
  textIn,
} from '../../yondel/helpers/jsonRead';

/**
 * The id is required here, so a category without one makes reading its pass throw too.
 */
export class PassCategoryModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): PassCategoryModel {
    const json = asJsonObject(value, 'passCategory');
    const id = readString(json, 'id');
    const title = readOptLanguageMap(json, 'title');
    // The two validity dates are checked and then dropped; a bad date stops the read, and good
    // ones stay in ydRawData as received.
    readOptDate(json, 'passValidFrom');
    readOptDate(json, 'passValidTo');
    return new PassCategoryModel(id, title, json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/**
 * Every field but the raw object may be null, the id included, so code that uses the id as a key
 * has to handle passes without one.
 */
export class PassModel implements EntityWithRawData {
  constructor(
    readonly id: string | null,
    readonly badge: string | null,
    readonly firstname: string | null,
    readonly lastname: string | null,
    readonly company: string | null,
    readonly uniqueId: number | null,
    readonly passCategory: PassCategoryModel | null,
    readonly scanDate: Date | null,
    readonly creationDate: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): PassModel {
    const json = asJsonObject(value, 'pass');
    const id = readOptString(json, 'id');
    const badge = readOptString(json, 'badge');
    const firstname = readOptString(json, 'firstname');
    const lastname = readOptString(json, 'lastname');
    const company = readOptString(json, 'company');
    const uniqueId = readOptInt(json, 'uniqueId');
    // The category is taken as a plain object first and parsed at the end, so a pass without one
    // gets null instead of an error.
    const category = readOptObject(json, 'passCategory');
    const scanDate = readOptDate(json, 'scanDate');
    const creationDate = readOptDate(json, 'creationDate');
    // These three are checked for type without becoming fields: an email of 42 makes the read
    // throw.
    readOptString(json, 'passCategoryId');
    readOptString(json, 'badgeRef');
    readOptString(json, 'email');
    return new PassModel(
      id,
      badge,
      firstname,
      lastname,
      company,
      uniqueId,
      category ? PassCategoryModel.fromJson(category) : null,
      scanDate,
      creationDate,
      json,
    );
  }

  /**
   * This is the received object itself, with the category's raw object still nested in it, so a
   * change to the result shows up in the model's raw data.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** By the category title in `language`; no category or no title text sorts as the empty key. */
export function passByCategorySorting(language: string, a: PassModel, b: PassModel): number {
  // Both passes go through the same key function, so case and accents are folded alike on each
  // side: in French, 'a' sorts before 'B' and 'Étudiant' before 'exposant'. A title that has just
  // English text does not fall back to it when sorting in French.
  const key = (p: PassModel) => StringHelper.cleanForSorting(textIn(p.passCategory?.title, language));
  return compareTexts(key(a), key(b));
}
