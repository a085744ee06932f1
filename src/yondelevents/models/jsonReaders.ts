// Strict readers of JSON values: a key holding another JSON type throws a TypeError,
// a date text that does not parse throws a FormatException (from parseIsoDate).
import { parseIsoDate } from '../../yondel/helpers/dates';

export type JsonMap = Record<string, unknown>;
/** Language code to text. */
export type LanguageMap = Record<string, string>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${jsonType(value)}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The object a model is read from; anything else is a TypeError. */
export function expectMap(value: unknown, what = 'object'): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function readText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readOptText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readOptBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

/** A whole number: 2 and 2.0 read as 2, 2.5 or a text is a TypeError. */
export function readOptInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'a whole number', v);
  return v;
}

export function readOptMap(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isJsonMap(v)) throw wrongType(key, 'an object', v);
  return v;
}

/** A language map is taken as it is (no copy); its values are checked where they are used. */
export function readOptLanguageMap(json: JsonMap, key: string): LanguageMap | null {
  return readOptMap(json, key) as LanguageMap | null;
}

export function readOptList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}

/** A list whose every element must be a text; a new list. */
export function readOptTextList(json: JsonMap, key: string): string[] | null {
  const list = readOptList(json, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw wrongType(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A list whose every element is an object read by `read`. */
export function readOptObjectList<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const list = readOptList(json, key);
  if (list === null) return null;
  return list.map((e, i) => read(expectMap(e, `${key}[${i}]`)));
}

export function readOptObject<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const m = readOptMap(json, key);
  return m === null ? null : read(m);
}

export function readOptDate(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a date text', v);
  return parseIsoDate(v);
}

/** The text of a language map in one language; none when the map or the text is missing. */
export function textIn(map: LanguageMap | null | undefined, language: string): string | null {
  if (!map) return null;
  const v = (map as JsonMap)[language];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongType(language, 'a text', v);
  return v;
}

const ZONED_RE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * Local midnight of the calendar date of a parsed date text: a text with "Z" or an offset
 * counts by its UTC date, one without by its local date.
 */
export function calendarDayOf(text: string, parsed: Date): Date {
  return ZONED_RE.test(text.trim())
    ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}
