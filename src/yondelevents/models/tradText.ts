// Server texts of the form "trad:<key>;<name>:<value>;…": a translation key with parameters,
// where "start" and "end" dates are shown as weekday, date and 24-hour time.
import { Settings } from 'luxon';
import { isZonedIsoText, parseIsoDate } from '../../yondel/helpers/dates';

/** What the decoding needs of the app localization. */
export interface TextLookup {
  getTextOrNull(key: string, replace?: Record<string, string> | null): string | null;
}

/** The lookup of a localization held by the store; before it is loaded, "trad:" texts show their key. */
export function textLookupOf(localization: unknown): TextLookup {
  const l = localization as Partial<TextLookup> | null;
  return { getTextOrNull: (key, replace) => l?.getTextOrNull?.(key, replace ?? null) ?? null };
}

export const TRAD_TEXT_PREFIX = 'trad:';

// "yMMMEd" and "Hm" as Intl options.
const DATE_FORMAT: Intl.DateTimeFormatOptions = { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' };
const TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

interface ParsedDate {
  date: Date;
  utc: boolean;
}

interface Shown {
  readonly locale?: string;
  /** The event's IANA zone: every date is shown there, as the slot pickers show them. */
  readonly timeZone?: string | null;
}

function format(d: ParsedDate, options: Intl.DateTimeFormatOptions, shown: Shown): string {
  // Without the event's zone, shown as written: a text in UTC in UTC, a local text in local
  // time. A fresh formatter each time, so a change of the device zone is followed.
  const locale = shown.locale ?? Settings.defaultLocale ?? undefined;
  if (shown.timeZone) {
    try {
      return new Intl.DateTimeFormat(locale, { ...options, timeZone: shown.timeZone }).format(d.date);
    } catch {
      // an unknown zone name: as written
    }
  }
  const zone = d.utc ? { timeZone: 'UTC' } : {};
  return new Intl.DateTimeFormat(locale, { ...options, ...zone }).format(d.date);
}

const formatTime = (d: ParsedDate, shown: Shown) => format(d, TIME_FORMAT, shown);
const formatDateTime = (d: ParsedDate, shown: Shown) => `${format(d, DATE_FORMAT, shown)} ${formatTime(d, shown)}`;

function parseDate(value: string): ParsedDate | null {
  try {
    return { date: parseIsoDate(value), utc: isZonedIsoText(value) };
  } catch {
    return null;
  }
}

/** Placeholders left after the replacements: from a "{" to the nearest "}" on the same line. */
const LEFTOVER_PLACEHOLDER_RE = /\{[^}\n]*\}/g;

/**
 * The text to show for a message text. `locale` defaults to the process default locale
 * (Luxon's `Settings.defaultLocale`, else the platform's); `timeZone`, the event's, is where
 * the dates are shown.
 */
export function decodeTradText(text: string | null | undefined, localization: TextLookup, locale?: string, timeZone?: string | null): string {
  const shown: Shown = { locale, timeZone };
  const source = text ?? ' ';
  if (!source.startsWith(TRAD_TEXT_PREFIX)) return source;

  const [first, ...pieces] = source.split(';');
  const key = first.substring(TRAD_TEXT_PREFIX.length);
  const params = new Map<string, string>();
  let start: ParsedDate | null = null;
  let end: ParsedDate | null = null;
  for (const piece of pieces) {
    const colon = piece.indexOf(':');
    if (colon < 0) continue; // a piece without a name cannot be a parameter
    const name = piece.substring(0, colon);
    let value = piece.substring(colon + 1);
    if (name === 'start' || name === 'end') {
      const parsed = parseDate(value);
      if (parsed) {
        value = formatDateTime(parsed, shown);
        if (name === 'start') start = parsed;
        else end = parsed;
      }
    }
    params.set(name, value);
  }
  if (start && end) params.set('date', `${formatDateTime(start, shown)} - ${formatTime(end, shown)}`);

  const translated = localization.getTextOrNull(key, Object.fromEntries(params));
  return translated === null ? key : translated.replace(LEFTOVER_PLACEHOLDER_RE, '');
}
