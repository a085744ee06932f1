import { asJsonObject, isJsonObject, type JsonObject, listOrNull, readString, wrongJsonType } from '../../yondel/helpers/jsonRead';

/** A reference to another content item: {"id": ...}; nothing else of what was received is kept. */
export interface ApiEntityId {
  readonly id: string;
}

function hasOneKey(json: object): boolean {
  let keys = 0;
  for (const key in json) if (Object.hasOwn(json, key) && ++keys > 1) return false;
  return keys === 1;
}

export const ApiEntityId = {
  /**
   * A received {"id"} is the reference itself: the content holds tens of thousands of them,
   * and a copy of each would only add to what start-up allocates. Any other key is left out.
   */
  fromJson(json: unknown): ApiEntityId {
    const object = asJsonObject(json);
    const id = readString(object, 'id');
    return hasOneKey(object) ? (object as { id: string }) : { id };
  },
};

/**
 * Fails as `readOptObjectList(json, key, ApiEntityId.fromJson)` would on the list under `key`,
 * without making the list: a model checks its references as it is read and builds them when asked.
 */
export function checkOptIdList(json: JsonObject, key: string): void {
  checkIdList(json[key], key);
}

/** `checkOptIdList` of the value a model took out of its JSON by name. */
export function checkIdList(value: unknown, key: string): void {
  const list = listOrNull(value, key);
  if (list === null) return;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isJsonObject(e)) throw wrongJsonType(`${key}[${i}]`, 'a JSON object', e);
    // a named read, not readString's keyed one: that one is shared by every key of every model,
    // and a look-up that has seen them all is several times slower at start-up's 100,000 references
    const id = e.id;
    if (typeof id !== 'string') throw wrongJsonType('id', 'a text', id);
  }
}
