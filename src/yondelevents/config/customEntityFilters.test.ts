/*
 * Checks the sessions' custom filters from the query text through to the sessions kept. Most cases
 * go through one helper, which lets a filter parse its query into fresh filter values, reads the
 * stored field back and applies the predicate as long as that field is not empty. The range cases
 * also call the bound-changing function directly, and the room cases end with the resolver that
 * lists the rooms to choose from. The filter definitions are shared by all tests, while filter
 * values and stores are made anew, so no choice leaks from one case to the next.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../platform/logging';
import { EventThemePerson } from '../models/favoriteLinks';
import { SessionModel } from '../models/sessionModel';
import { favEventThemesChangesProvider } from '../providers/eventProviders';
import type { EventDataView } from '../providers/eventDataView';
import { MemoryCollection } from '../../testing/yondelevents/memoryCollection';
import {
  changedTimeslotRange,
  customSessionFilters,
  SessionTimeslotRangeFilterValue,
  SessionTimeslotRoomEntityResolver,
  timeslotRangeField,
} from './customEntityFilters';
import { EntityListFilterEntityItem, EntityListSearchFilters } from './entityListSearchFilters';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';

// The "_comingOnly" cases freeze the clock; restoring it here, even after a failure, keeps later
// tests on real time.
afterEach(() => vi.useRealTimers());

/**
 * The text carries no offset and the Date below is in local time (month index 5 is June), so the
 * range cases rely on such texts being read as local time too.
 */
const at = (hm: string) => `2026-06-12T${hm}:00`;
const date = (hm: string) => new Date(2026, 5, 12, Number(hm.slice(0, 2)), Number(hm.slice(3)));

/**
 * The timeslot is added only when a start, an end or a room is given; a room name alone leaves the
 * session without any. The title repeats the id.
 */
function session(id: string, slot: { start?: string; end?: string; room?: string; roomName?: string } = {}, themes: string[] = []): SessionModel {
  const timeslot: Record<string, unknown> = { id: `t-${id}` };
  if (slot.start) timeslot.startDate = at(slot.start);
  if (slot.end) timeslot.endDate = at(slot.end);
  if (slot.room) timeslot.room = { id: slot.room, name: slot.roomName ?? null };
  return SessionModel.fromJson({ id, title: { fr: id }, timeslots: slot.start || slot.end || slot.room ? [timeslot] : [], eventThemes: themes.map((t) => ({ id: t })) });
}

const definition = (id: string) => customSessionFilters().get(id)!;

/** The filter values a query text gives, and the sessions of `sessions` they keep. */
function fromQuery(id: string, query: string, sessions: SessionModel[], store = createStore()) {
  // The definition serves as the key both for storing the value and for reading it back. The store
  // takes the place of the provider ref, of which the favourite-themes predicate uses only "get".
  const d = definition(id);
  const filters = new EntityListSearchFilters();
  d.customFilter!.valueFromQuery(d, filters, query);
  const field = filters.getValue(d)!;
  // An empty field must bypass the predicate: the "_comingOnly" and "_favoriteThemes" predicates
  // never look at the filter values, so they would drop sessions even with the switch off.
  const kept = sessions.filter((s) => field.isEmpty || d.customFilter!.itemPredicate(d, filters, s, store)).map((s) => s.id);
  return { field, kept };
}

describe('"_comingOnly"', () => {
  // The end is compared with "at or after now", so an end at exactly 10:00 still passes and 09:59
  // does not. Without an end a session cannot count as coming.
  it.each([
    ['ends at 10:00', session('a', { start: '09:00', end: '10:00' }), true],
    ['ended at 09:59', session('b', { start: '09:00', end: '09:59' }), false],
    ['has no end', session('c', { start: '09:00' }), false],
  ])('at 10:00, a session that %s passes: %s', (_name, s, passes) => {
    // Only Date is faked, since the predicate reads Date.now(); timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date('10:00'));
    expect(fromQuery('_comingOnly', 'true', [s]).kept).toEqual(passes ? [s.id] : []);
  });

  // The switch compares the text with "true" exactly, so another case or "1" leaves it off, which
  // is stored as a null, empty value rather than false.
  it.each([
    ['true', true, false],
    ['TRUE', null, true],
    ['1', null, true],
    ['', null, true],
  ])('the query text "%s" gives %s', (query, value, isEmpty) => {
    const { field } = fromQuery('_comingOnly', query, []);
    expect([field.value, field.isEmpty]).toEqual([value, isEmpty]);
  });
});

describe('"_favoriteThemes"', () => {
  const sessions = [session('s1', {}, ['T']), session('s2', {}, ['U']), session('s3')];
  const links = (...entries: [string, string][]) =>
    new MemoryCollection(entries.map(([theme, status], i) => EventThemePerson.fromJson({ id: `l${i}`, eventThemeId: theme, status, personId: 'me' })));

  // In the last row the deleted link to T is dropped first, leaving the set {U}, so only s2 stays.
  // When no active link remains the predicate lets everything through, even s3, which has no
  // theme.
  it.each([
    ['without favourite themes, every session', null, ['s1', 's2', 's3']],
    ['with no link at all, every session', links(), ['s1', 's2', 's3']],
    ['with theme T, the sessions of T', links(['T', 'Active']), ['s1']],
    ['a removed favourite no longer filters', links(['T', 'Deleted']), ['s1', 's2', 's3']],
    ['only active links count', links(['T', 'Deleted'], ['U', 'Active']), ['s2']],
  ])('%s', (_name, collection, kept) => {
    const store = createStore();
    if (collection) store.set(favEventThemesChangesProvider, collection);
    expect(fromQuery('_favoriteThemes', 'true', sessions, store).kept).toEqual(kept);
  });
});

describe('"_timeslotRange"', () => {
  const sessions = [session('early', { start: '08:59', end: '10:00' }), session('nine', { start: '09:00', end: '18:00' }), session('open', { end: '10:00' }), session('noon', { start: '12:00', end: '13:00' })];
  // A null bound is left out of the JSON altogether, so these rows cover absent keys.
  const range = (from: string | null, to: string | null) => JSON.stringify({ ...(from ? { from: at(from) } : {}), ...(to ? { to: at(to) } : {}) });

  // With both bounds, "early" starts a minute too soon, "nine" ends at 18:00 and "open" has no
  // start to compare. "noon" stays because an end equal to the upper bound is accepted.
  it.each([
    ['from 9:00 only: no earlier start, no missing start, any end', range('09:00', null), ['nine', 'noon']],
    ['to 13:00 only: no later end', range(null, '13:00'), ['early', 'open', 'noon']],
    ['from 9:00 to 13:00', range('09:00', '13:00'), ['noon']],
    ['neither bound: every session', '{}', ['early', 'nine', 'open', 'noon']],
  ])('%s', (_name, query, kept) => {
    const { field, kept: passed } = fromQuery('_timeslotRange', query, sessions);
    expect(field.isEmpty).toBe(false);
    expect(passed).toEqual(kept);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is no JSON', 'demain'],
    ['a JSON list', '[1, 2]'],
    ['a bound that is no date', '{"from": "midi"}'],
    ['a bound that is no text', '{"from": 12}'],
  ])('%s gives no value, empty', (_name, query) => {
    const warnings: string[] = [];
    // Listens to the logger the filter module writes to, found by the same name.
    const stop = Logger.get('CustomEntityFilters').onRecord((r) => warnings.push(String(r.message)));
    const { field, kept } = fromQuery('_timeslotRange', query, sessions);
    // Stopped before the assertions, so a failing one does not leave the listener attached.
    stop();
    expect([field.value, field.isEmpty]).toEqual([null, true]);
    expect(kept).toHaveLength(4);
    // An empty text is taken as no value before any parsing, hence no warning; each other text
    // fails inside the parser and warns once.
    expect(warnings.length).toBe(query === '' ? 0 : 1);
  });

  // Picking 13:00 as "from" against a "to" of 12:00 crosses it, so "to" becomes null; the bound
  // just picked always wins.
  it.each([
    ['a from bound after the to bound clears the to bound', [date('09:00'), date('12:00')], 'from', date('13:00'), [date('13:00'), null]],
    ['a to bound before the from bound clears the from bound', [date('09:00'), date('12:00')], 'to', date('08:00'), [null, date('08:00')]],
    ['a from bound before the to bound keeps it', [null, date('12:00')], 'from', date('10:00'), [date('10:00'), date('12:00')]],
    ['clearing a bound keeps the other', [date('09:00'), date('12:00')], 'to', null, [date('09:00'), null]],
  ] as const)('%s', (_name, [from, to], bound, picked, expected) => {
    const current = new SessionTimeslotRangeFilterValue(from, to);
    const next = changedTimeslotRange(current, bound, picked);
    expect([next.from, next.to]).toEqual(expected);
    // the values the sheet opened with keep their range, so a cancel restores it
    expect([current.from, current.to]).toEqual([from, to]);
  });

  // Emptiness depends on the value being null, and a range with two null bounds is still an
  // object.
  it('a range with both bounds cleared stays set', () => {
    const field = timeslotRangeField(definition('_timeslotRange'), changedTimeslotRange(new SessionTimeslotRangeFilterValue(date('09:00'), null), 'from', null));
    expect(field.isEmpty).toBe(false);
  });
});

describe('"_timeslotRoom"', () => {
  const sessions = [session('a', { room: 'r1' }), session('b', { room: 'r2' }), session('c', { room: 'r3' }), session('d')];

  // The query holds ids only, so a fixed label fills in for the names. Session d has no room and
  // is dropped once any room is chosen.
  it('keeps the sessions of either room of the query, each chosen room labelled "ukn"', () => {
    const { field, kept } = fromQuery('_timeslotRoom', 'r1,r3', sessions);
    expect(field.value).toEqual([new EntityListFilterEntityItem('r1', 'ukn'), new EntityListFilterEntityItem('r3', 'ukn')]);
    expect([field.isEmpty, kept]).toEqual([false, ['a', 'c']]);
  });

  // Splitting an empty text would give one item with an empty id, which matches no room; the
  // filter handles it apart and stores an empty list.
  it('an empty text is an empty choice that keeps every session', () => {
    const { field, kept } = fromQuery('_timeslotRoom', '', sessions);
    expect([field.value, field.isEmpty, kept]).toEqual([[], true, ['a', 'b', 'c', 'd']]);
  });

  it('offers the rooms of the programme, a room named only by sessions with their name', async () => {
    const event = sampleEvent();
    // Leaving room-01 out of the known rooms forces the resolver to build it from the id and name
    // found on the sessions.
    const known = event.rooms.filter((r) => r.id !== 'room-01');
    const named = event.sessions.find((s) => s.roomId === 'room-01')!.roomName;
    // The cast is needed because the object has just the two members the resolver reads: the
    // loaded sessions and the rooms' readData.
    const resolver = new SessionTimeslotRoomEntityResolver({ sessions: { data: event.sessions }, rooms: { readData: async () => known } } as unknown as EventDataView);
    const rooms = await resolver.getItems();
    // A Set keeps insertion order, so this gives the ids by first appearance, the order the
    // resolver promises; sessions without a room are skipped.
    const ids = [...new Set(event.sessions.map((s) => s.roomId).filter((id): id is string => !!id))];
    expect(rooms.map((r) => r.id)).toEqual(ids);
    const room = rooms.find((r) => r.id === 'room-01')!;
    expect([room.name, room.ydRawData]).toEqual([named, { id: 'room-01', name: named }]);
    // A known room must come back as the very same object, not a rebuilt copy.
    expect(rooms.find((r) => r.id === known[0].id)).toBe(known[0]);
    const items = await resolver.getEntityQuery()();
    expect(items[0]).toEqual(new EntityListFilterEntityItem(rooms[0].id, rooms[0].name, rooms[0]));
  });
});
