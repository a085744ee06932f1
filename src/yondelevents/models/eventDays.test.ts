/*
 * Runs buildEventDays and isDuringEvent with the process in Paris time, so that their local
 * midnights meet both daylight-saving changes. Dates go in as texts through
 * EventDetailModel.fromJson, and the days that come out are compared as local texts or handed on
 * to isDuringEvent. The zone has to be set before the first day is built, and it is put back after
 * the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HttpClient } from '../../yondel/api/httpClient';
import { EventDetailData } from '../services/eventDetail';
import { buildEventDays, isDuringEvent } from './eventDays';
import { EventDetailModel } from './eventDetailModel';

// The device is in Paris: summer time ends on 25 October 2026 and starts on 29 March 2026.
const savedTz = process.env.TZ;
// Set at module level, not in a hook: october and oneDay below are built while the describe body
// runs, which is before a beforeAll would.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to a key of process.env stores the text 'undefined', so a zone that was
  // not set is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const event = (startDate?: string, endDate?: string) =>
  EventDetailModel.fromJson({ id: 'e', customerId: 'c', tenantId: 't', tenantKey: 'k', startDate, endDate });

/**
 * Made from its parts, since new Date('2026-10-22') is midnight UTC, which is 02:00 in Paris on
 * that day.
 */
const local = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * The hour is part of the text so that a day pushed off midnight by a clock change fails the
 * comparison.
 */
const dayTexts = (days: Date[] | null) =>
  days?.map((d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`);

describe('event days on a device in Europe/Paris', () => {
  it('runs in Paris time', () => {
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 11, 1).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['two days, given in UTC', '2024-06-12T07:00:00Z', '2024-06-13T16:00:00Z', ['2024-06-12 0:00', '2024-06-13 0:00']],
    ['an end on a local midnight adds no day', '2024-06-12T08:00:00', '2024-06-14T00:00:00', ['2024-06-12 0:00', '2024-06-13 0:00']],
    ['start and end on the same midnight', '2024-06-12T00:00:00', '2024-06-12T00:00:00', []],
    ['08:00 to 18:00 of one day', '2024-06-12T08:00:00', '2024-06-12T18:00:00', ['2024-06-12 0:00']],
    ['a zoned start counts by its UTC date', '2026-06-11T23:30:00Z', '2026-06-12T18:00:00Z', ['2026-06-11 0:00', '2026-06-12 0:00']],
    [
      'across the October change',
      '2026-10-23T08:00:00+02:00',
      '2026-10-26T18:00:00+01:00',
      ['2026-10-23 0:00', '2026-10-24 0:00', '2026-10-25 0:00', '2026-10-26 0:00'],
    ],
    ['across the March change', '2026-03-28T09:00:00', '2026-03-30T18:00:00', ['2026-03-28 0:00', '2026-03-29 0:00', '2026-03-30 0:00']],
  ])('%s', (_name, start, end, expected) => {
    expect(dayTexts(buildEventDays(event(start, end)))).toEqual(expected);
  });

  // buildEventDays gives null for the first and third model, and the item then keeps what it had:
  // the empty list, later the two days.
  it('keeps the previous days when the start or the end is missing', () => {
    const item = new EventDetailData(new HttpClient({ baseUrl: 'http://127.0.0.1:9/api/' }), 'e', 'e');
    item.prepareData(event(undefined, '2026-06-12T18:00:00Z'));
    expect(item.eventDays).toEqual([]);
    item.prepareData(event('2026-06-11T08:00:00Z', '2026-06-12T18:00:00Z'));
    expect(item.eventDays).toHaveLength(2);
    item.prepareData(event('2026-06-11T08:00:00Z'));
    expect(item.eventDays).toHaveLength(2);
  });

  const october = { eventDetail: { eventDays: buildEventDays(event('2026-10-23T08:00:00+02:00', '2026-10-26T18:00:00+01:00'))! } };
  const oneDay = { eventDetail: { eventDays: buildEventDays(event('2026-06-12T08:00:00', '2026-06-12T18:00:00'))! } };
  const noDays = { eventDetail: { eventDays: [] } };

  it.each([
    ['the day before an October event', october, local('2026-10-22'), false],
    ['its first day', october, local('2026-10-23'), true],
    ['the day of the change', october, local('2026-10-25'), true],
    ['its last day, after the change', october, local('2026-10-26'), true],
    ['the day after', october, local('2026-10-27'), false],
    ['a one-day event on its day', oneDay, local('2026-06-12'), true],
    ['a one-day event the day before', oneDay, local('2026-06-11'), false],
    ['a one-day event the day after', oneDay, local('2026-06-13'), false],
    ['an event without days', noDays, local('2026-06-12'), false],
    ['no event detail at all', { eventDetail: null }, local('2026-06-12'), false],
  ])('isDuringEvent: %s is %s', (_name, manager, day, expected) => {
    expect(isDuringEvent(manager, day)).toBe(expected);
  });
});
