/*
 * Checks which items, view-all links and tap routes the default event configuration gives for each
 * page context. Tests begin with `setup`, which makes a fresh jotai store and a registry, so that
 * no collection or filter leaks from one test into the next. The item functions read their
 * collections from that store when called, so favourites, search results or the user manager must
 * be set between `setup` and the call. The accounts tests go one step further: the store holds a
 * real `HttpClient` over a recording fetch stub, so both the request sent and the items made from
 * the answer are compared.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../platform/logging';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { HttpClient } from '../../yondel/api/httpClient';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';
import { MemoryCollection } from '../../testing/yondelevents/memoryCollection';
import { ContactRequest } from '../models/contactRequest';
import { ExhibitorAccountModel } from '../models/exhibitorAccountModel';
import { ExhibitorModel } from '../models/exhibitorModel';
import { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import { EventThemePerson, ExhibitorOfferingPerson } from '../models/favoriteLinks';
import { Person } from '../models/person';
import { SpeakerModel } from '../models/speakerModel';
import { eventUserProvider } from '../providers/eventAppProviders';
import type { EventDataView } from '../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider, eventGlobalSearchDataProvider } from '../providers/eventProviders';
import { YondelEventGlobalSearchDataManager } from '../providers/globalSearchDataManager';
import { contactsRecoChangesProvider, favEventThemesChangesProvider, favExhibitorsOfferingChangesProvider, receivedContactsChangesProvider } from '../providers/userChangeViews';
import { CurrentEventUserManager } from '../services/currentEventUserManager';
import type { EntityItemNavigator, EventEntitiesConfiguration } from './eventEntitiesConfiguration';
import { eventEntitiesConfigurationProvider } from './eventConfigProviders';
import { customExhibitorFilters } from './customEntityFilters';
import { contactRequestItems, exhibitorItems, exhibitorOfferingItems, getDefaultEventConfiguration, recommandedContactsItems, speakerItems } from './defaultEventConfiguration';
import { EntityListSearchFilters } from './entityListSearchFilters';
import { EventPageContext } from './eventPageContext';
import { EventTeaserOptions } from './eventTeaserOptions';
import { exhibitorAccountItems, queryAccounts } from './exhibitorAccounts';
import { ContactsListDetailArg } from './networkingRouteArgs';

type Store = ReturnType<typeof createStore>;

/**
 * Parts left out become null, which is a case of its own: an id without an entity is not enough
 * for "parentexhibitor", and "exhibitor" without an id behaves differently from one with it.
 */
const context = (contextName: string | null, id: string | null = null, entity: unknown = null, params: Record<string, unknown> | null = null) =>
  new EventPageContext({ contextName, id, entity, params });

/**
 * `more` is spread last, so a test can add links such as `affiliatedToId` or even replace the id
 * or name.
 */
const exhibitor = (id: string, name: string, more: Record<string, unknown> = {}) => ExhibitorModel.fromJson({ id, name, ...more });
/**
 * Journeys and sessions use the same shape, so this helper serves them too: `themes('t1', 't2')`
 * gives `[{ id: 't1' }, { id: 't2' }]`.
 */
const themes = (...ids: string[]) => ids.map((id) => ({ id }));

// a parent, two affiliated to it, one by theme, journey and session
const exhibitors = () => [
  exhibitor('e1', 'Zèbre Éditions', { eventThemes: themes('t1'), journeys: themes('j1'), status: 'Draft' }),
  exhibitor('e2', 'éditions du Nord', { affiliatedToId: 'e1', eventThemes: themes('t2'), sessions: themes('s1') }),
  exhibitor('e3', 'Atelier', { affiliatedToId: 'e1' }),
  exhibitor('e4', 'Belles Lettres', { eventThemes: themes('t1', 't2') }),
];
/**
 * o3 has no French name on purpose: in the "fr" locale of `setup` its name is empty, which decides
 * its place when offerings are sorted.
 */
const offerings = () => [
  ExhibitorOfferingModel.fromJson({ id: 'o1', exhibitorId: 'e1', name: { fr: 'Coffret' }, eventThemes: themes('t1') }),
  ExhibitorOfferingModel.fromJson({ id: 'o2', exhibitorId: 'e4', name: { fr: 'Abonnement' }, journeys: themes('j1') }),
  ExhibitorOfferingModel.fromJson({ id: 'o3', exhibitorId: 'e4', name: { en: 'Only in English' } }),
];

/**
 * The registry returned is the very one put in the store. Tests call its providers directly while
 * the item functions look it up, and both must see the same base filters.
 */
function setup(template: Record<string, unknown> | null = null) {
  const store = createStore();
  let registry: EventEntitiesConfiguration = getDefaultEventConfiguration();
  // The merged registry is a return value, so it has to replace the default before the store
  // receives it; otherwise the template's base filters would have no effect on the items.
  if (template) registry = registry.copyFromJsonTemplate(template);
  store.set(eventEntitiesConfigurationProvider, registry);
  // A text without "fr" becomes an empty string here, with no fallback to another language. The
  // sorting expectations for o3 rest on this.
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
  // Only these three collections are supplied, hence the cast. An item function that starts
  // reading another collection of the event data needs it added here.
  store.set(eventDataProvider, { exhibitors: { data: exhibitors() }, exhibitorOfferings: { data: offerings() }, speakers: { data: sampleEvent().speakers } } as unknown as EventDataView);
  return { store, registry };
}

// only the draft exhibitor e1 and the offering o1 fail it
const draftOut = { exhibitor: { baseFilter: [{ name: 'status', op: 'neq', val: 'Draft' }] }, offering: { baseFilter: [{ name: 'id', op: 'neq', val: 'o1' }] } };

describe('exhibitor teaser items by page context', () => {
  // Each row gives a context, an optional template and the expected ids in order. In the first row
  // `draftOut` rejects both o1 and e1, yet e1 is expected, because an offering page looks its
  // exhibitor up by id. On the theme page the same filter does count: t1 is held by e1 and e4, and
  // only e4 is left.
  it.each([
    ['an offering: its exhibitor, even one the base filter rejects', context('exhibitoroffering', 'o1'), draftOut, ['e1']],
    ['an unknown offering', context('exhibitoroffering', 'o9'), null, []],
    ['a parent exhibitor: the parent named by "affiliatedToId"', context('parentexhibitor', 'e2', exhibitor('e2', 'x', { affiliatedToId: 'e1' })), null, ['e1']],
    ['a parent exhibitor without "affiliatedToId"', context('parentexhibitor', 'e4', exhibitor('e4', 'x')), null, []],
    ['a parent exhibitor context without entity', context('parentexhibitor', 'e2'), null, []],
    ['an exhibitor: its affiliated exhibitors by cleaned name, itself left out', context('exhibitor', 'e1'), null, ['e3', 'e2']],
    ['an exhibitor without id: every exhibitor', context('exhibitor'), null, ['e3', 'e4', 'e2', 'e1']],
    ['a theme: the exhibitors holding it, those without themes left out', context('eventtheme', 't1'), null, ['e4', 'e1']],
    ['a theme, the base filter applied', context('eventtheme', 't1'), draftOut, ['e4']],
    ['a journey', context('journey', 'j1'), null, ['e1']],
    ['a session', context('session', 's1'), null, ['e2']],
  ])('%s', (_name, c, template, expected) => {
    const { store } = setup(template);
    // Order matters in this comparison. Names are compared without case or accents: Atelier,
    // Belles Lettres, éditions du Nord, Zèbre Éditions, thus e3, e4, e2, e1. A plain string
    // comparison would put "éditions" after "Zèbre".
    expect(exhibitorItems(store, c).items.map((e) => e.id)).toEqual(expected);
  });

  it('the bloc\'s filter applies to the other contexts, not to affiliated exhibitors', () => {
    const { store } = setup();
    const notE3 = (e: ExhibitorModel) => e.id !== 'e3';
    // The predicate rejects e3, which is still listed: affiliated exhibitors are chosen by
    // `affiliatedToId` alone, whatever filter the bloc passes.
    expect(exhibitorItems(store, context('exhibitor', 'e1'), { filter: notE3 }).items.map((e) => e.id)).toEqual(['e3', 'e2']);
    // A context without a name lists the whole event, and here e3 drops out of e3, e4, e2, e1.
    expect(exhibitorItems(store, context(null), { filter: notE3 }).items.map((e) => e.id)).toEqual(['e4', 'e2', 'e1']);
  });
});

describe('global search teasers', () => {
  // The rows hold functions rather than results, because the store they read exists only once the
  // test body has run `setup` and filled in the search.
  it.each([
    ['exhibitors', (s: Store) => exhibitorItems(s, context('globalsearch')).items.map((e) => e.id), ['e4']],
    ['offerings', (s: Store) => exhibitorOfferingItems(s, context('globalsearch')).items.map((o) => o.id), ['o2']],
    ['speakers', (s: Store) => speakerItems(s, context('globalsearch')).items.map((p) => p.id), ['sp-b', 'sp-a']],
  ])('%s: the search\'s results in their order, kept by the base filter only', (_name, run, expected) => {
    // With `draftOut` the search results e1 and o1 are rejected, so one exhibitor and one offering
    // remain; the speakers have no base filter in it and come through whole.
    const { store } = setup(draftOut);
    const search = new YondelEventGlobalSearchDataManager('ev', new MemoryPreferencesStore());
    const [e1, , , e4] = exhibitors();
    // Zola comes before Aragon, the reverse of the usual last-name order, so a teaser that sorted
    // the results again would fail the speakers row.
    const speakers = [SpeakerModel.fromJson({ id: 'sp-b', lastname: 'Zola' }), SpeakerModel.fromJson({ id: 'sp-a', lastname: 'Aragon' })];
    // The manager must hold its results before the item function runs. `slice(0, 2)` hands over o1
    // and o2, so that one offering is rejected and one kept.
    search.setData('x', [], [e1, e4], speakers, offerings().slice(0, 2));
    store.set(eventGlobalSearchDataProvider, search);
    expect(run(store)).toEqual(expected);
  });

  it('view-all links carry the search text', () => {
    const { registry } = setup();
    const c = context('globalsearch', null, null, { search: 'plume' });
    // The accounts kind is part of the loop although its own teaser is empty on the global search:
    // the link is built from the context's parameters, not from the items shown.
    for (const kind of [registry.exhibitor, registry.offering, registry.speaker, registry.exhibitorAccount]) {
      expect(kind.teaser.viewAllQueryParams?.(c, new EventTeaserOptions())).toEqual({ search: 'plume' });
    }
  });
});

describe('exhibitor offerings', () => {
  it('on an exhibitor page: its offerings by name in the current language, a missing name first', () => {
    const { store } = setup();
    // e4 has o2 "Abonnement" and o3 without a French name; the empty string sorts first, giving
    // o3, o2.
    expect(exhibitorOfferingItems(store, context('exhibitor', 'e4')).items.map((o) => o.id)).toEqual(['o3', 'o2']);
    // Without an id there is no exhibitor to take offerings from, so the result is empty, unlike
    // the exhibitors teaser, which then lists every exhibitor.
    expect(exhibitorOfferingItems(store, context('exhibitor')).items).toEqual([]);
  });

  // In the first row only l1 is active, so o1 is returned although `draftOut` rejects it. In the
  // second the names sort as empty, "Abonnement", "Coffret", hence o3, o2, o1.
  it.each([
    ['the favourites, even those the base filter rejects', { favoritesOnly: true }, ['o1']],
    ['every offering, the base filter not applied', { favoritesOnly: false }, ['o3', 'o2', 'o1']],
  ])('the list gives %s', async (_name, properties, expected) => {
    const { store, registry } = setup(draftOut);
    const link = (id: string, offering: string, status: string) => ExhibitorOfferingPerson.fromJson({ id, personId: 'p', exhibitorOfferingId: offering, status, allowSharingInfo: false });
    // A removed favourite stays in the collection with the status "Deleted". l2 is there to show
    // that a link counts by its status, not by its presence.
    store.set(favExhibitorsOfferingChangesProvider, new MemoryCollection([link('l1', 'o1', 'Active'), link('l2', 'o2', 'Deleted')]));
    const items = await registry.offering.list.itemsProvider!(store, new EntityListSearchFilters(), properties);
    expect(items.map((o) => o.id)).toEqual(expected);
  });
});

describe('the exhibitors\' favourite-themes filter', () => {
  const definition = customExhibitorFilters().get('_favoriteThemes')!;
  // Runs the predicate over the exhibitors in fixture order, without any sorting, so the expected
  // ids are in the order e1 to e4. The links have to be in the store before this is called.
  const passes = (store: Store) =>
    exhibitors()
      .filter((e) => definition.customFilter!.itemPredicate(definition, new EntityListSearchFilters(), e, store))
      .map((e) => e.id);
  const link = (theme: string, status: string) => EventThemePerson.fromJson({ id: `l-${theme}`, personId: 'p', eventThemeId: theme, status });

  // t2 is held by e2 and e4, while e3 has no themes and falls out as soon as one favourite is
  // active. In the second row a "Deleted" t1 that still counted would also let e1 through. No
  // active favourite means no restriction rather than an empty list.
  it.each([
    ['an active favourite theme keeps its exhibitors', [link('t2', 'Active')], ['e2', 'e4']],
    ['a removed favourite does not count', [link('t2', 'Active'), link('t1', 'Deleted')], ['e2', 'e4']],
    ['with no active link every exhibitor passes', [link('t1', 'Deleted')], ['e1', 'e2', 'e3', 'e4']],
    ['with no links every exhibitor passes', [], ['e1', 'e2', 'e3', 'e4']],
  ])('%s', (_name, links, expected) => {
    const { store } = setup();
    store.set(favEventThemesChangesProvider, new MemoryCollection(links));
    expect(passes(store)).toEqual(expected);
  });
});

describe('speakers', () => {
  it('on a session page: its speakers by last name, Çelik among the c', () => {
    const { store } = setup();
    // session-19 has Manon Petit and Sarah Çelik
    expect(speakerItems(store, context('session', 'session-19')).items.map((s) => s.lastname)).toEqual(['Çelik', 'Petit']);
    const all = speakerItems(store, context(null)).items.map((s) => s.lastname);
    const c = all.indexOf('Çelik');
    // Checks the neighbours instead of the full list: a name in B just before and "Diallo" just
    // after. Compared by character code, "Ç" would land after "Z". If the name were missing,
    // `indexOf` would give -1 and the first neighbour would be undefined, so the test would still
    // fail.
    expect([all[c - 1]?.charAt(0), all[c + 1]]).toEqual(['B', 'Diallo']);
  });

  it('a view-all link on a theme page names the theme, or the options\' field', () => {
    const { registry } = setup();
    expect(registry.speaker.teaser.viewAllQueryParams?.(context('eventtheme', 't1'), new EventTeaserOptions())).toEqual({ eventThemes: 't1' });
    // The seventh constructor argument names the query field. It replaces the key "eventThemes"
    // while the value remains the id of the context, t1.
    expect(registry.speaker.teaser.viewAllQueryParams?.(context('eventtheme', 't1'), new EventTeaserOptions(null, null, null, null, null, null, 'themes'))).toEqual({ themes: 't1' });
  });
});

describe('the event-theme route', () => {
  it('carries the theme alone, never the list it was tapped in', () => {
    const { registry } = setup();
    const theme = sampleEvent().eventThemes[0];
    // The list is passed in as the third argument precisely to show that it is dropped: `items` is
    // null in the route's `extra`.
    const route = registry.eventTheme.detail.routeResolver!(theme, false, sampleEvent().eventThemes);
    expect([route?.routeName, route?.pathParameters, route?.extra]).toEqual(['eventthemedetail', { eventthemeid: theme.id }, { entity: theme, items: null }]);
    // With true as the second argument the route has no `extra` at all, so the page it opens gets
    // no theme object from here.
    expect(registry.eventTheme.detail.routeResolver!(theme, true, null)?.extra).toBeUndefined();
  });
});

// ---- exhibitor accounts ----

interface Sent {
  url: string;
  body: unknown;
}

/**
 * Gives a real `HttpClient` whose fetch is replaced, so its URL building and error handling are
 * exercised without a network. `sent` is filled as requests arrive and can be inspected
 * afterwards.
 */
function accountsServer(answer: { status: number; data?: unknown[] }) {
  const sent: Sent[] = [];
  const fetchStub = async (input: RequestInfo | URL, init?: RequestInit) => {
    // Fetch may be called with a ready `Request` or with a URL and options; turning both into a
    // `Request` lets the URL and the body be read in one way.
    const request = input instanceof Request ? input : new Request(input, init);
    // The request is recorded before the answer is made, whatever its status. A body that is not
    // JSON would make `JSON.parse` throw and the call fail.
    sent.push({ url: request.url, body: JSON.parse(await request.text()) });
    // A 204 answer must have a null body, since the `Response` constructor throws a TypeError for
    // that status with any other.
    const body = answer.status === 204 ? null : JSON.stringify({ data: answer.data ?? [] });
    return new Response(body, { status: answer.status, headers: { 'content-type': 'application/json' } });
  };
  const client = new HttpClient({ baseUrl: 'https://api.exemple.fr/ev-1/', fetch: fetchStub as typeof fetch });
  return { sent, client };
}

/**
 * A null last name makes an account without a person: the undefined value disappears when the
 * answer is written as JSON, so the client receives no "person" key.
 */
const account = (id: string, lastname: string | null) => ({ id, exhibitorId: 'e1', personId: `p-${id}`, person: lastname === null ? undefined : { id: `p-${id}`, lastname } });

describe('the exhibitor accounts teaser', () => {
  let warnings: string[];
  let stop: () => void;
  beforeEach(() => {
    warnings = [];
    // Listens on the logger name that the accounts code uses. The listener writes to the
    // `warnings` variable, which is given a new array before each test.
    stop = Logger.get('ExhibitorAccounts').onRecord((r: LogRecord) => {
      if (r.level === Level.WARNING) warnings.push(r.message);
    });
  });
  // Without this, earlier listeners would stay registered and push the same warning several times
  // into the current array.
  afterEach(() => stop());

  // The user manager is reduced to `eventClient`, the one member the accounts provider takes from
  // it; the cast hides the rest of the type.
  function withServer(answer: { status: number; data?: unknown[] }) {
    const { store } = setup();
    const server = accountsServer(answer);
    store.set(eventUserProvider, { eventClient: server.client } as never);
    return { store, ...server };
  }

  it('on an exhibitor page asks once for its networking accounts and shows them by cleaned last name', async () => {
    const { store, sent } = withServer({ status: 200, data: [account('a', 'Vasseur'), account('b', 'Éluard'), account('c', 'arnaud'), account('d', 'Özdemir')] });
    const result = await exhibitorAccountItems(store, context('exhibitor', 'e1'));
    // Comparing the whole array proves that exactly one request was made, as well as its URL and
    // body.
    expect(sent).toEqual([
      {
        url: 'https://api.exemple.fr/ev-1/exhibitoraccount/query',
        body: {
          selects: { $all: true, person: { $all: true } },
          filters: { exhibitorId: 'e1', 'person.allowNetworking': true },
          params: { isPublicScopeOnly: true },
          page: { index: 0, size: 200 },
          order: [{ value: { person: { lastname: {} } } }],
        },
      },
    ]);
    // Case and accents are ignored, so "arnaud" leads and "Éluard" precedes "Özdemir". By
    // character code the list would begin with "Vasseur", since capitals come before small
    // letters.
    expect(result.items.map((a) => a.person?.lastname)).toEqual(['arnaud', 'Éluard', 'Özdemir', 'Vasseur']);
  });

  it('leaves out an account that came without its person, with a warning', async () => {
    const { store } = withServer({ status: 200, data: [account('a', 'Vasseur'), account('b', null)] });
    const result = await exhibitorAccountItems(store, context('exhibitor', 'e1'));
    expect(result.items.map((a) => a.id)).toEqual(['a']);
    // The warning carries the account's id, b, and not the person's id, which would be "p-b".
    expect(warnings).toEqual(['exhibitor account b came without its person: left out']);
  });

  it.each([
    ['another page', context('session', 's1')],
    ['an exhibitor context without id', context('exhibitor')],
    ['the global search', context('globalsearch')],
  ])('on %s: empty, and no request', async (_name, c) => {
    const { store, sent } = withServer({ status: 200, data: [account('a', 'Vasseur')] });
    expect((await exhibitorAccountItems(store, c)).items).toEqual([]);
    // The server has an account ready, so an empty list can only come from the context check,
    // which returns before the client is used.
    expect(sent).toEqual([]);
  });

  it('another success than 200 gives no list; an error status fails the load', async () => {
    const ok = accountsServer({ status: 204 });
    // A 204 passes the client without an error but is not 200, so the body is discarded and null
    // is returned. The teaser provider turns that null into an empty result.
    expect(await queryAccounts({ eventClient: ok.client }, 'e1')).toBeNull();
    const { store } = withServer({ status: 500 });
    // A 500 is thrown by the client itself, and the provider does not catch it: the caller sees a
    // failed load, not an exhibitor without accounts.
    await expect(exhibitorAccountItems(store, context('exhibitor', 'e1'))).rejects.toThrow();
  });

  it('the view-all link on a theme page names "eventThemes", whatever field the options name', () => {
    const { registry } = setup();
    const options = new EventTeaserOptions(null, null, null, null, null, null, 'themes');
    expect(registry.exhibitorAccount.teaser.viewAllQueryParams?.(context('eventtheme', 't1'), options)).toEqual({ eventThemes: 't1' });
    // The same options and context through the exhibitor kind, where the field name "themes" is
    // honoured, show that the difference lies in the accounts kind.
    expect(registry.exhibitor.teaser.viewAllQueryParams?.(context('eventtheme', 't1'), options)).toEqual({ themes: 't1' });
  });

  it('a tap opens the person\'s contact page over the listed accounts\' persons', () => {
    const { store, registry } = setup();
    const accounts = [account('a', 'Vasseur'), account('b', 'Arnaud')].map((j) => ExhibitorAccountModel.fromJson(j));
    const pushed: unknown[] = [];
    const navigator: EntityItemNavigator = { mounted: true, pushNamed: (name, options) => pushed.push([name, options]) };
    // The second account is tapped, but the persons keep the order of the list, Vasseur then
    // Arnaud, so that paging follows what was on screen. The null query parameters become an empty
    // object.
    void registry.exhibitorAccount.itemCatalog.onItemClicked(accounts[1], navigator, store, accounts, null);
    expect(pushed).toEqual([['contactdetail', { pathParameters: {}, extra: new ContactsListDetailArg(accounts[1].person!, [accounts[0].person!, accounts[1].person!]), queryParameters: {} }]]);
  });
});

// ---- contact requests and recommendations ----

const request = (id: string, status: string, creationDate: string | null, more: Record<string, unknown> = {}) =>
  ContactRequest.fromJson({ id, status, creationDate, personId: `from-${id}`, targetPersonId: 'me', person: { id: `from-${id}`, firstname: id }, ...more });

describe('the contact requests teaser', () => {
  it('shows the requests still waiting, undated first, then newest first, and loads again when the collection notifies', async () => {
    const { store } = setup();
    const received = new MemoryCollection([
      request('r1', 'Requested', '2026-06-01T09:00:00Z'),
      request('r2', 'Accepted', '2026-06-04T09:00:00Z'),
      request('r3', 'Requested', '2026-06-03T09:00:00Z'),
      request('r4', 'Declined', null),
      request('r5', 'Requested', '2026-06-02T09:00:00Z'),
      request('r6', 'Requested', null),
      // the sender is needed to show it: left out
      request('r7', 'Requested', '2026-06-05T09:00:00Z', { person: null }),
    ]);
    store.set(receivedContactsChangesProvider, received);
    const first = await contactRequestItems(store, context(null));
    // r2 and r4 are already answered and r7 has no person. Of the rest, r6 has no date and comes
    // first, then 3, 2 and 1 June: r3, r5, r1.
    expect(first.items.map((r) => r.id)).toEqual(['r6', 'r3', 'r5', 'r1']);
    expect(first.notifiers).toEqual([received]);

    // accepted elsewhere: the collection notifies its listeners and the teaser loads again
    let notified = 0;
    first.notifiers![0].addListener(() => notified++);
    // The new r3 keeps its date and changes only in status, so its absence from the next load can
    // have no other cause. The other requests are passed on as the same objects.
    received.replace(received.data!.map((r) => (r.id === 'r3' ? request('r3', 'Accepted', '2026-06-03T09:00:00Z') : r)));
    expect(notified).toBe(1);
    // Nothing reloads by itself in this test; the second call does what a teaser would do on being
    // notified.
    expect((await contactRequestItems(store, context(null))).items.map((r) => r.id)).toEqual(['r6', 'r5', 'r1']);
  });

  it('no collection or no data gives an empty teaser', async () => {
    const { store } = setup();
    expect((await contactRequestItems(store, context(null))).items).toEqual([]);
    // A collection can exist while its data is still null. This is a separate case from the line
    // above, where no collection was set in the store.
    store.set(receivedContactsChangesProvider, new MemoryCollection<ContactRequest>(null));
    expect((await contactRequestItems(store, context(null))).items).toEqual([]);
  });
});

describe('the recommended contacts teaser', () => {
  it('leaves out the persons a sent or received request concerns, in the collection\'s order', async () => {
    const { store } = setup();
    const person = (id: string) => Person.fromJson({ id, firstname: id });
    const recommended = new MemoryCollection([person('p1'), person('p2'), person('p3'), person('p4')]);
    // The person to leave out is on a different side in each request: p2 is the target of the one
    // sent, p4 the sender of the one received. Checking a single field for both would let one of
    // them through.
    const owner = {
      sentContactRequests: new MemoryCollection([request('s1', 'Requested', null, { personId: 'me', targetPersonId: 'p2' })]),
      receivedContactRequests: new MemoryCollection([request('q1', 'Requested', null, { personId: 'p4', targetPersonId: 'me' })]),
      recommandedContacts: recommended,
    };
    // Runs the real method of the manager on a plain object, which avoids building the manager.
    // `owner` must therefore supply every member the method reads from `this`.
    const getRecommandations = () => CurrentEventUserManager.prototype.getRecommandations.call(owner as unknown as CurrentEventUserManager);
    store.set(eventUserProvider, { getRecommandations } as never);
    store.set(contactsRecoChangesProvider, recommended);
    const result = await recommandedContactsItems(store, context(null));
    // p2 and p4 are gone and p1, p3 keep their order. The only notifier is the recommendations
    // collection; the two request collections are not among them.
    expect([result.items.map((p) => p.id), result.notifiers]).toEqual([['p1', 'p3'], [recommended]]);
  });
});

describe('the people kinds', () => {
  it.each([
    ['a contact request opens the pending requests with it', (r: EventEntitiesConfiguration) => r.contactRequest, request('r1', 'Requested', null), 'pendingcontactrequests'],
    ['a recommended contact opens the recommendations with it', (r: EventEntitiesConfiguration) => r.recommandedContact, Person.fromJson({ id: 'p1' }), 'networkingrecommandations'],
  ])('%s, even from a view that is gone', (_name, kind, item, route) => {
    const { store, registry } = setup();
    const pushed: unknown[] = [];
    // `mounted` is false, yet the push is expected: these two kinds navigate without checking
    // whether the view is still there.
    const navigator: EntityItemNavigator = { mounted: false, pushNamed: (name, options) => pushed.push([name, options]) };
    // The two kinds have different item types, so the handler is loosened to accept either one in
    // the shared test body.
    const catalog = kind(registry).itemCatalog as { onItemClicked: (...a: unknown[]) => unknown };
    void catalog.onItemClicked(item, navigator, store, null, { from: 'home' });
    // `extra` is the tapped item itself, with no list around it, and the query parameters given to
    // the handler are passed on unchanged.
    expect(pushed).toEqual([[route, { pathParameters: {}, extra: item, queryParameters: { from: 'home' } }]]);
  });

  it('the attendee and meeting teasers are always empty', () => {
    const { store, registry } = setup();
    // A session page is used because it names a concrete session, so the empty result does not
    // come from a context without an id.
    expect(registry.attendee.teaser.itemsProvider!(store, context('session', 's1')).items).toEqual([]);
    expect(registry.meetings.teaser.itemsProvider!(store, context(null)).items).toEqual([]);
  });
});
