import type { EntityWithRawData } from './entityWithRawData';
import { expectMap, readOptDate, readOptList, readOptObject, readOptText, readText, type JsonMap } from './jsonReaders';
import { Person } from './person';
import { compareSortKeys } from './sortKeys';

/** A member of an exhibitor's team, as the exhibitor sees it. */
export class ExhibitorAccountModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly person: Person | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): ExhibitorAccountModel {
    const json = expectMap(value);
    readOptDate(json, 'validFrom');
    readOptText(json, 'exhibitorId');
    readOptText(json, 'personId');
    readOptList(json, 'roles');
    return new ExhibitorAccountModel(readText(json, 'id'), readOptObject(json, 'person', Person.fromJson), json);
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

export function exhibitorAccountAlphaSorting(a: ExhibitorAccountModel, b: ExhibitorAccountModel): number {
  return compareSortKeys(a.person?.lastname, b.person?.lastname);
}
