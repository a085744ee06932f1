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

/** Parses an ISO 8601 date or date-time; throws FormatException when it does not parse. */
export function parseIsoDate(text: string): Date {
  const known = zonedInstants.get(text);
  if (known !== undefined) return new Date(known);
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
    const time = date.getTime();
    if (!Number.isNaN(time)) {
      if (zonedInstants.size >= ZONED_INSTANTS_MAX) zonedInstants.clear();
      zonedInstants.set(text, time);
    }
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year);
  }
  if (Number.isNaN(date.getTime())) throw new FormatException(`Invalid date format`, text);
  return date;
}

/**
 * True when an ISO 8601 text carries "Z" or an offset. Such a text names a UTC instant, and
 * "as parsed" values (calendar day, display, written-back text) use its UTC fields.
 */
export function isZonedIsoText(text: string): boolean {
  return ISO_RE.exec(text.trim())?.[8] !== undefined;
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
