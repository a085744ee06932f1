// Narrow stand-ins for the person and exhibitor models, holding only what the user-side
// models read of them; to be replaced by the full content models.
import { expectMap, readOptText, readText, type EntityWithRawData, type JsonMap } from './userModelJson';

export class Person implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly firstname: string | null,
    readonly lastname: string | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): Person {
    const json = expectMap(value, 'person');
    return new Person(readOptText(json, 'id') ?? '', readOptText(json, 'firstname'), readOptText(json, 'lastname'), json);
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

export class ExhibitorModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): ExhibitorModel {
    const json = expectMap(value, 'exhibitor');
    return new ExhibitorModel(readText(json, 'id'), readOptText(json, 'name') ?? '', json);
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}
