// The dates the range filter's picker opens with, and the texts of its bounds, in the event's zone.
import { DateTime } from 'luxon';

const YEAR_MS = 31_536_000 * 1000;

export interface PickBounds {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

export interface EventDates {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
}

const plus = (d: Date, ms: number) => new Date(d.getTime() + ms);

/**
 * First, initial and last dates of the picker of one bound: a year around the event, never past
 * the other bound, opening on the event's start (from) or end (to).
 */
export function timeslotPickBounds(
  bound: 'from' | 'to',
  current: { readonly from: Date | null; readonly to: Date | null } | null,
  event: EventDates | null,
  now: Date,
): PickBounds {
  const start = event?.startDate ?? null;
  const end = event?.endDate ?? null;
  const nextYear = plus(now, YEAR_MS);
  const firstDefault = start ? plus(start, -YEAR_MS) : now;
  let first: Date;
  let initial: Date;
  let last: Date;
  if (bound === 'from') {
    last = current?.to ?? nextYear;
    first = last.getTime() < firstDefault.getTime() ? plus(last, -YEAR_MS) : firstDefault;
    initial = start ?? now;
  } else {
    initial = end ?? start ?? now;
    first = current?.from ?? firstDefault;
    last = first.getTime() > nextYear.getTime() ? plus(first, YEAR_MS) : nextYear;
  }
  if (initial.getTime() < first.getTime() || initial.getTime() > last.getTime()) initial = first;
  return { first, initial, last };
}

function zoned(date: Date, zone: string | null | undefined): DateTime {
  const d = DateTime.fromJSDate(date, zone ? { zone } : {});
  // an unknown zone name leaves the device's own
  return d.isValid ? d : DateTime.fromJSDate(date);
}

/** The value of a date-time input: the day of `date` with the time of day of `time`, in the zone. */
export function dateTimeInputValue(date: Date, time: Date, zone: string | null | undefined): string {
  const d = zoned(date, zone);
  const t = zoned(time, zone);
  return `${d.toFormat('yyyy-MM-dd')}T${t.toFormat('HH:mm')}`;
}

/** The picker's limits: from the first day's start to the last day's end. */
export function dateTimeInputLimits(bounds: PickBounds, zone: string | null | undefined): { min: string; max: string } {
  return { min: `${zoned(bounds.first, zone).toFormat('yyyy-MM-dd')}T00:00`, max: `${zoned(bounds.last, zone).toFormat('yyyy-MM-dd')}T23:59` };
}

/** The instant a date-time input's value names in the zone; null when it names none. */
export function dateTimeFromInput(value: string, zone: string | null | undefined): Date | null {
  if (value === '') return null;
  let d = DateTime.fromISO(value, zone ? { zone } : {});
  if (!d.isValid && zone) d = DateTime.fromISO(value);
  return d.isValid ? d.toJSDate() : null;
}

/** A bound as shown: its time ("Hm"), a blank and its date ("MMMEd"), in the locale and zone. */
export function timeslotBoundText(date: Date, locale: string, zone: string | null | undefined): string {
  const d = zoned(date, zone).setLocale(locale);
  const time = d.toLocaleString({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const day = d.toLocaleString({ weekday: 'short', month: 'short', day: 'numeric' });
  return `${time} ${day}`.trim();
}
