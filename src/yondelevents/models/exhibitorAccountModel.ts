/*
 * Reads a team member's record into an id, an optional person and the raw JSON, and sorts members
 * by the person's last name.
 */
import {
  asJsonObject,
  type JsonObject,
  readOptDate,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { Person } from './person';
import { compareSortKeys } from './sortKeys';

/** A member of an exhibitor's team, as the exhibitor sees it. */
export class ExhibitorAccountModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly person: Person | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): ExhibitorAccountModel {
    const json = asJsonObject(value);
    // These four reads only check types: a bad value makes the record unreadable, a good one stays
    // in ydRawData.
    readOptDate(json, 'validFrom');
    readOptString(json, 'exhibitorId');
    readOptString(json, 'personId');
    readOptList(json, 'roles');
    return new ExhibitorAccountModel(readString(json, 'id'), readOptObject(json, 'person', Person.fromJson), json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export function exhibitorAccountAlphaSorting(a: ExhibitorAccountModel, b: ExhibitorAccountModel): number {
  // person may be null, so either key can be undefined.
  return compareSortKeys(a.person?.lastname, b.person?.lastname);
}
