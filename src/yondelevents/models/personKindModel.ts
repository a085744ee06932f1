/*
 * Reads one kind of person from JSON into typed fields and keeps the source map beside them, which
 * toJson returns as is.
 */
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptInt,
  readOptLanguageMap,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';

/** A kind of person defined for the event (attendee, exhibitor, speaker ...). */
export class PersonKindModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly title: LanguageMap | null,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): PersonKindModel {
    const json = asJsonObject(value);
    // Only checks the type, since the class has no priority field; the value stays available in
    // ydRawData.
    readOptInt(json, 'priority');
    return new PersonKindModel(
      readString(json, 'id'),
      readString(json, 'code'),
      readOptLanguageMap(json, 'title'),
      readOptDate(json, 'validFrom'),
      json,
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}
