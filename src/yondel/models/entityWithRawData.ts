// Strict readers of JSON objects: a key that holds another JSON type is a TypeError.
// null counts as absent, as it does for every optional key the platform sends.

export type JsonObject = Record<string, unknown>;

/** A model built from JSON keeps that object, unchanged, so keys it does not read stay reachable. */
export interface EntityWithRawData {
  readonly ydRawData: JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

export function readString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

export function readOptString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

export function readOptBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw typeError(key, 'a boolean', v);
  return v;
}

/** Any JSON number (integer or not). */
export function readOptNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw typeError(key, 'a number', v);
  return v;
}

/** A whole number; a fraction is a TypeError (see docs/conventions.md on "2.0"). */
export function readOptInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer', v);
  return v;
}

export function readOptObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw typeError(key, 'an object', v);
  return v;
}

export function readOptList(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, 'a list', v);
  return v;
}

/** A map from language code to text; `dropNulls` leaves out entries whose value is null. */
export function readOptLabels(json: JsonObject, key: string, dropNulls = false): Record<string, string> | null {
  const o = readOptObject(json, key);
  if (o === null) return null;
  const out: Record<string, string> = {};
  for (const [lang, text] of Object.entries(o)) {
    if (text === null && dropNulls) continue;
    if (typeof text !== 'string') throw typeError(`${key}.${lang}`, 'a text', text);
    out[lang] = text;
  }
  return out;
}
