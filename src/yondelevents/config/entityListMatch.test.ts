/*
 * Checks on-device search, filtering and ordering against exact results from a sample event. Most
 * cases go through filterEntities, which takes an index of items, a search text, the chosen filter
 * values and a Jotai store that custom filters read from. setup builds a new store and fills the
 * configuration, localization and event data providers before a test uses them. Later tests change
 * a provider between two calls to show that the next call sees the new state. Ordering is checked
 * apart, by comparing a full in-place sort with the variant that takes just the first few items.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { EntityTemplate, type EntityTemplateField } from '../../yondel/models/entityTemplate';
import { EventThemePerson, SessionPerson } from '../models/favoriteLinks';
import { Person } from '../models/person';
import type { SessionModel } from '../models/sessionModel';
import {
  eventAppLocalizationProvider,
  eventDataProvider,
  favEventThemesChangesProvider,
  favSessionsChangesProvider,
} from '../providers/eventProviders';
import { MemoryCollection } from '../../testing/yondelevents/memoryCollection';
import { eventEntitiesConfigurationProvider } from './eventConfigProviders';
import { getDefaultEventConfiguration } from './defaultEventConfiguration';
import { EntityContentDisplayOrderBy, applyOrders, firstInOrders } from './entityContentDisplay';
import { EntityListFilterDefinition, EntityListFilters } from './entityListFilters';
import { EntitySearchIndex, filterEntities, searchWords } from './entityListMatch';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from './entityListSearchFilters';
import type { EventDataView } from '../providers/eventDataView';
import { ids, sampleEvent } from '../../testing/yondelevents/sampleEventModels';

/**
 * Minimal localization: getText echoes its key, and getTextFor reads the French entry, giving an
 * empty text when the map or the entry is missing.
 */
const fr = { currentLocale: 'fr', getText: (k: string) => k, getTextFor: (m: Record<string, string | null | undefined> | null | undefined) => m?.fr ?? '' };

function setup() {
  const event = sampleEvent();
  const store = createStore();
  const registry = getDefaultEventConfiguration();
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, fr);
  store.set(eventDataProvider, {
    eventDetail: { data: { computedUrl: 'https://quillfest.lumeport.exemple.fr' } },
    sessions: { data: event.sessions },
    speakers: { data: event.speakers },
    exhibitors: { data: event.exhibitors },
    exhibitorOfferings: { data: event.offerings },
    eventThemes: { data: event.eventThemes },
    journeys: { data: [] },
    rooms: { readData: async () => event.rooms },
    onsiteServices: { readData: async () => [] },
    entityTemplates: { data: event.templates },
  } satisfies EventDataView);
  const template = event.template('Session');
  // The call's result is dropped, so the patch has to act on this template object, which is the
  // one returned to the tests. The ordering cases by start date rely on it.
  registry.session.templatePatch?.(template);
  return { event, store, registry, template };
}

/** A plain filter value over a template field. */
function valueOf(template: EntityTemplate, key: string, value: unknown): [EntityListFilterDefinition, EntityListSearchFiltersField] {
  // The cast hides a missing key. A key the template lacks would give no field, compileFilterMatch
  // would skip that value, and the test would see too many items instead of an error.
  const field = template.fields.get(key) as EntityTemplateField;
  // The final false marks the value as set, even when it is an empty array. That is what makes an
  // emptied selection match nothing, rather than count as no filter.
  return [new EntityListFilterDefinition({ field: key }), new EntityListSearchFiltersField(key, key, field, value, false)];
}

function choose(template: EntityTemplate, values: Record<string, unknown>): EntityListSearchFilters {
  let filters = new EntityListSearchFilters();
  // setValue puts the field into a copy and returns it, so the result must be reassigned or the
  // filters would stay empty.
  for (const [key, value] of Object.entries(values)) filters = filters.setValue(...valueOf(template, key, value));
  return filters;
}

/**
 * Matching collects ids from instances of this class, so plain objects with an id would be
 * ignored. The label plays no part in it.
 */
const themes = (...t: string[]) => t.map((id) => new EntityListFilterEntityItem(`theme-${id}`, 'ukn'));

describe('searching and filtering the sample programme', () => {
  let s: ReturnType<typeof setup>;
  let index: EntitySearchIndex<SessionModel>;
  let listFilters: EntityListFilters;
  beforeEach(() => {
    s = setup();
    listFilters = s.registry.session.list.filters;
    // Built anew for each test, with nothing folded yet: an item's texts are computed when a
    // search with at least one word first reaches it.
    index = new EntitySearchIndex(s.event.sessions, listFilters.searchFields ?? [], 'fr');
  });

  // Several words widen the search: "polar bd" becomes two words, and a session is kept when
  // either occurs anywhere in its text. Surrounding blanks give empty parts, which are dropped.
  it.each([
    ['ecriture', ['09', '51']],
    ['ÉCRITURE', ['09', '51']],
    ['  Écriture ', ['09', '51']],
    ['TRADUCTION', ['24', '31', '32']],
    ['polar bd', ['06', '30', '45']],
    ['numérique', ['26', '39']],
  ])('the title search %j folds accents and case like sort keys', (text, expected) => {
    expect(ids(filterEntities(index, text, listFilters, new EntityListSearchFilters(), s.store))).toEqual(expected);
  });

  it('a blank search, or a list without search fields, keeps every session', () => {
    expect(filterEntities(index, '   ', listFilters, new EntityListSearchFilters(), s.store)).toHaveLength(70);
    const unsearchable = new EntitySearchIndex(s.event.sessions, [], 'fr');
    // Without search fields the words are discarded before matching. If they were kept, "zzz"
    // would be compared with an empty set of texts and every session would be dropped.
    expect(filterEntities(unsearchable, 'zzz', listFilters, new EntityListSearchFilters(), s.store)).toHaveLength(70);
    expect(searchWords(' Opéra  JAZZ ')).toEqual(['opera', 'jazz']);
  });

  // Values within one filter are alternatives, while separate filters must all pass: of the ten
  // "atelier" sessions and the four of theme 07, just 36 is in both. Results follow the index's
  // order, which is why 80 comes between 36 and 44.
  it.each([
    ['one select value', { format: ['atelier'] }, ['04', '09', '16', '25', '32', '36', '45', '49', '53', '57']],
    ['two select values', { format: ['keynote', 'ceremonie'] }, ['01', '22', '41', '61']],
    ['one theme', { eventThemes: themes('07') }, ['13', '33', '36', '47']],
    ['either of two themes', { eventThemes: themes('07', '08') }, ['13', '15', '33', '34', '36', '80', '44', '47', '52', '58', '60']],
    ['a select and an entities filter together', { format: ['atelier'], eventThemes: themes('07') }, ['36']],
    ['an emptied selection', { format: [] }, []],
  ])('%s', (_name, values, expected) => {
    expect(ids(filterEntities(index, '', listFilters, choose(s.template, values), s.store))).toEqual(expected);
  });

  it('text and two filters together', () => {
    const filters = choose(s.template, { format: ['atelier'], eventThemes: themes('02') });
    // "écri" folds to "ecri" and matches inside words, so it finds 57, which the search for
    // "ecriture" above did not. Session 51 did match that search but is no "atelier", so the
    // format filter removes it.
    expect(ids(filterEntities(index, 'écri', listFilters, filters, s.store))).toEqual(['09', '57']);
  });

  it('an unset filter value is skipped', () => {
    const [definition, field] = valueOf(s.template, 'format', ['keynote']);
    // isEmpty is read-only, so a second field is built around the same value. The value still
    // holds "keynote", which shows that the flag alone switches the filter off.
    const unset = new EntityListSearchFiltersField(field.id, field.key, field.field, field.value, true);
    expect(filterEntities(index, '', listFilters, new EntityListSearchFilters().setValue(definition, unset), s.store)).toHaveLength(70);
  });

  it('custom filters: the room choice from a query text and the favourite themes', () => {
    const room = listFilters.copyFromJsonTemplate({ filterFields: [{ field: '_timeslotRoom' }] }, s.registry.session.list.customFilters);
    const definition = room.filterFields![0];
    const filters = new EntityListSearchFilters();
    // The value is written straight into the given filters, with no copy returned, so the same
    // object is read afterwards.
    definition.customFilter!.valueFromQuery(definition, filters, 'room-01,room-99');
    expect(filters.getValue(definition)?.value).toEqual([new EntityListFilterEntityItem('room-01', 'ukn'), new EntityListFilterEntityItem('room-99', 'ukn')]);
    // The definitions must come from the list that declares this filter, since compileFilterMatch
    // looks up the custom predicate there by the value's id.
    expect(ids(filterEntities(index, '', room, filters, s.store))).toEqual(['01', '08', '18', '22', '70', '30', '38', '43', '51', '61']);

    const favorite = listFilters.filterFields!.find((d) => d.id === '_favoriteThemes')!;
    const on = new EntityListSearchFilters();
    favorite.customFilter!.valueFromQuery(favorite, on, 'true');
    // no favourite theme: the switch keeps everything
    expect(filterEntities(index, '', listFilters, on, s.store)).toHaveLength(70);
    // Both calls build links with the same ids and themes, so the status is the sole difference
    // between the two steps below.
    const links = (status: string) =>
      new MemoryCollection(['theme-04', 'theme-05'].map((t) => EventThemePerson.fromJson({ id: `l-${t}`, eventThemeId: t, status, personId: 'me' })));
    // removed favourites no longer filter
    s.store.set(favEventThemesChangesProvider, links('Deleted'));
    expect(filterEntities(index, '', listFilters, on, s.store)).toHaveLength(70);
    s.store.set(favEventThemesChangesProvider, links('Active'));
    // The filter values are the same object as before. Each filterEntities call compiles its tests
    // again and passes the store to the predicate, so the new links count at once.
    expect(ids(filterEntities(index, '', listFilters, on, s.store))).toEqual(['03', '06', '10', '11', '14', '24', '27', '31', '32', '35', '45', '62', '73']);
  });

  it('favourites only keeps the sessions of active links, after the base filter', async () => {
    s.store.set(
      favSessionsChangesProvider,
      new MemoryCollection([
        SessionPerson.fromJson({ id: 'f1', sessionId: 'session-03', status: 'Active', personId: 'me' }),
        SessionPerson.fromJson({ id: 'f2', sessionId: 'session-05', status: 'Deleted', personId: 'me' }),
        SessionPerson.fromJson({ id: 'f3', sessionId: 'session-99', status: 'Active', personId: 'me' }),
      ]),
    );
    const provider = s.registry.session.list.itemsProvider!;
    expect(ids(await provider(s.store, new EntityListSearchFilters(), { favoritesOnly: true }))).toEqual(['03', '99']);
    // The option must be the boolean true: the text "true" is ignored and all 70 sessions come
    // back.
    expect(await provider(s.store, new EntityListSearchFilters(), { favoritesOnly: 'true' })).toHaveLength(70);

    // the template's base filter reaches the provider through the holder, at the next call
    s.store.set(eventEntitiesConfigurationProvider, s.registry.copyFromJsonTemplate({ session: { baseFilter: [{ name: 'status', op: 'eq', val: 'Published' }] } }));
    // The provider function was obtained before the configuration changed, yet it applies the new
    // base filter. Session 99, still an active favourite, now drops out.
    expect(ids(await provider(s.store, new EntityListSearchFilters(), { favoritesOnly: true }))).toEqual(['03']);
  });
});

describe('filters of the other template field types', () => {
  const person = (id: string, extra: Record<string, unknown>) => Person.fromJson({ id, firstname: 'A', lastname: id, ...extra });
  // p3 has an empty list and lacks the other properties, and p4 holds a text where a list is
  // expected, to exercise the missing and wrongly typed cases.
  const people = [
    person('p1', { interests: ['edition', 'audio'], allowNetworking: true, country: 'fr', charterAccepted: true }),
    person('p2', { interests: ['jeunesse'], allowNetworking: false, country: 'be', charterAccepted: false }),
    person('p3', { interests: [] }),
    person('p4', { interests: 'audio' }),
  ];

  // The numbers of filters matter because allOf has separate branches for one, two and three tests
  // and a loop beyond that. In the four-filter row p1 and p2 pass the first three, and
  // charterAccepted leaves p1.
  it.each([
    ['multi-select: any chosen key', { interests: ['audio', 'jeunesse'] }, ['p1', 'p2']],
    ['multi-select: a text value is no list', { interests: ['audio'] }, ['p1']],
    ['bool: true', { allowNetworking: [true] }, ['p1']],
    ['bool: null matches a missing property', { allowNetworking: [false, null] }, ['p2', 'p3', 'p4']],
    // every filter counts, the last one too, however many are set
    ['three filters, the third one deciding', { interests: ['audio', 'jeunesse'], allowNetworking: [true, false], country: ['be'] }, ['p2']],
    [
      'four filters, the fourth one deciding',
      { interests: ['audio', 'jeunesse'], allowNetworking: [true, false], country: ['fr', 'be'], charterAccepted: [true] },
      ['p1'],
    ],
  ])('%s', (_name, values, expected) => {
    const { store, event } = setup();
    const template = event.template('Person');
    const index = new EntitySearchIndex(people, [], 'fr');
    expect(filterEntities(index, '', new EntityListFilters(), choose(template, values), store).map((p) => p.id)).toEqual(expected);
  });
});

describe('ordering by the configured fields', () => {
  const order = (field: string, desc = false) => EntityContentDisplayOrderBy.forField(field, desc);

  it.each([
    ['the localizable title, ascending', [order('title')], ['27', '21', '04', '57', '36']],
    ['the patched start date, descending (no date first), ties by title', [order('startDate', true), order('title')], ['63', '61', '59', '60', '57']],
  ])('%s', (_name, orders, firstFive) => {
    const { event, template } = setup();
    // The spread matters because reverse works in place and would reorder the event's own list.
    // Starting from the reversed order keeps the input from already being in the expected one.
    const sessions = [...event.sessions].reverse();
    applyOrders(sessions, template, orders, 'fr');
    expect(ids(sessions).slice(0, 5)).toEqual(firstFive);
  });

  it.each([
    ['the title', [order('title')], 5],
    ['the start date alone, whose ties keep the list\'s order', [order('startDate')], 7],
    ['the start date descending, then the title', [order('startDate', true), order('title')], 3],
    ['a field the template does not hold', [order('nosuchfield')], 4],
    ['nothing at all', [order('title')], 0],
    ['more than there are', [order('title')], 500],
  ])('the first few by %s are those of the whole sort', (_name, orders, count) => {
    const { event, template } = setup();
    const sessions = [...event.sessions].reverse();
    // applyOrders sorts the array it is given, so it gets a copy and firstInOrders still receives
    // the unsorted list.
    const sorted = [...sessions];
    applyOrders(sorted, template, orders, 'fr');
    // slice stops at the end of the array, so a count of 500 expects the whole sorted list and a
    // count of 0 an empty one.
    expect(ids(firstInOrders(sessions, template, orders, 'fr', count))).toEqual(ids(sorted.slice(0, count)));
    // Taking the first few must leave the caller's array in its original order.
    expect(ids(sessions)).toEqual(ids([...event.sessions].reverse()));
  });

  it('numbers count a missing value as 0', () => {
    const { event } = setup();
    const template = event.template('Room');
    // slice copies the array but not the rooms, so the assignments below change the raw data of
    // this event's own room objects.
    const rooms = event.rooms.slice(0, 4);
    rooms[0].ydRawData.capacity = null;
    rooms[1].ydRawData.capacity = -1;
    rooms[2].ydRawData.capacity = 5;
    rooms[3].ydRawData.capacity = '3.5';
    applyOrders(rooms, template, [order('capacity')], 'fr');
    // The capacities compare as 0, -1, 5 and 3.5, which sorts to -1, 0, 3.5, 5. The numeric text
    // is read as a number, and the stored null and "3.5" are left as they were.
    expect(rooms.map((r) => r.ydRawData.capacity)).toEqual([-1, null, '3.5', 5]);
  });
});
