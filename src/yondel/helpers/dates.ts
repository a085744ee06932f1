// ISO 8601 texts: no zone means local time, "Z" or an offset means that instant.
import { FormatException } from './errors';

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Instants of zoned texts already parsed: records repeat the same dates many times, and loading
 * a large event parses tens of thousands of them. Texts without zone depend on the time zone,
 * which can change while the app runs, so they are not kept.
 */
const zonedInstants = new Map<string, number>();
const ZONED_INSTANTS_MAX = 8192;

function remember(text: string, time: number): void {
  if (zonedInstants.size >= ZONED_INSTANTS_MAX) zonedInstants.clear();
  zonedInstants.set(text, time);
}

/** The number written by `count` digits at `from`, or -1 when one of them is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The instant of the form servers write, "YYYY-MM-DDTHH:MM:SS[.fraction]" followed by "Z" or
 * "±HH:MM", read without the pattern; NaN for any other text, which the pattern then reads.
 * Without `instant`, 0 for a text of that form: whether it reads, without working out when.
 */
function parseServerForm(text: string, instant = true): number {
  const n = text.length;
  if (n < 20 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return NaN;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return NaN;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > 31 || hour < 0 || hour > 24 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return NaN;
  }
  let i = 19;
  let ms = 0;
  if (text.charCodeAt(i) === 46) {
    let end = i + 1;
    while (end < n && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
    const digits = end - i - 1;
    if (digits < 1 || digits > 9) return NaN;
    if (instant) ms = digitsAt((text.slice(i + 1, end) + '000').slice(0, 3), 0, 3);
    i = end;
  }
  let offsetMin: number;
  const z = text.charCodeAt(i);
  if ((z === 90 || z === 122) && i + 1 === n) offsetMin = 0;
  else if ((z === 43 || z === 45) && i + 6 === n && text.charCodeAt(i + 3) === 58) {
    const oh = digitsAt(text, i + 1, 2);
    const om = digitsAt(text, i + 4, 2);
    if (oh < 0 || om < 0) return NaN;
    offsetMin = (z === 45 ? -1 : 1) * (oh * 60 + om);
  } else return NaN;
  // in these ranges the date always exists
  if (!instant) return 0;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000;
}

/**
 * Throws FormatException where isoInstant would, without working out the instant: records are
 * checked by the thousand at start-up, and looking up each fresh date text in the instants
 * already parsed costs more than reading its digits.
 */
export function checkIsoText(text: string): void {
  if (Number.isNaN(parseServerForm(text, false))) isoInstant(text);
}

/** Parses an ISO 8601 date or date-time; throws FormatException when it does not parse. */
export function parseIsoDate(text: string): Date {
  return new Date(isoInstant(text));
}

/** The instant of an ISO 8601 text in ms, as parseIsoDate reads it, without making a Date; throws FormatException likewise. */
export function isoInstant(text: string): number {
  const known = zonedInstants.get(text);
  if (known !== undefined) return known;
  const common = parseServerForm(text);
  if (!Number.isNaN(common)) {
    remember(text, common);
    return common;
  }
  const m = ISO_RE.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format`, text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number((frac + '000').slice(0, 3))) : 0;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date format`, text);
  }
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMin * 60000);
    const zoned = date.getTime();
    if (!Number.isNaN(zoned)) remember(text, zoned);
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year);
  }
  const time = date.getTime();
  if (Number.isNaN(time)) throw new FormatException(`Invalid date format`, text);
  return time;
}

/**
 * True when an ISO 8601 text carries "Z" or an offset. Such a text names a UTC instant, and
 * "as parsed" values (calendar day, display, written-back text) use its UTC fields.
 */
export function isZonedIsoText(text: string): boolean {
  // a parsed zoned text is known; only zoned texts are kept
  if (zonedInstants.has(text)) return true;
  return ISO_RE.exec(text.trim())?.[8] !== undefined;
}

/** Local midnight of the calendar day of a parsed ISO text, as written (UTC fields when zoned). */
export function calendarDayOf(text: string, parsed: Date): Date {
  const utc = isZonedIsoText(text);
  const year = utc ? parsed.getUTCFullYear() : parsed.getFullYear();
  const day = new Date(year, utc ? parsed.getUTCMonth() : parsed.getMonth(), utc ? parsed.getUTCDate() : parsed.getDate());
  // the constructor reads years below 100 as 19xx; setFullYear keeps them as written
  if (year >= 0 && year < 100) day.setFullYear(year);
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

/** parseIsoDate for optional JSON values: null/undefined give null; a non-text is a TypeError. */
export function parseIsoDateOrNull(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`expected a date text, got ${typeof value}`);
  return parseIsoDate(value);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time, milliseconds, no zone suffix: "2026-12-21T19:36:37.000". */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** UTC with the "Z" suffix: "2026-12-21T18:36:37.000Z". */
export function toUtcIsoString(date: Date): string {
  return date.toISOString();
}
