// The time and date line of a session: "10:00 - 11:00 ven. 12 juin", in the event's time zone.
import type { SessionModel } from '../../../models/sessionModel';
import { zonedDateTime as zoned } from '../eventDates';

export interface TimeslotParts {
  readonly date: boolean;
  readonly time: boolean;
}

/** Empty unless the session has a start and an end; the date is its start's "MMMEd", the times "Hm". */
export function sessionTimeslotText(
  session: Pick<SessionModel, 'startDate' | 'endDate'>,
  locale: string,
  zone: string | null | undefined,
  parts: TimeslotParts,
): string {
  const { startDate, endDate } = session;
  if (!startDate || !endDate) return '';
  const start = zoned(startDate, locale, zone);
  const date = parts.date ? start.toLocaleString({ weekday: 'short', month: 'short', day: 'numeric' }) : '';
  if (!parts.time) return date;
  const hm = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
  return `${start.toLocaleString(hm)} - ${zoned(endDate, locale, zone).toLocaleString(hm)} ${date}`.trim();
}
