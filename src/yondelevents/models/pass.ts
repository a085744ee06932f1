// Entry passes held by the user, each with its category.
import { StringHelper } from '../../yondel/helpers/stringHelper';
import {
  expectMap,
  compareTexts,
  readOptDate,
  readOptInt,
  readOptLanguageMap,
  readOptMap,
  readOptText,
  readText,
  textIn,
  type EntityWithRawData,
  type JsonMap,
  type LanguageMap,
} from './userModelJson';

export class PassCategoryModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): PassCategoryModel {
    const json = expectMap(value, 'passCategory');
    const id = readText(json, 'id');
    const title = readOptLanguageMap(json, 'title');
    readOptDate(json, 'passValidFrom');
    readOptDate(json, 'passValidTo');
    return new PassCategoryModel(id, title, json);
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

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
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): PassModel {
    const json = expectMap(value, 'pass');
    const id = readOptText(json, 'id');
    const badge = readOptText(json, 'badge');
    const firstname = readOptText(json, 'firstname');
    const lastname = readOptText(json, 'lastname');
    const company = readOptText(json, 'company');
    const uniqueId = readOptInt(json, 'uniqueId');
    const category = readOptMap(json, 'passCategory');
    const scanDate = readOptDate(json, 'scanDate');
    const creationDate = readOptDate(json, 'creationDate');
    readOptText(json, 'passCategoryId');
    readOptText(json, 'badgeRef');
    readOptText(json, 'email');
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

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

/** By the category title in `language`; no category or no title text sorts as the empty key. */
export function passByCategorySorting(language: string, a: PassModel, b: PassModel): number {
  const key = (p: PassModel) => StringHelper.cleanForSorting(textIn(p.passCategory?.title, language));
  return compareTexts(key(a), key(b));
}
