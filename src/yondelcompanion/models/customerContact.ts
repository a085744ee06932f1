/*
 * Reads a customer contact into typed fields and keeps the JSON object beside them, so keys
 * without a field survive writing.
 */
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { asJsonObject, type JsonObject, readOptString } from '../../yondel/helpers/jsonRead';

/** The customer-contact record the platform links to the signed-in user. */
export class CustomerContact implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly firstname: string | null,
    readonly lastname: string | null,
    readonly company: string | null,
    readonly jobTitle: string | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): CustomerContact {
    const json = asJsonObject(value, 'customerContact');
    readOptString(json, 'email');
    // A missing id becomes '', so the id is a string in each case; the other fields stay null.
    return new CustomerContact(
      readOptString(json, 'id') ?? '',
      readOptString(json, 'firstname'),
      readOptString(json, 'lastname'),
      readOptString(json, 'company'),
      readOptString(json, 'jobTitle'),
      json,
    );
  }

  /**
   * Hands out the held object itself, so a caller that changes it changes this record's raw data
   * too.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }
}
