// Strict readers for form templates: null counts as absent; another JSON type is a TypeError.
export type JsonObject = Record<string, unknown>;

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

function wrong(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kind(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw wrong(what, 'an object', v);
  return v;
}

export function optString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'a boolean', v);
  return v;
}

export function optNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number') throw wrong(key, 'a number', v);
  return v;
}

export function optInt(json: JsonObject, key: string): number | null {
  const v = optNumber(json, key);
  if (v !== null && !Number.isInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v == null) return null;
  return asObject(v, key);
}

export function optList(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v;
}

export function optObjectList(json: JsonObject, key: string): JsonObject[] | null {
  return optList(json, key)?.map((e, i) => asObject(e, `${key}[${i}]`)) ?? null;
}
