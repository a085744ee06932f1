import { asJsonObject, readString } from '../../yondel/helpers/jsonRead';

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
