/*
 * Checks the server-paged attendee search at two levels. The first suite hands made-up field
 * values to the query builder and compares the filter object and search text it gives. The second
 * drives the paging controller against a local platform: a test opens a controller on the
 * signed-in owner's client, asks for pages, then compares the controller's state with the request
 * bodies the owner recorded. Platform, owner and log listener are renewed before a test, and the
 * opened controllers are disposed after it, so no late answer reaches the next one. The final test
 * replaces the network with canned answers to reach the failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { HttpClient } from '../../yondel/api/httpClient';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import { EntityListFilterDefinition, EntityListFilters } from '../config/entityListFilters';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from '../config/entityListSearchFilters';
import { ApiPageController, ApiPageError, EntityListApiQuery } from './apiPageController';
import { Person } from '../models/person';
import { contactSearchPageController, ContactSearchQueryBuilder } from './contactSearchQuery';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { sampleFixtures } from '../../testing/localPlatform/sampleEvent';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/**
 * The builder picks the form of a clause by the type of the template field, so the field types in
 * this fixture decide what the table of filter cases expects.
 */
const personTemplate = EntityTemplate.fromJson({ entityName: 'Person', ...(sampleFixtures().entitytemplates as Record<string, object>).Person });
const attendeeFilters = () => getDefaultEventConfiguration().attendee.list.filters;
/**
 * A fixed wait, for checks that something does not happen: a request that must not be sent gives
 * no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// answers over loopback can be slow on a loaded machine
const OVER_THE_WIRE = { timeout: 10_000 };

/** Asks for the next page and waits for its answer. */
async function pageIn(c: ApiPageController<Person>) {
  // No items yet counts as -1, so a first page with 0 items still changes the number. A later page
  // that adds nothing, such as an empty one after 40 items, leaves the number at 40 and the wait
  // runs into its timeout.
  const before = c.items?.length ?? -1;
  c.requestNextPage();
  await vi.waitFor(() => {
    // Throwing makes vi.waitFor try again. A paging error ends the wait as well, so the caller has
    // to check the outcome itself.
    if (!c.hasError && (c.items?.length ?? -1) === before) throw new Error('no page yet');
  }, OVER_THE_WIRE);
}

describe('the filter object of a server list', () => {
  // A key the template does not know gives a null field, which the builder skips.
  const field = (key: string, value: unknown, isEmpty = false) => new EntityListSearchFiltersField(key, key, personTemplate.fields.get(key) ?? null, value, isEmpty);
  // setValue gives back the filters to go on with, so the fold must pass its result along. The
  // order of the arguments becomes the order of the clauses.
  const filtersOf = (...fields: EntityListSearchFiltersField[]) =>
    fields.reduce((f, x) => f.setValue(new EntityListFilterDefinition({ id: x.key, field: x.key }), x), new EntityListSearchFilters());
  // getFilters has two outputs, the returned filter object and the searchText it writes into the
  // body it is given, so both are handed back.
  const build = (filters: EntityListSearchFilters, search: string | null = 'poésie') => {
    const body: Record<string, unknown> = {};
    const out = new ContactSearchQueryBuilder().getFilters(new EntityListFilters(), body, filters, search);
    return { body, out };
  };

  // Two rows reach the empty object by different ways: country with [] has no values and stops
  // before the type is looked at, while firstname with ['Léa'] has a value but a type without a
  // clause form. A bare false is wrapped to [false] first and so gives a $or of one.
  it.each([
    ['no set filter', filtersOf(), {}],
    ['a select list', filtersOf(field('country', ['BE', 'CH'])), { $and: [{ $or: [{ country: { $equal: 'BE' } }, { country: { $equal: 'CH' } }] }] }],
    ['a multi-select list', filtersOf(field('interests', ['audio', 'edition'])), { $and: [{ interests: { $any: { $in: ['audio', 'edition'] } } }] }],
    ['entities', filtersOf(field('kinds', [new EntityListFilterEntityItem('visiteur', 'ukn'), new EntityListFilterEntityItem('presse', 'Presse')])), { $and: [{ kinds: { $any: { id: { $in: ['visiteur', 'presse'] } } } }] }],
    ['a bool list, null sent as null', filtersOf(field('allowNetworking', [true, null])), { $and: [{ $or: [{ allowNetworking: { $equal: true } }, { allowNetworking: { $equal: null } }] }] }],
    ['a bool that is no list counts as a list of one', filtersOf(field('allowNetworking', false)), { $and: [{ $or: [{ allowNetworking: { $equal: false } }] }] }],
    ['an empty value list gives no clause', filtersOf(field('country', [])), {}],
    ['an unset field gives no clause', filtersOf(field('country', ['BE'], true)), {}],
    ['a custom filter gives no clause', filtersOf(new EntityListSearchFiltersField('_mine', '_mine', null, true, false)), {}],
    ['another field type gives no clause', filtersOf(field('firstname', ['Léa'])), {}],
    [
      'clauses in the order of the filters',
      filtersOf(field('interests', ['audio']), field('country', ['FR'])),
      { $and: [{ interests: { $any: { $in: ['audio'] } } }, { $or: [{ country: { $equal: 'FR' } }] }] },
    ],
  ])('%s', (_name, filters, expected) => {
    const { body, out } = build(filters);
    expect(out).toEqual(expected);
    expect(body).toEqual({ searchText: 'poésie' });
  });

  it('writes an empty search text when there is none', () => {
    expect(build(new EntityListSearchFilters(), null).body).toEqual({ searchText: '' });
  });
});

describe('the attendee search over loopback', () => {
  const platform = setupLocalPlatform();
  let owner: SignedInOwner;
  const running: ApiPageController<Person>[] = [];
  const records: LogRecord[] = [];
  let stop: () => void;

  beforeEach(async () => {
    await platform.reset();
    owner = await SignedInOwner.signIn(platform.url, 'camille');
    stop = Logger.get('List').onRecord((r) => records.push(r));
  });
  afterEach(() => {
    // splice(0) empties the shared array while handing over its controllers, so the next test
    // starts with none to dispose.
    for (const c of running.splice(0)) c.dispose();
    stop();
    records.length = 0;
  });

  // The default client is read when open is called, so it belongs to the owner signed in for the
  // current test.
  const open = (queryParams?: Record<string, string>, client: HttpClient = owner.eventClient) => {
    const c = contactSearchPageController(client, () => personTemplate, attendeeFilters, queryParams);
    running.push(c);
    return c;
  };
  const bodies = () => owner.callsTo('networking/search/query').map((call) => call.body as Record<string, unknown>);

  it('pages of 20, then a short last page, newest networkers first', async () => {
    const c = open();
    const refreshed = vi.fn();
    c.onDataRefreshed = refreshed;
    await pageIn(c);
    // A page of 20 is full, so the controller expects another one at index 1. It cannot know yet
    // whether that one holds anything.
    expect([c.items?.length, c.nextPageKey, c.status]).toEqual([20, 1, 'ongoing']);
    await pageIn(c);
    expect([c.items?.length, c.nextPageKey]).toEqual([40, 2]);
    await pageIn(c);
    const total = c.items!.length;
    expect(total).toBeGreaterThan(40);
    // The count has to stay below 60: a full third page would set the next key to 3 instead of
    // ending the list, and the checks on the end and on three requests would fail.
    expect(total).toBeLessThan(60);
    expect([c.nextPageKey, c.status]).toEqual([null, 'completed']);
    // the last page asks for nothing more
    c.requestNextPage();
    await settle();
    expect(bodies()).toHaveLength(3);
    // The callback belongs to page 0, so pages 1 and 2 do not run it again.
    expect(refreshed).toHaveBeenCalledTimes(1);

    expect(bodies()).toEqual([0, 1, 2].map((index) => ({
      searchText: '',
      filters: {},
      selects: { $all: true },
      orders: [{ desc: true, value: { allowNetworkingDate: {} } }],
      page: { size: 20, index },
    })));
    expect(c.items!.every((p) => p instanceof Person && p.allowNetworking === true)).toBe(true);
    // As many distinct ids as items means that no attendee came on two pages.
    expect(new Set(c.items!.map((p) => p.id)).size).toBe(total);
  });

  it("the route's search and filters make the filter object; the platform answers with what matches", async () => {
    const c = open({ search: 'a', country: 'BE,CH', interests: 'audio', unknown: 'x' });
    await pageIn(c);
    const [body] = bodies();
    expect(body.searchText).toBe('a');
    expect(body.filters).toEqual({ $and: [{ $or: [{ country: { $equal: 'BE' } }, { country: { $equal: 'CH' } }] }, { interests: { $any: { $in: ['audio'] } } }] });
    expect(c.items!.length).toBeGreaterThan(0);
    for (const p of c.items!) {
      expect(['BE', 'CH']).toContain(p.ydRawData.country);
      expect(p.ydRawData.interests).toContain('audio');
    }
  });

  it('a new search starts again from the first page', async () => {
    const c = open();
    await pageIn(c);
    await pageIn(c);
    c.setSearch('margaux');
    // The old items go at once, before the answer to the new search. No page is requested here, as
    // setSearch starts the reload itself.
    expect(c.items).toBeNull();
    await vi.waitFor(() => expect(c.status).toBe('completed'), OVER_THE_WIRE);
    expect(c.items!.some((p) => p.lastname === 'Roux')).toBe(true);
    expect(c.items!.every((p) => p.firstname === 'Margaux')).toBe(true);
    // The third request is back at index 0, although the next page of the old search would have
    // been 2.
    expect(bodies().map((b) => [b.searchText, (b.page as { index: number }).index])).toEqual([['', 0], ['', 1], ['margaux', 0]]);
  });

  it('another status than 200 is the paging error; the search and filters stay', async () => {
    // The platform answers this token with 401, which the controller has to turn into its error
    // state without losing the route's search and filter.
    const forged = new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/`, headers: { authorization: 'Bearer forged' } });
    const c = open({ search: 'x', country: 'FR' }, forged);
    const refreshed = vi.fn();
    c.onDataRefreshed = refreshed;
    c.requestNextPage();
    await vi.waitFor(() => expect(c.status).toBe('firstPageError'), OVER_THE_WIRE);
    expect(c.error).toBeInstanceOf(ApiPageError);
    expect((c.error as ApiPageError).status).toBe(401);
    // The callback runs as soon as page 0 is answered, before the status is looked at, so a 401
    // counts too.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect([c.search, c.currentFilters.countFilters()]).toEqual(['x', 1]);
  });

  it('drops a page that arrives after dispose', async () => {
    const c = open();
    const refreshed = vi.fn();
    c.requestNextPage();
    // The request is already under way here: a fetch that starts after dispose returns before
    // posting, and the platform would then see no call.
    c.dispose();
    c.onDataRefreshed = refreshed;
    await vi.waitFor(() => expect(bodies()).toHaveLength(1), OVER_THE_WIRE);
    await settle();
    expect([c.disposed, c.items]).toEqual([true, null]);
    // nothing is asked once disposed
    c.requestNextPage();
    await settle();
    expect(bodies()).toHaveLength(1);
  });

  it('an answer without a data list ends the list; a failure on the way is logged and is the paging error', async () => {
    // The given fetch answers in place of the network, so the address is never contacted. It
    // builds a new Response per call because a body can be read once.
    const answering = (body: string) => new HttpClient({ baseUrl: `http://127.0.0.1:9/api/${EVENT_ID}/`, fetch: async () => new Response(body, { status: 200 }) });
    const query = new EntityListApiQuery();
    const make = (client: HttpClient) => new ApiPageController(client, query, () => personTemplate, (j) => Person.fromJson(j), attendeeFilters, new ContactSearchQueryBuilder());

    const noData = make(answering('{"total": 3}'));
    noData.requestNextPage();
    await vi.waitFor(() => expect(noData.status).toBe('noItemsFound'), OVER_THE_WIRE);

    // The entry is an object and passes the controller's own check, so the TypeError comes from
    // Person.fromJson meeting a numeric id.
    const malformed = make(answering('{"data": [{"id": 7}]}'));
    malformed.requestNextPage();
    await vi.waitFor(() => expect(malformed.status).toBe('firstPageError'), OVER_THE_WIRE);
    expect(malformed.error).toBeInstanceOf(TypeError);
    // One record for both controllers: the answer without a list is an empty last page and logs
    // nothing.
    expect(records.map((r) => [r.level.name, r.message])).toEqual([['SEVERE', 'error getting data']]);
  });
});
