// Strict readers of configuration JSON: null and absent mean "none"; any other JSON type
// than the expected one is a TypeError naming the key.
export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  return new TypeError(`"${key}" must be ${expected}, got ${got}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function optString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function reqString(json: JsonObject, key: string): string {
  const v = optString(json, key);
  if (v === null) throw new TypeError(`"${key}" is required`);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

/** True only for the JSON boolean true; anything else (texts included) is false. */
export function flagTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

export function optInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'a whole number', v);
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
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}

export function optStringList(json: JsonObject, key: string): string[] | null {
  const list = optList(json, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw wrongType(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A map from text to text (language maps, route parameters). */
export function optStringMap(json: JsonObject, key: string): Record<string, string> | null {
  const obj = optObject(json, key);
  if (obj === null) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(obj)) {
    if (typeof v !== 'string') throw wrongType(`${key}.${k}`, 'a text', v);
    out[k] = v;
  }
  return out;
}

/** Any JSON value, kept as it is; absent gives null. */
export function anyValue(json: JsonObject, key: string): unknown {
  return json[key] ?? null;
}
