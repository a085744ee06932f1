// The one day rule of the programme and the agenda: items grouped by event day, and the day and
// row shown first while the event runs.
import type { DayItems } from './DayTabs';

/** Under this length an item can be the row brought into view: a long one (an all-day exhibition) never is. */
export const SCROLL_TARGET_MAX_MS = 14_400 * 1000;

/** Dimmed rows of ended items, on every day page while the event runs. */
export const ENDED_ROW_OPACITY = 0.85;

/**
 * One group per event day holding items, in event-day order, then the items without a day (or
 * whose day is none of the event's) in a last undated group. Items keep their order.
 */
export function groupByEventDays<T>(items: readonly T[], eventDays: readonly Date[], dayOf: (item: T) => Date | null): DayItems<T>[] {
  const byTime = new Map<number, T[]>();
  for (const d of eventDays) if (!byTime.has(d.getTime())) byTime.set(d.getTime(), []);
  const undated: T[] = [];
  for (const item of items) {
    const day = dayOf(item);
    const group = day === null ? undefined : byTime.get(day.getTime());
    (group ?? undated).push(item);
  }
  const groups: DayItems<T>[] = [];
  const seen = new Set<number>();
  for (const d of eventDays) {
    const t = d.getTime();
    if (seen.has(t)) continue;
    seen.add(t);
    const dayItems = byTime.get(t)!;
    if (dayItems.length > 0) groups.push({ date: d, items: dayItems, scrollIndex: null });
  }
  if (undated.length > 0) groups.push({ date: null, items: undated, scrollIndex: null });
  return groups;
}

/** What the rule reads of an item. */
export interface TimedItem {
  readonly endDate: Date | null;
  /** Milliseconds; zero without both dates. */
  readonly duration: number;
}

export interface FirstDay<T> {
  /** The page to open on; null for the first. */
  readonly index: number | null;
  /** The day remembered for the next grouping. */
  readonly current: DayItems<T> | null;
}

const sameDay = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/** Local midnight of the day of `now`. */
export function localDayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The page to open a new grouping on. A remembered day is found again by its date (gone: the
 * first page, and it stays remembered); else, while the event runs, today's page, whose first
 * item under 4 hours that has not ended becomes its `scrollIndex`.
 */
export function chooseFirstDay<T extends TimedItem>(groups: readonly DayItems<T>[], remembered: DayItems<T> | null, now: Date, duringEvent: boolean): FirstDay<T> {
  if (remembered) {
    const index = groups.findIndex((g) => sameDay(g.date, remembered.date));
    return index < 0 ? { index: null, current: remembered } : { index, current: groups[index] };
  }
  if (!duringEvent) return { index: null, current: null };
  const today = localDayOf(now);
  const index = groups.findIndex((g) => sameDay(g.date, today));
  if (index < 0) return { index: null, current: null };
  const day = groups[index];
  const target = day.items.findIndex((item) => item.duration < SCROLL_TARGET_MAX_MS && item.endDate !== null && item.endDate.getTime() > now.getTime());
  if (target >= 0) day.scrollIndex = target;
  return { index, current: day };
}

/** A day paged to: the scroll to a row happens once, so neither day scrolls again. */
export function dayPagedTo<T>(previous: DayItems<T> | null, next: DayItems<T>): DayItems<T> {
  next.scrollIndex = null;
  if (previous) previous.scrollIndex = null;
  return next;
}

/** Whether a row is drawn dimmed: while the event runs, an item without end or ended before now. */
export function isEndedRow(item: { readonly endDate: Date | null }, now: Date, duringEvent: boolean): boolean {
  return duringEvent && (item.endDate === null || item.endDate.getTime() < now.getTime());
}
