// An elapsed time told in words ("il y a 5 min", "3 hours ago"), in the language that
// `setTimeagoLocale` keeps: French in its short forms, German, Italian and Russian in their own
// words, English for every other language.
import { currentTimeagoLocale } from '../../yondelcompanion/services/appLanguage';

const OWN_TEXTS = new Set(['de', 'it', 'ru']);

const formatters = new Map<string, Intl.RelativeTimeFormat>();

function formatterFor(locale: string): Intl.RelativeTimeFormat {
  const language = locale === 'fr' || OWN_TEXTS.has(locale) ? locale : 'en';
  let f = formatters.get(language);
  if (!f) {
    f = new Intl.RelativeTimeFormat(language, { numeric: 'auto', style: language === 'fr' ? 'short' : 'long' });
    formatters.set(language, f);
  }
  return f;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago `date` was, seen from `now`; a date ahead of `now` is told as from now. */
export function formatTimeago(date: Date, now: Date = new Date(), locale: string = currentTimeagoLocale()): string {
  const f = formatterFor(locale);
  const seconds = Math.round((date.getTime() - now.getTime()) / 1000);
  const abs = Math.abs(seconds);
  const sign = seconds < 0 ? -1 : 1;
  if (abs < 45) return f.format(0, 'second');
  if (abs < 45 * MINUTE) return f.format(sign * Math.max(1, Math.round(abs / MINUTE)), 'minute');
  if (abs < 22 * HOUR) return f.format(sign * Math.max(1, Math.round(abs / HOUR)), 'hour');
  if (abs < 26 * DAY) return f.format(sign * Math.max(1, Math.round(abs / DAY)), 'day');
  if (abs < 320 * DAY) return f.format(sign * Math.max(1, Math.round(abs / (30 * DAY))), 'month');
  return f.format(sign * Math.max(1, Math.round(abs / (365 * DAY))), 'year');
}
