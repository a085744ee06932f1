import { expectMap, readText } from './jsonReaders';

/** A reference to another content item: {"id": ...}. Keeps no raw JSON. */
export class ApiEntityId {
  constructor(readonly id: string) {}

  static fromJson(json: unknown): ApiEntityId {
    return new ApiEntityId(readText(expectMap(json), 'id'));
  }

  toJson(): { id: string } {
    return { id: this.id };
  }
}
