/*
 * Covers the whole path of a bound: the picker's limits and opening date are worked out from the
 * event and the other bound, turned into the strings of a date-time input, and the picked string
 * is read back as an instant. One fixed event and one fixed present time feed the cases, so no
 * result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFromInput, dateTimeInputLimits, dateTimeInputValue, timeslotBoundText, timeslotPickBounds } from './timeslotRangePicking';

const DAY = 86_400_000;
/**
 * 365 days, 31,536,000,000 ms, equal to the tested module's YEAR_MS; a calendar year would differ
 * by a day across a 29 February.
 */
const YEAR = 365 * DAY;
/**
 * Months count from 1 here and from 0 in Date.UTC, so d(6, 12, 8) is 12 June 2026 at 08:00 UTC.
 */
const d = (month: number, day: number, h = 0, m = 0) => new Date(Date.UTC(2026, month - 1, day, h, m));
// an event held from 12 to 14 June, seen on 1 March
const event = { startDate: d(6, 12, 8), endDate: d(6, 14, 19) };
const now = d(3, 1, 10);
const minus = (x: Date, ms: number) => new Date(x.getTime() - ms);
const plus = (x: Date, ms: number) => new Date(x.getTime() + ms);

describe('the dates the range picker opens with', () => {
  it.each([
    ['to, no from: on the event\'s end, from a year before its start to a year after today', 'to', null, event, { initial: event.endDate, first: minus(event.startDate, YEAR), last: plus(now, YEAR) }],
    ['from, no to: on the event\'s start', 'from', null, event, { initial: event.startDate, first: minus(event.startDate, YEAR), last: plus(now, YEAR) }],
    ['from with a to bound: never past it', 'from', { from: null, to: d(6, 13, 12) }, event, { initial: event.startDate, first: minus(event.startDate, YEAR), last: d(6, 13, 12) }],
    ['to with a from bound: never before it', 'to', { from: d(6, 13, 9), to: null }, event, { initial: event.endDate, first: d(6, 13, 9), last: plus(now, YEAR) }],
    ['to with a from bound past next year: up to a year after it', 'to', { from: plus(now, YEAR + DAY), to: null }, { startDate: plus(now, 2 * YEAR), endDate: null }, { initial: plus(now, 2 * YEAR), first: plus(now, YEAR + DAY), last: plus(now, 2 * YEAR + DAY) }],
    ['a to bound before the default first date: a year before it', 'from', { from: null, to: minus(event.startDate, 2 * YEAR) }, event, { initial: minus(minus(event.startDate, 2 * YEAR), YEAR), first: minus(minus(event.startDate, 2 * YEAR), YEAR), last: minus(event.startDate, 2 * YEAR) }],
    ['no event detail: today, a year ahead', 'to', null, null, { initial: now, first: now, last: plus(now, YEAR) }],
  ] as const)('%s', (_name, bound, current, ev, expected) => {
    expect(timeslotPickBounds(bound, current, ev, now)).toEqual(expected);
  });

  it('an initial date outside the limits becomes the first date', () => {
    // The from bound is an hour after the event's end at 19:00, so the end cannot be the opening
    // date and the first date takes its place.
    const bounds = timeslotPickBounds('to', { from: d(6, 14, 20), to: null }, event, now);
    expect([bounds.first, bounds.initial]).toEqual([d(6, 14, 20), d(6, 14, 20)]);
  });
});

describe('the date-time input of a bound, in the event\'s zone', () => {
  it('opens on the initial day at the current time of day, limited to whole days', () => {
    const bounds = timeslotPickBounds('to', null, event, now);
    // The day comes from the event's end and the time from the second date: 15:05 UTC in March is
    // 16:05 in Paris, with March's offset and not June's.
    expect(dateTimeInputValue(bounds.initial, d(3, 1, 15, 5), 'Europe/Paris')).toBe('2026-06-14T16:05');
    expect(dateTimeInputLimits(bounds, 'Europe/Paris')).toEqual({ min: '2025-06-12T00:00', max: '2027-03-01T23:59' });
  });

  it.each([
    ['a time of the event\'s zone', '2026-06-12T09:30', 'Europe/Paris', d(6, 12, 7, 30)],
    ['an unknown zone: the phone\'s', '2026-06-12T09:30', 'Nowhere/Else', new Date(2026, 5, 12, 9, 30)],
    ['nothing picked', '', 'Europe/Paris', null],
  ])('%s', (_name, value, zone, expected) => {
    // Paris is two hours ahead of UTC in June, so 09:30 there is 07:30 UTC. The unknown zone's
    // expected date uses the local constructor, which makes it hold in whatever zone the tests
    // run.
    expect(dateTimeFromInput(value, zone)).toEqual(expected);
  });

  it('shows a bound as its time and its day', () => {
    expect(timeslotBoundText(d(6, 12, 7, 30), 'fr', 'Europe/Paris')).toBe('09:30 ven. 12 juin');
  });
});
