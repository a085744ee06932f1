/*
 * Checks how the default configuration treats sessions and list filters: which sessions a teaser
 * shows for a page context, what its view-all link carries, which sessions count as coming, how a
 * page's filters merge with the built-in ones, and how long a server template is kept. The teaser
 * tests share setup, which fills a new store with the registry, a localization and four sessions;
 * sessionItems then reads all of them from that store. Tests that need another base filter put a
 * changed copy of the registry in the store before asking again. Time is a faked system clock for
 * coming sessions and an injected clock for templates, so no result depends on when the tests run.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import { SessionModel } from '../models/sessionModel';
import { eventGlobalSearchDataProvider } from '../providers/eventProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../providers/eventProviders';
import { eventEntitiesConfigurationProvider } from './eventConfigProviders';
import { YondelEventGlobalSearchDataManager } from '../providers/globalSearchDataManager';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { comingSessionsFilter, getDefaultEventConfiguration, sessionItems } from './defaultEventConfiguration';
import { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters } from './entityListFilters';
import type { EventDataView } from '../providers/eventDataView';
import { EventPageContext } from './eventPageContext';
import { EventTeaserOptions } from './eventTeaserOptions';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/**
 * A short form of a session record: relations are plain ids, and whatever is left out is absent
 * from the record, apart from the title, which falls back to the id, and the status, which falls
 * back to "Published".
 */
interface SessionInit {
  title?: string;
  start?: string;
  end?: string;
  room?: string;
  speakers?: string[];
  themes?: string[];
  journeys?: string[];
  exhibitors?: string[];
  status?: string;
}

/**
 * Undefined stays undefined and does not become an empty list, so the key disappears from the
 * record when it is serialised.
 */
const refs = (ids: string[] | undefined) => ids?.map((id) => ({ id }));

/**
 * The round trip through JSON text drops the keys whose value is undefined, so the model is read
 * from a record where they are absent, as in a served one.
 */
function session(id: string, s: SessionInit = {}): SessionModel {
  // One of start, end or room is enough to make a timeslot, and the others stay out of it. A
  // session with a start alone thus has a slot without an end, while session d, with none of the
  // three, has no timeslots at all.
  const timeslot = s.start || s.end || s.room ? [{ id: `ts-${id}`, startDate: s.start, endDate: s.end, room: s.room ? { id: s.room, name: `Salle ${s.room}` } : undefined }] : undefined;
  return SessionModel.fromJson(
    JSON.parse(
      JSON.stringify({
        id,
        status: s.status ?? 'Published',
        title: { fr: s.title ?? id },
        timeslots: timeslot,
        speakers: refs(s.speakers),
        eventThemes: refs(s.themes),
        journeys: refs(s.journeys),
        exhibitors: refs(s.exhibitors),
      }),
    ),
  );
}

// a small programme: times of 12 June, rooms r1 and r2
const programme = () => [
  session('a', { title: 'entretien', start: '2026-06-12T09:00:00', end: '2026-06-12T10:00:00', room: 'r1', speakers: ['s1'], themes: ['t1'] }),
  session('b', { title: 'Émergence', start: '2026-06-12T09:00:00', end: '2026-06-12T10:00:00', room: 'r2', speakers: ['s2'], journeys: ['j1'], status: 'Draft' }),
  session('c', { title: 'Atelier', start: '2026-06-12T08:00:00', end: '2026-06-12T09:00:00', exhibitors: ['e1'], themes: ['t1', 't2'] }),
  session('d', { title: 'Sans date' }),
];

/**
 * The registry and the sessions are returned with the store so that a test can derive a changed
 * registry from the one in use and pick sessions by index, 0 to 3 for a to d.
 */
function setup() {
  const store = createStore();
  const registry = getDefaultEventConfiguration();
  store.set(eventEntitiesConfigurationProvider, registry);
  // Texts are resolved from their French entry alone, which is the one session() fills, so titles
  // sort by the values written in the programme.
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
  const sessions = programme();
  // The view holds the sessions and nothing else, hence the cast: a test that reaches for another
  // collection has to add it here first.
  store.set(eventDataProvider, { sessions: { data: sessions } } as unknown as EventDataView);
  return { store, registry, sessions };
}

const context = (contextName: string | null, id: string | null = null, params: Record<string, unknown> | null = null) => new EventPageContext({ contextName, id, params });
/**
 * The ids come back in the teaser's own order, so comparing them checks selection and sorting
 * together.
 */
const teaser = (store: ReturnType<typeof createStore>, c: EventPageContext, filter?: (s: SessionModel) => boolean) =>
  sessionItems(store, c, { filter }).items.map((s) => s.id);

// The full order comes out as c, b, a, d: c starts at 08:00, a and b tie at 09:00, and d has no
// date. The tie is settled on folded titles, where "emergence" comes before "entretien"; by raw
// character codes the accented capital would put b after a.
describe('session teaser items by page context', () => {
  it.each([
    ['no context: every session, dated ones first, ties by folded title', context(null), ['c', 'b', 'a', 'd']],
    ['a room: its sessions only, a session without room left out', context('room', 'r1'), ['a']],
    ['a speaker', context('speaker', 's2'), ['b']],
    ['a speaker without id: every session', context('speaker'), ['c', 'b', 'a', 'd']],
    ['an event theme', context('eventtheme', 't1'), ['c', 'a']],
    ['a journey', context('journey', 'j1'), ['b']],
    ['an exhibitor', context('exhibitor', 'e1'), ['c']],
    ['another kind word sets no rule', context('exhibitoroffering', 'x'), ['c', 'b', 'a', 'd']],
  ])('%s', (_name, c, expected) => {
    expect(teaser(setup().store, c)).toEqual(expected);
  });

  it("the bloc's filter and the template's base filter apply after the context", () => {
    const { store, registry } = setup();
    // The theme t1 leaves c and a, and the bloc's filter then takes c away.
    expect(teaser(store, context('eventtheme', 't1'), (s) => s.id !== 'c')).toEqual(['a']);
    // The changed copy has to be put in the store, since the teaser takes its base filter from
    // there. Session b is the one draft, so it alone drops out.
    store.set(eventEntitiesConfigurationProvider, registry.copyFromJsonTemplate({ session: { baseFilter: [{ name: 'status', op: 'eq', val: 'Published' }] } }));
    expect(teaser(store, context(null))).toEqual(['c', 'a', 'd']);
  });

  it('the global search context takes the search results only: base filter yes, bloc filter no', () => {
    const { store, registry, sessions } = setup();
    // Without a search manager in the store the answer is empty: this context does not fall back
    // to the whole programme, as a speaker context without id does.
    expect(teaser(store, context('globalsearch', null, { search: 'x' }))).toEqual([]);
    const search = new YondelEventGlobalSearchDataManager(EVENT_ID, new MemoryPreferencesStore());
    store.set(eventGlobalSearchDataProvider, search);
    // The results are given as d, b, a and lack c. The teaser returns b, a, d, so it sorts them
    // itself and does not add sessions the search did not find.
    search.setData('x', [sessions[3], sessions[1], sessions[0]], [], [], []);
    // The bloc filter refuses everything, so three sessions in the answer prove that it is not
    // consulted here.
    expect(teaser(store, context('globalsearch'), () => false)).toEqual(['b', 'a', 'd']);
    store.set(eventEntitiesConfigurationProvider, registry.copyFromJsonTemplate({ session: { baseFilter: [{ name: 'status', op: 'eq', val: 'Published' }] } }));
    expect(teaser(store, context('globalsearch'))).toEqual(['a', 'd']);
  });
});

describe("the session teaser's view-all link", () => {
  // Null gives options read from an empty object, so the link falls back to the field name built
  // in for the context kind.
  const options = (viewAllFilterField: string | null = null) => EventTeaserOptions.fromJson(viewAllFilterField ? { viewAllFilterField } : {});
  it.each([
    ['global search', context('globalsearch', null, { search: 'poésie' }), options(), { search: 'poésie' }],
    ['event theme', context('eventtheme', 't1'), options(), { eventThemes: 't1' }],
    ['event theme, own field', context('eventtheme', 't1'), options('themes'), { themes: 't1' }],
    ['room: the room filter of the list', context('room', 'r1'), options(), { _timeslotRoom: 'r1' }],
    ['room, own field', context('room', 'r1'), options('salle'), { salle: 'r1' }],
    ['room without id', context('room'), options(), {}],
    ['event theme without id', context('eventtheme'), options(), {}],
    ['speaker', context('speaker', 's1'), options(), {}],
  ])('%s', (_name, c, o, expected) => {
    // A context without id gives no filter, and so does a speaker even with one. toEqual treats a
    // key holding undefined as absent, so these cases do not tell an empty object from one with an
    // undefined value.
    expect(getDefaultEventConfiguration().session.teaser.viewAllQueryParams!(c, o)).toEqual(expected);
  });
});

describe('coming sessions at 10:00', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set before each case because the filter compares with the current time when it is called.
    // The month is counted from 0, so 5 is June, the month used in the session texts.
    vi.setSystemTime(new Date(2026, 5, 12, 10, 0));
  });
  // Gives the real clock back, so the tests after this group do not run with frozen time.
  afterEach(() => vi.useRealTimers());

  // The guards keep a missing time undefined; without them the text would become
  // "2026-06-12Tundefined:00". With both missing, the session has no timeslot.
  const at = (start: string | undefined, end: string | undefined) => session('x', { start: start && `2026-06-12T${start}:00`, end: end && `2026-06-12T${end}:00` });
  it.each([
    ['05:30-11:00, started more than four hours ago', at('05:30', '11:00'), false],
    ['06:00-11:00, started exactly four hours ago', at('06:00', '11:00'), true],
    ['06:30-11:00', at('06:30', '11:00'), true],
    ['06:30-09:59, ended', at('06:30', '09:59'), false],
    ['07:00-10:00, ends now', at('07:00', '10:00'), true],
    ['07:00-12:00', at('07:00', '12:00'), true],
    ['14:00-15:00, later', at('14:00', '15:00'), true],
    ['no end date', at('07:00', undefined), false],
    ['no date at all', at(undefined, undefined), false],
  ])('%s', (_name, s, shown) => {
    // At 10:00 the start must be 06:00 or later and the end 10:00 or later, both bounds included.
    // A start at 05:30 is four and a half hours back and is refused although the session is still
    // running, and a session without an end is refused whatever its start.
    expect(comingSessionsFilter()(s)).toBe(shown);
  });

  it("keeps the bloc's own filter and reads the clock at each call", () => {
    // Sessions made by at() have the id x, so this filter refuses one that the time window alone
    // would accept.
    const coming = comingSessionsFilter((s) => s.id !== 'x');
    expect(coming(at('07:00', '12:00'))).toBe(false);
    const plain = comingSessionsFilter(null);
    const s = at('07:00', '12:00');
    expect(plain(s)).toBe(true);
    // One minute past the session's end, the same predicate must change its answer. Had it taken
    // the time when it was made, it would still say true.
    vi.setSystemTime(new Date(2026, 5, 12, 12, 1));
    expect(plain(s)).toBe(false);
  });
});

describe('list filters of a list page', () => {
  // Each call builds a new configuration, so the filters and the custom filters of one test must
  // come from a single call, as the identity checks compare objects.
  const builtIn = () => getDefaultEventConfiguration().session.list;
  const search = (...f: string[]) => f.map((x) => new EntityListFilterSearch(x));

  it('no page filters: the same object', () => {
    const { filters, customFilters } = builtIn();
    // toBe asks for the very same object: with nothing to merge, no copy is made.
    expect(filters.mergeWith(null, customFilters)).toBe(filters);
    expect(filters.mergeWith(undefined, customFilters)).toBe(filters);
  });

  it.each([
    ['only search fields keep the built-in filter fields', new EntityListFilters(search('description')), ['description'], ['_comingOnly', '_favoriteThemes', 'eventThemes']],
    ['only filter fields keep the built-in search', new EntityListFilters(null, [new EntityListFilterDefinition({ field: 'format' })]), ['title'], ['format']],
    ['empty lists replace the built-in ones', new EntityListFilters([], []), [], []],
  ])('%s', (_name, page, searchFields, filterIds) => {
    const { filters, customFilters } = builtIn();
    // Null and an empty list mean different things in a page's filters: null keeps the built-in
    // list, while an empty list replaces it and leaves the page with none.
    const merged = filters.mergeWith(page, customFilters);
    expect(merged.searchFields?.map((s) => s.field)).toEqual(searchFields);
    expect(merged.filterFields?.map((f) => f.id)).toEqual(filterIds);
  });

  it('neither list anywhere gives empty lists', () => {
    // With null on both sides and no custom filters, the merged lists are empty and not null, and
    // an empty search list counts as having no search.
    const merged = new EntityListFilters().mergeWith(new EntityListFilters(), null);
    expect([merged.searchFields, merged.filterFields, merged.hasSearch]).toEqual([[], [], false]);
  });

  it("a page's custom filter gets its code and keeps the page's label, else the built-in one", () => {
    const { filters, customFilters } = builtIn();
    const label = ElementTitle.forKey('a_venir');
    const merged = filters.mergeWith(
      new EntityListFilters(null, [
        new EntityListFilterDefinition({ field: '_comingOnly', label, requiredBuildNumber: 4 }),
        new EntityListFilterDefinition({ field: '_timeslotRoom' }),
      ]),
      customFilters,
    );
    const [coming, room] = merged.filterFields!;
    // The page's definition carries a field name and no code, so the custom filter is looked up
    // under that name. The label and the build number 4 are the page's own and must survive the
    // lookup.
    expect([coming.id, coming.customFilter, coming.label, coming.requiredBuildNumber]).toEqual(['_comingOnly', customFilters.get('_comingOnly')!.customFilter, label, 4]);
    // The room filter is not among the built-in filter fields, so its label can come only from the
    // map of custom filters.
    expect(room.label).toEqual(ElementTitle.forKey('session_filter_timeslotroom'));
    // the built-in object is left as it was
    expect(filters.filterFields?.map((f) => f.id)).toEqual(['_comingOnly', '_favoriteThemes', 'eventThemes']);
  });

  it('has a search exactly for the kinds with search fields', () => {
    const r = getDefaultEventConfiguration();
    const kinds = { session: r.session, speaker: r.speaker, room: r.room, onsiteService: r.onsiteService, journey: r.journey, eventTheme: r.eventTheme, attendee: r.attendee, meetings: r.meetings, contactRequest: r.contactRequest, recommandedContact: r.recommandedContact };
    // Comparing one object for all the kinds makes a failure name the kind that differs. The two
    // contact lists are the ones without a search.
    expect(Object.fromEntries(Object.entries(kinds).map(([k, c]) => [k, c.list.filters.hasSearch]))).toEqual({
      session: true, speaker: true, room: true, onsiteService: true, journey: true, eventTheme: true, attendee: true, meetings: true, contactRequest: false, recommandedContact: false,
    });
  });
});

describe("a kind's entity template from the server", () => {
  // Stands in for the owner that loadTemplate asks: it serves the answers in turn and notes each
  // path. Once they run out it answers with status 500, so an unexpected request gets no template
  // and shows up in the asked list.
  function owner(answers: Array<[number, unknown]>) {
    const asked: string[] = [];
    return {
      asked,
      eventClient: {
        get: async (path: string) => {
          asked.push(path);
          const [status, body] = answers.shift() ?? [500, {}];
          // A response body can be read once, so each request gets a response of its own.
          return new Response(JSON.stringify(body), { status });
        },
      },
    };
  }
  const served = { Person: { entityName: 'Person', fields: [{ key: 'firstname', type: 'text' }] } };

  it('is asked once per 1800 s; an empty answer gives none and keeps the cached one', async () => {
    const attendee = getDefaultEventConfiguration().attendee;
    const o = owner([[200, served], [200, {}], [404, served]]);
    let now = new Date(2026, 5, 12, 10, 0);
    // The clock reads the variable at each call, so moving now moves the time loadTemplate sees.
    const clock = () => now;
    const first = await attendee.loadTemplate(o, clock);
    expect(first).toBeInstanceOf(EntityTemplate);
    expect(first?.fields.get('firstname')?.type).toBe('text');
    // At 1799 s the template is still the cached object and no request goes out. Two seconds
    // later, at 1801 s, the limit of 1800 s has passed and the server is asked again.
    now = new Date(now.getTime() + 1799_000);
    expect(await attendee.loadTemplate(o, clock)).toBe(first);
    expect(o.asked).toEqual(['templates?entities=person']);
    now = new Date(now.getTime() + 2_000);
    expect(await attendee.loadTemplate(o, clock)).toBeNull();
    // The empty answer is returned as null but does not replace the template already held.
    expect(attendee.cachedTemplate).toBe(first);
    // Asked again at the same instant, it sends a third request, so an empty answer does not start
    // a new 1800 s wait. The 404 gives null even though its body holds a usable template: the
    // status counts before the content.
    expect(await attendee.loadTemplate(o, clock)).toBeNull();
    expect(o.asked).toHaveLength(3);
  });
});
