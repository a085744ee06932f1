// Dates as the event views write them: in the app's language, and instants in the event's time
// zone, so a meeting at 10:00 in the venue reads 10:00 whatever the zone of the text or the phone.
import { useAtomValue } from 'jotai';
import { DateTime } from 'luxon';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';

export interface EventDateFormat {
  readonly locale: string;
  /** IANA zone of the event; the phone's zone when none. */
  readonly zone: string | null;
}

// "yMMMEd" and "Hm" as Intl options
const YMMMED: Intl.DateTimeFormatOptions = { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' };
const HM: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The instant in the zone (an unknown zone name leaves the phone's own), written in the language. */
export function zonedDateTime(instant: Date, locale: string, zone: string | null | undefined): DateTime {
  const d = DateTime.fromJSDate(instant, zone ? { zone } : {});
  return (d.isValid ? d : DateTime.fromJSDate(instant)).setLocale(locale);
}

function inEventZone(instant: Date, format: EventDateFormat): DateTime {
  return zonedDateTime(instant, format.locale, format.zone);
}

/** A calendar day (a date at local midnight) written "yMMMEd". */
export function formatDay(day: Date, locale: string): string {
  return DateTime.fromJSDate(day).setLocale(locale).toLocaleString(YMMMED);
}

/** The month of a calendar day, abbreviated ("MMM"). */
export function formatMonthAbbreviation(day: Date, locale: string): string {
  return DateTime.fromJSDate(day).setLocale(locale).toLocaleString({ month: 'short' });
}

/** The time of an instant, "Hm", in the event's zone. */
export function formatTime(instant: Date, format: EventDateFormat): string {
  return inEventZone(instant, format).toLocaleString(HM);
}

/** The date and time of an instant, "yMMMEd" then "Hm", in the event's zone. */
export function formatDateTime(instant: Date, format: EventDateFormat): string {
  const d = inEventZone(instant, format);
  return `${d.toLocaleString(YMMMED)} ${d.toLocaleString(HM)}`;
}

/** The calendar day an instant falls on in the event's zone, as a date at local midnight. */
export function eventCalendarDay(instant: Date, format: EventDateFormat): Date {
  const d = inEventZone(instant, format);
  return new Date(d.year, d.month - 1, d.day);
}

/** The app's language and the event's zone, followed as they change. */
export function useEventDateFormat(): EventDateFormat {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const data = useAtomValue(eventDataProvider);
  return { locale: localization?.currentLocale ?? 'fr', zone: data?.eventDetail?.data?.timeZone ?? null };
}
