// Strict readers of the user-side models: a key holding another JSON type is a TypeError,
// a date text that does not parse a FormatException (from parseIsoDate).
import { parseIsoDate } from '../../yondel/helpers/dates';

export type JsonMap = Record<string, unknown>;

/** Models built from JSON keep that object, unchanged, in `ydRawData`. */
export interface EntityWithRawData {
  readonly ydRawData: JsonMap;
}

/** Language code to text. */
export type LanguageMap = Record<string, string>;

const describe = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself must be a JSON object. */
export function expectMap(value: unknown, what = 'object'): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'an object', value);
  return value;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function readOptText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readText(json: JsonMap, key: string): string {
  const v = readOptText(json, key);
  if (v === null) throw wrongType(key, 'a text', json[key]);
  return v;
}

export function readOptBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean {
  const v = readOptBool(json, key);
  if (v === null) throw wrongType(key, 'a boolean', json[key]);
  return v;
}

/** A whole JSON number; a fraction or a text is a TypeError. */
export function readOptInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

/** An ISO 8601 date text as an instant. */
export function readOptDate(json: JsonMap, key: string): Date | null {
  const v = readOptText(json, key);
  return v === null ? null : parseIsoDate(v);
}

export function readOptMap(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isJsonMap(v)) throw wrongType(key, 'an object', v);
  return v;
}

export function readMap(json: JsonMap, key: string): JsonMap {
  const v = readOptMap(json, key);
  if (v === null) throw wrongType(key, 'an object', json[key]);
  return v;
}

/** A language map (language code to text), kept as it is. */
export function readOptLanguageMap(json: JsonMap, key: string): LanguageMap | null {
  return readOptMap(json, key) as LanguageMap | null;
}

export function readOptObject<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const m = readOptMap(json, key);
  return m === null ? null : read(m);
}

export function readOptList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}

/** A list of objects, each read by `read`; the result is a new list. */
export function readOptObjectList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null {
  const list = readOptList(json, key);
  if (list === null) return null;
  return list.map((item, i) => read(expectMap(item, `${key}[${i}]`)));
}

export function readOptTextList(json: JsonMap, key: string): string[] | null {
  const list = readOptList(json, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** The text of a language map in one language, for sort keys; a non-text value is a TypeError. */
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
 * True when an ISO 8601 text carries "Z" or an offset. Such a text names a UTC instant, and
 * "as parsed" values (calendar day, display, written-back text) use its UTC fields.
 */
export function isZonedIsoText(text: string): boolean {
  return ZONED_RE.test(text.trim());
}

/** Local midnight of the calendar day of a parsed ISO text, as written (UTC fields when zoned). */
export function calendarDayOf(text: string, parsed: Date): Date {
  const utc = isZonedIsoText(text);
  const day = new Date(0);
  // setFullYear keeps years below 100 as written.
  day.setFullYear(
    utc ? parsed.getUTCFullYear() : parsed.getFullYear(),
    utc ? parsed.getUTCMonth() : parsed.getMonth(),
    utc ? parsed.getUTCDate() : parsed.getDate(),
  );
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Compares two optional dates, null last, oldest first. */
export function compareDatesNullLast(a: Date | null, b: Date | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a.getTime() - b.getTime();
}

/** Compares two optional dates, null first, newest first. */
export function compareDatesNullFirstNewest(a: Date | null, b: Date | null): number {
  if (a === null) return b === null ? 0 : -1;
  if (b === null) return 1;
  return b.getTime() - a.getTime();
}

/** Plain text order, as the sort keys of the alphabetical sorts compare. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
