// Strict readers of JSON: null counts as absent, as it does for every optional key the platform
// sends; a value of another JSON type is a TypeError naming where it was read ("<what>: expected
// a text, got a list"); a date text that does not parse is a FormatException (from parseIsoDate).
// The value forms (`objectOrNull`, ...) read a value already taken out; the keyed forms
// (`readOptString`, ...) read a key of an object. A model read by the thousand at start-up takes
// its keys out by name and checks them with the value forms: the keyed forms' look-up is shared
// by every key of every model and is several times slower than a named one.
import { checkIsoText, parseIsoDate } from './dates';

export type JsonObject = Record<string, unknown>;

/** Language code to text. */
export type LanguageMap = Record<string, string>;

/** A JSON object: neither null nor a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The error of a value of another JSON type than `expected` ("a text", "a color text"...). */
export function wrongJsonType(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

// ---------------------------------------------------------------- value forms

/** The object a model or a configuration is read from; anything else is a TypeError. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw wrongJsonType(what, 'a JSON object', value);
  return value;
}

export function objectOrNull(value: unknown, what: string): JsonObject | null {
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw wrongJsonType(what, 'a JSON object', value);
  return value;
}

export function stringOrNull(value: unknown, what: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongJsonType(what, 'a text', value);
  return value;
}

export function boolOrNull(value: unknown, what: string): boolean | null {
  if (absent(value)) return null;
  if (typeof value !== 'boolean') throw wrongJsonType(what, 'a boolean', value);
  return value;
}

/** A whole number, as readOptInt reads it. */
export function intOrNull(value: unknown, what: string): number | null {
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongJsonType(what, 'an integer', value);
  return value;
}

/** A date text, checked as readOptDateText checks it. */
export function dateTextOrNull(value: unknown, what: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongJsonType(what, 'a date text', value);
  checkIsoText(value);
  return value;
}

export function listOrNull(value: unknown, what: string): unknown[] | null {
  if (absent(value)) return null;
  if (!Array.isArray(value)) throw wrongJsonType(what, 'a list', value);
  return value;
}

// ---------------------------------------------------------------- keyed forms

export function readOptString(json: JsonObject, key: string): string | null {
  return stringOrNull(json[key], key);
}

export function readString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw wrongJsonType(key, 'a text', v);
  return v;
}

export function readOptBool(json: JsonObject, key: string): boolean | null {
  return boolOrNull(json[key], key);
}

export function readBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw wrongJsonType(key, 'a boolean', v);
  return v;
}

/** True only for the JSON boolean true; anything else (texts included) is false. */
export function flagTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Any JSON number (integer or not). */
export function readOptNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number') throw wrongJsonType(key, 'a number', v);
  return v;
}

/** A whole number: 2 and 2.0 read as 2, 2.5 or a text is a TypeError (see docs/conventions.md). */
export function readOptInt(json: JsonObject, key: string): number | null {
  return intOrNull(json[key], key);
}

/** The object under `key`, or what `read` makes of it. */
export function readOptObject(json: JsonObject, key: string): JsonObject | null;
export function readOptObject<T>(json: JsonObject, key: string, read: (m: JsonObject) => T): T | null;
export function readOptObject<T>(json: JsonObject, key: string, read?: (m: JsonObject) => T): T | JsonObject | null {
  const v = objectOrNull(json[key], key);
  return v && read ? read(v) : v;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (!isJsonObject(v)) throw wrongJsonType(key, 'a JSON object', v);
  return v;
}

export function readOptList(json: JsonObject, key: string): unknown[] | null {
  return listOrNull(json[key], key);
}

/** A list whose every element must be a text; a new list. */
export function readOptStringList(json: JsonObject, key: string): string[] | null {
  const list = readOptList(json, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw wrongJsonType(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A list whose every element must be an object, each read by `read` when given; a new list. */
export function readOptObjectList(json: JsonObject, key: string): JsonObject[] | null;
export function readOptObjectList<T>(json: JsonObject, key: string, read: (m: JsonObject) => T): T[] | null;
export function readOptObjectList<T>(
  json: JsonObject,
  key: string,
  read?: (m: JsonObject) => T,
): (T | JsonObject)[] | null {
  const list = readOptList(json, key);
  if (list === null) return null;
  const out = new Array<T | JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isJsonObject(e)) throw wrongJsonType(`${key}[${i}]`, 'a JSON object', e);
    out[i] = read ? read(e) : e;
  }
  return out;
}

/**
 * A map from text to text (language maps, route parameters), copied with every value checked;
 * `dropNulls` leaves out entries whose value is null.
 */
export function readOptLabels(json: JsonObject, key: string, dropNulls = false): Record<string, string> | null {
  const o = readOptObject(json, key);
  if (o === null) return null;
  const out: Record<string, string> = {};
  for (const [k, text] of Object.entries(o)) {
    if (text === null && dropNulls) continue;
    if (typeof text !== 'string') throw wrongJsonType(`${key}.${k}`, 'a text', text);
    out[k] = text;
  }
  return out;
}

/** A language map taken as it is (no copy); its values are checked where they are used (`textIn`). */
export function readOptLanguageMap(json: JsonObject, key: string): LanguageMap | null {
  return readOptObject(json, key) as LanguageMap | null;
}

/** The text of a language map in one language; none when the map or the text is missing. */
export function textIn(map: LanguageMap | null | undefined, language: string): string | null {
  if (!map) return null;
  const v = (map as JsonObject)[language];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongJsonType(language, 'a text', v);
  return v;
}

/** An ISO 8601 date text as an instant. */
export function readOptDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongJsonType(key, 'a date text', v);
  return parseIsoDate(v);
}

/** The text of `key` when readOptDate would read it: checked as it does, the Date left to be made when asked for. */
export function readOptDateText(json: JsonObject, key: string): string | null {
  return dateTextOrNull(json[key], key);
}

/** Any JSON value, kept as it is; absent gives null. */
export function anyValue(json: JsonObject, key: string): unknown {
  return json[key] ?? null;
}
