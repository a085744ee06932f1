import type { EntityWithRawData } from './entityWithRawData';
import { expectMap, readOptDate, readOptInt, readOptLanguageMap, readText, type JsonMap, type LanguageMap } from './jsonReaders';

/** A kind of person defined for the event (attendee, exhibitor, speaker ...). */
export class PersonKindModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly title: LanguageMap | null,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): PersonKindModel {
    const json = expectMap(value);
    readOptInt(json, 'priority');
    return new PersonKindModel(
      readText(json, 'id'),
      readText(json, 'code'),
      readOptLanguageMap(json, 'title'),
      readOptDate(json, 'validFrom'),
      json,
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}
