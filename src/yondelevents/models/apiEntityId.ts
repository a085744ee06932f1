import { asJsonObject, readString } from '../../yondel/helpers/jsonRead';

/** A reference to another content item: {"id": ...}. Keeps no raw JSON. */
export class ApiEntityId {
  constructor(readonly id: string) {}

  static fromJson(json: unknown): ApiEntityId {
    return new ApiEntityId(readString(asJsonObject(json), 'id'));
  }

  toJson(): { id: string } {
    return { id: this.id };
  }
}
