// The days of the event, as the device counts them: one local midnight per calendar day.
import { calendarDayOf } from '../../yondel/helpers/dates';
import type { EventDetailModel } from './eventDetailModel';

/**
 * Local midnights from the calendar day of the start up to, not including, the end. Days step
 * by calendar date, not by 86400 s, so a daylight-saving change inside the event keeps every
 * day on its midnight. None when the start or the end is missing.
 */
export function buildEventDays(model: EventDetailModel | null): Date[] | null {
  if (model === null || model.startDate === null || model.endDate === null) return null;
  const text = model.ydRawData.startDate;
  const first = typeof text === 'string' ? calendarDayOf(text, model.startDate) : model.startDate;
  const end = model.endDate.getTime();
  const days: Date[] = [];
  const [y, m, d] = [first.getFullYear(), first.getMonth(), first.getDate()];
  for (let i = 0; ; i++) {
    const day = new Date(y, m, d + i);
    if (day.getTime() >= end) break;
    days.push(day);
  }
  return days;
}

/** What isDuringEvent reads of the content manager. */
export interface EventDaysOwner {
  readonly eventDetail: { readonly eventDays: readonly Date[] } | null;
}

/**
 * Whether a day (a local midnight) lies within the event's days, both ends included.
 * An event without days (not loaded yet, or without dates) has no day during it.
 */
export function isDuringEvent(manager: EventDaysOwner, day: Date): boolean {
  const days = manager.eventDetail?.eventDays ?? [];
  if (days.length === 0) return false;
  const t = day.getTime();
  const first = days[0].getTime();
  const last = days[days.length - 1].getTime();
  return t === first || t === last || (t > first && t < last);
}
