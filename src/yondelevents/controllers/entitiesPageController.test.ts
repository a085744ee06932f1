/*
 * Exercises the list controller that filters in memory. Route parameters become a search text and
 * filter values; a load then takes the provider's items through base filter, search, filters and
 * orders, and appends the result as the one and last page. The matching tests set search or
 * currentFilters directly and await getFilteredData, which leaves paging out, while the paging
 * tests go through requestNextPage, setSearch or setCurrentFilters and let timers run. The closing
 * suite feeds the controller from a jotai store that must be filled before the list is read.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import { EntityContentDisplayOrderBy } from '../config/entityContentDisplay';
import { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters, type EntityListFilterCustomFilterDefinition } from '../config/entityListFilters';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from '../config/entityListSearchFilters';
import { searchWords } from '../config/entityListMatch';
import type { EventDataView } from '../providers/eventDataView';
import type { ListItemsProvider } from '../config/eventEntitiesConfiguration';
import { SessionPerson } from '../models/favoriteLinks';
import { SessionModel } from '../models/sessionModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../providers/eventProviders';
import { eventEntitiesConfigurationProvider } from '../config/eventConfigProviders';
import { MemoryCollection, MemoryNotifications } from '../../testing/yondelevents/memoryCollection';
import { favSessionsChangesProvider, setUserChangeViews, type UserCollectionsView } from '../providers/userChangeViews';
import { EntitiesPageController, type EntitiesPageControllerOptions } from './entitiesPageController';

interface Item {
  readonly id: string;
  readonly ydRawData: Record<string, unknown>;
}
/**
 * The id is also put into the raw data, where the key checks on ydRawData see it first.
 */
const item = (id: string, raw: Record<string, unknown> = {}): Item => ({ id, ydRawData: { id, ...raw } });
/**
 * Null items read as an empty list here, so a test that must tell "not loaded" from "loaded and
 * empty" has to look at the items themselves.
 */
const ids = (items: readonly { id: string }[] | null) => (items ?? []).map((i) => i.id);

/**
 * One field for each type that filters, plus text and number, which have no filter of their own.
 * The number field also serves the ordering test.
 */
const template = EntityTemplate.fromJson({
  entityName: 'Thing',
  fields: [
    { key: 'title', type: 'text' },
    { key: 'format', type: 'selectlist' },
    { key: 'interests', type: 'multiselectlist' },
    { key: 'eventThemes', type: 'entities' },
    { key: 'allowNetworking', type: 'bool' },
    { key: 'rank', type: 'number' },
  ],
});

/**
 * getText gives the key back. The object is a plain one, so a test that keeps a reference can
 * change currentLocale under a living controller.
 */
const localization = (locale = 'fr') => ({ currentLocale: locale, getText: (k: string) => k, getTextFor: () => '' });
const searchOn = (...fields: string[]) => new EntityListFilters(fields.map((f) => new EntityListFilterSearch(f)), []);

function controller(items: Item[], listFilters: EntityListFilters, options: EntitiesPageControllerOptions<Item> & { locale?: string } = {}) {
  // Every load gets a new array holding the same item objects.
  const provider: ListItemsProvider<Item> = async () => [...items];
  return new EntitiesPageController<Item>(provider, () => template, () => listFilters, localization(options.locale), createStore(), options);
}

/** A filter value over one of the template's fields. */
function set(filters: EntityListSearchFilters, key: string, value: unknown, isEmpty = false): EntityListSearchFilters {
  // The definition names the field alone. The template supplies the type that decides how the
  // value is matched, and isEmpty marks a value that is stored but must not filter.
  return filters.setValue(new EntityListFilterDefinition({ field: key }), new EntityListSearchFiltersField(key, key, template.fields.get(key) ?? null, value, isEmpty));
}

/**
 * The page is computed after a frame, so waiting for promises is not enough; a real timer has to
 * pass.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('query parameters of a list route', () => {
  const sessionFilters = getDefaultEventConfiguration().session.list.filters;
  // Adds a filter whose id differs from its field, which shows that a route parameter is looked up
  // by filter id and not by field key.
  const listFilters = new EntityListFilters([], [...(sessionFilters.filterFields ?? []), new EntityListFilterDefinition({ id: 'theme', field: 'eventThemes' })]);
  // Flattens the filters to id, value and isEmpty, so a row can tell a filter that is absent from
  // one that is present but unset.
  const read = (params: Record<string, string>) => {
    const c = controller([], listFilters, { queryParams: params });
    return { c, fields: [...c.currentFilters.fields.entries()].map(([id, f]) => [id, f.value, f.isEmpty]) };
  };
  // A route brings the id alone, so the items made from it carry 'ukn' as their second value; the
  // expected ones need the same to be equal.
  const entities = (...list: string[]) => list.map((id) => new EntityListFilterEntityItem(id, 'ukn'));

  // 'True,x,TRUE' reads as true, null, true and is reduced to [true, null]. For entities 'a,,b'
  // keeps its empty middle part, yet ',' gives two items with empty ids and counts as unset,
  // because no part holds an id.
  it.each([
    ['bool: case-free true and false, anything else null, distinct', { allowNetworking: 'True,x,TRUE' }, [['allowNetworking', [true, null], false]]],
    ['bool: false', { allowNetworking: 'false' }, [['allowNetworking', [false], false]]],
    ['bool: an empty value is one null', { allowNetworking: '' }, [['allowNetworking', [null], false]]],
    ['select list: the non-empty parts', { format: 'a,,b' }, [['format', ['a', 'b'], false]]],
    ['multi-select list: the non-empty parts', { interests: 'audio,' }, [['interests', ['audio'], false]]],
    ['entities: one item per part, the empty one kept', { eventThemes: 'a,,b' }, [['eventThemes', entities('a', '', 'b'), false]]],
    ['select list with no part of its own stays unset', { format: ',,' }, [['format', [], true]]],
    ['an empty select list value stays unset', { interests: '' }, [['interests', [], true]]],
    ['entities with no part of their own stay unset', { eventThemes: ',' }, [['eventThemes', entities('', ''), true]]],
    ['another field type is stored unset', { rank: '3', title: 'x' }, [['rank', null, true], ['title', null, true]]],
    ['a filter id naming another field', { theme: 't1' }, [['theme', entities('t1'), false]]],
    ['unknown keys and the search are no filters', { search: 'opéra', couleur: 'rouge' }, []],
    ['coming only: exactly "true"', { _comingOnly: 'true' }, [['_comingOnly', true, false]]],
    ['coming only: "TRUE" leaves it off', { _comingOnly: 'TRUE' }, [['_comingOnly', null, true]]],
  ])('%s', (_name, params, expected) => {
    expect(read(params).fields).toEqual(expected);
  });

  it('takes the search text from "search"', () => {
    expect(read({ search: 'opéra', format: 'a' }).c.search).toBe('opéra');
    expect(read({ format: 'a' }).c.search).toBe('');
  });

  it('an unset value from the route filters nothing', async () => {
    // Item 2 has neither format nor eventThemes, so it would drop out if one of these unset values
    // were applied.
    const c = controller([item('1', { format: 'a' }), item('2')], listFilters, { queryParams: { format: ',,', eventThemes: '' } });
    expect(ids(await c.getFilteredData())).toEqual(['1', '2']);
  });
});

describe('searchMatch', () => {
  // The item without a title can be found by a blank search alone. The one with two translations
  // is searched in French, the helper's default locale.
  const items = [
    item('opera', { title: 'Opéra de quat’sous', subtitle: 'soirée' }),
    item('jazz', { title: 'Nuit du jazz' }),
    item('czech', { title: 'Dvořák, Čapek et Ðuro' }),
    item('german', { title: 'Straße und Maß' }),
    item('both', { title: { fr: 'Le piano', en: 'The violin' } }),
    item('none', { title: null }),
  ];

  // One matching word is enough, so 'piano jazz' finds two items, in the provider's order and not
  // that of the words. Folding removes case and accents and turns Ð into d, but leaves ß alone:
  // 'strasse' misses what 'straße' finds. A blank text has no words and keeps everything.
  it.each([
    ['opera', ['opera']],
    ['OPÉRA', ['opera']],
    ['Opéra', ['opera']],
    ['piano jazz', ['jazz', 'both']],
    ['   ', ['opera', 'jazz', 'czech', 'german', 'both', 'none']],
    ['dvorak capek', ['czech']],
    ['duro', ['czech']],
    ['strasse', []],
    ['straße', ['german']],
    ['violin', []],
  ])('%j finds %j', async (text, expected) => {
    const c = controller(items, searchOn('title'));
    c.search = text;
    expect(ids(await c.getFilteredData())).toEqual(expected);
    // searchMatch is asked directly as well, with the words already split, and has to agree item
    // by item with the filtered list.
    for (const i of items) expect(c.searchMatch(i, searchWords(text))).toBe(expected.includes(i.id));
  });

  it('searches any word in any search field, and nothing without search fields', async () => {
    const c = controller(items, searchOn('subtitle', 'title'));
    // 'soirée' is in the subtitle of one item and 'violon' is nowhere, so neither all words nor
    // all fields have to match.
    c.search = 'soirée violon';
    expect(ids(await c.getFilteredData())).toEqual(['opera']);
    const unsearchable = controller(items, searchOn());
    unsearchable.search = 'zzz';
    // Without search fields the text is ignored; it does not empty the list.
    expect(await unsearchable.getFilteredData()).toHaveLength(items.length);
  });

  it('a translated field is searched in the current locale only, and a change of locale is seen', async () => {
    const loc = localization('en');
    // Built by hand because the controller helper keeps its localization object to itself, and
    // this test has to change the locale later.
    const c = new EntitiesPageController<Item>(async () => items, () => template, () => searchOn('title'), loc, createStore());
    c.search = 'violin';
    expect(ids(await c.getFilteredData())).toEqual(['both']);
    // Same controller and same items: text folded for English must not be used again for French,
    // or 'violin' would still be found.
    (loc as { currentLocale: string }).currentLocale = 'fr';
    expect(ids(await c.getFilteredData())).toEqual([]);
    c.search = 'piano';
    expect(ids(await c.getFilteredData())).toEqual(['both']);
  });

  it('folds each item, field and locale once, across loads and new arrays of the same items', async () => {
    let reads = 0;
    const counted = item('counted');
    // The getter counts how often the title is read from the raw data, which stands for how often
    // it is folded.
    Object.defineProperty(counted.ydRawData, 'title', { enumerable: true, get: () => (reads++, { fr: 'Théâtre', en: 'Theatre' }) });
    const loc = localization('fr');
    // The provider makes a new array and a new first item on every load, while the counted item
    // stays the same object. Folded text therefore has to be kept per item; keeping it per array
    // would read the title three times.
    const c = new EntitiesPageController<Item>(async () => [item('other', { title: 'x' }), counted], () => template, () => searchOn('title'), loc, createStore());
    c.search = 'theatre';
    for (let i = 0; i < 3; i++) expect(ids(await c.getFilteredData())).toEqual(['counted']);
    expect(reads).toBe(1);
    (loc as { currentLocale: string }).currentLocale = 'en';
    await c.getFilteredData();
    await c.getFilteredData();
    // The new locale costs one more read, and the second load in it costs none.
    expect(reads).toBe(2);
  });

  it('searches the new items of a load that hands the same number of others, or the same in another order', async () => {
    const opera = item('opera', { title: 'Opéra' });
    const jazz = item('jazz', { title: 'Jazz' });
    // All loads have two items, so a length check sees no change. Opera moves from index 0 to 1,
    // and then another jazz item takes index 1: text remembered by position would give jazz in the
    // second load and jazz2 in the third.
    const loads = [[opera, jazz], [jazz, opera], [jazz, item('jazz2', { title: 'Jazz' })]];
    let load = 0;
    const c = new EntitiesPageController<Item>(async () => loads[load++], () => template, () => searchOn('title'), localization('fr'), createStore());
    c.search = 'opera';
    expect(ids(await c.getFilteredData())).toEqual(['opera']);
    expect(ids(await c.getFilteredData())).toEqual(['opera']);
    expect(ids(await c.getFilteredData())).toEqual([]);
  });

  it("leaves the items' raw JSON as it was", async () => {
    const c = controller(items, searchOn('title'));
    c.search = 'opera';
    await c.getFilteredData();
    // The folded text must be kept outside the raw data, as an extra key would show up here.
    expect(Object.keys(items[0].ydRawData)).toEqual(['id', 'title', 'subtitle']);
  });
});

describe('filterMatch', () => {
  // Some values have another shape than their field type: item 2 has interests as plain text, and
  // item 3 has format as a list and eventThemes as text. Such a value does not match even when it
  // holds the chosen key. Item 3 also lacks allowNetworking, for the null case.
  const items = [
    item('1', { format: 'atelier', interests: ['audio', 'edition'], eventThemes: [{ id: 't1' }], allowNetworking: true }),
    item('2', { format: 'keynote', interests: 'audio', eventThemes: [{ id: 't2' }, { id: 't3' }], allowNetworking: false }),
    item('3', { format: ['atelier'], interests: [], eventThemes: 't1' }),
  ];
  const themes = (...t: string[]) => t.map((id) => new EntityListFilterEntityItem(id, 'ukn'));
  // All the rows start from this one object, so they rely on setValue giving new filters and
  // leaving the old ones as they were.
  const none = new EntityListSearchFilters();

  // Values within one filter are alternatives, and separate filters must all hold: format atelier
  // or keynote keeps items 1 and 2, then theme t2 leaves item 2.
  it.each([
    ['entities: an element with a chosen id', set(none, 'eventThemes', themes('t3', 't1')), ['1', '2']],
    ['select list: a text equal to a chosen key', set(none, 'format', ['atelier']), ['1']],
    ['multi-select list: a list holding a chosen key', set(none, 'interests', ['audio', 'jeunesse']), ['1']],
    ['bool: the chosen values', set(none, 'allowNetworking', [false]), ['2']],
    ['bool: null matches a missing property', set(none, 'allowNetworking', [true, null]), ['1', '3']],
    ['another type has no effect', set(none, 'rank', [1]), ['1', '2', '3']],
    ['an unset value is skipped', set(none, 'format', ['keynote'], true), ['1', '2', '3']],
    ['every set filter must hold', set(set(none, 'format', ['atelier', 'keynote']), 'eventThemes', themes('t2')), ['2']],
  ])('%s', async (_name, filters, expected) => {
    const c = controller(items, searchOn());
    c.currentFilters = filters;
    expect(ids(await c.getFilteredData())).toEqual(expected);
    // No search is set, so the items that filterMatch accepts must be exactly those in the
    // filtered list.
    expect(items.filter((i) => c.filterMatch(i)).map((i) => i.id)).toEqual(expected);
  });

  it('a custom filter decides with its predicate, only while its value is set', async () => {
    const calls: string[] = [];
    const customFilter: EntityListFilterCustomFilterDefinition = {
      filterView: 'ComingSessionOnlyFilter',
      // Recording the ids shows whether the predicate was asked at all, which the resulting list
      // alone cannot tell.
      itemPredicate: (_d, _f, i) => {
        calls.push((i as Item).id);
        return (i as Item).id !== '2';
      },
      valueFromQuery: () => undefined,
    };
    const definition = new EntityListFilterDefinition({ id: '_mine', field: '_mine', customFilter });
    const c = controller(items, new EntityListFilters([], [definition]));
    const field = (isEmpty: boolean) => new EntityListSearchFiltersField('_mine', '_mine', null, isEmpty ? null : true, isEmpty);
    c.currentFilters = none.setValue(definition, field(true));
    expect(await c.getFilteredData()).toHaveLength(3);
    // An unset value is skipped before the predicate is called, not overruled afterwards.
    expect(calls).toEqual([]);
    c.currentFilters = none.setValue(definition, field(false));
    expect(ids(await c.getFilteredData())).toEqual(['1', '3']);
    // One call per item, in the provider's order.
    expect(calls).toEqual(['1', '2', '3']);
  });

  it('the base filter, the search and the filters together, then the orders', async () => {
    // Every title holds "audio", so the other steps do the sorting out: c falls to the format
    // filter and d to the base filter. With its rank of 0, d would come first in the ordered list
    // if the base filter were left out.
    const ranked = [item('a', { title: 'Atelier audio', rank: 3, format: 'atelier' }), item('b', { title: 'Audio', rank: 1, format: 'atelier' }), item('c', { title: 'Audio', rank: 2, format: 'keynote' }), item('d', { title: 'Audio', rank: 0, format: 'atelier' })];
    const options = { baseFilter: (i: Item) => i.id !== 'd' };
    const plain = controller(ranked, searchOn('title'), options);
    plain.search = 'audio';
    plain.currentFilters = set(none, 'format', ['atelier']);
    expect(ids(await plain.getFilteredData())).toEqual(['a', 'b']);
    const ordered = controller(ranked, searchOn('title'), { ...options, orders: [EntityContentDisplayOrderBy.forField('rank')] });
    ordered.search = 'audio';
    ordered.currentFilters = plain.currentFilters;
    // Without orders the provider's order stays, a then b; by rank b with 1 comes before a with 3.
    expect(ids(await ordered.getFilteredData())).toEqual(['b', 'a']);
  });
});

describe('the one page of a local list', () => {
  const records: LogRecord[] = [];
  let stop: () => void;
  beforeEach(() => {
    stop = Logger.get('List').onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stop();
    records.length = 0;
  });

  it('is asked for, computed after the frame, appended as the last page; the first one runs the refresh callback', async () => {
    const c = controller([item('1'), item('2')], searchOn());
    const refreshed = vi.fn();
    c.onDataRefreshed = refreshed;
    expect(c.status).toBe('loadingFirstPage');
    c.requestNextPage();
    // requestNextPage returns before anything is computed, so the page cannot be read in the same
    // turn.
    expect(c.items).toBeNull();
    await settle();
    expect([ids(c.items), c.nextPageKey, c.status, refreshed.mock.calls.length]).toEqual([['1', '2'], null, 'completed', 1]);
    // a last page asks for nothing more
    c.requestNextPage();
    await settle();
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after the frame by default', {}, null],
    ['at once when asked to', { firstPageAtOnce: true }, ['1', '2']],
  ])('filters the first page %s; a reload always waits for the frame', async (_name, options, first) => {
    // Runs ten rounds of the promise queue and no timer, enough for an async provider to answer
    // while the frame is still to come.
    const microtasks = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    // With fake timers the frame does not arrive until the test runs the timers, which separates
    // work done at once from work done after it.
    vi.useFakeTimers();
    try {
      const c = controller([item('1', { title: 'Opéra' }), item('2', { title: 'Jazz' })], searchOn('title'), options);
      c.requestNextPage();
      await microtasks();
      // Null is checked before ids is called, since ids would turn it into an empty list and hide
      // that nothing was loaded.
      expect(c.items && ids(c.items)).toEqual(first);
      await vi.runAllTimersAsync();
      c.setSearch('jazz');
      await microtasks();
      // Holds in both rows: firstPageAtOnce applies to the first page and not to the reload after
      // a new search.
      expect(c.items).toBeNull();
      await vi.runAllTimersAsync();
      expect(ids(c.items)).toEqual(['2']);
    } finally {
      // Done in finally so that a failed check does not leave the later tests with fake timers, on
      // which settle would hang.
      vi.useRealTimers();
    }
  });

  it('a new search or new filters reload it from the first page; an answer for the old one is dropped', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    const items = [item('1', { title: 'Opéra' }), item('2', { title: 'Jazz' })];
    const provider: ListItemsProvider<Item> = async () => {
      calls++;
      // The first call alone is held back, so the reload for 'jazz' overtakes it and is answered
      // first.
      if (calls === 1) await new Promise<void>((r) => (release = r));
      return items;
    };
    const c = new EntitiesPageController<Item>(provider, () => template, () => searchOn('title'), localization(), createStore());
    c.requestNextPage();
    await settle();
    c.setSearch('jazz');
    await settle();
    expect(ids(c.items)).toEqual(['2']);
    // Lets the outdated first load finish. Its result must not be appended to, or replace, the
    // list of the newer search.
    release();
    await settle();
    expect(ids(c.items)).toEqual(['2']);
    c.setCurrentFilters(set(new EntityListSearchFilters(), 'format', ['x']));
    expect(c.items).toBeNull();
    await settle();
    // Neither item has a format, so the new filter leaves nothing. The third call shows that a
    // reload asks the provider again and does not filter the items it had.
    expect([c.status, calls]).toEqual(['noItemsFound', 3]);
  });

  it('a failing items provider gives the first-page error, logged, and a retry loads the page', async () => {
    let fail = true;
    const c = new EntitiesPageController<Item>(
      async () => {
        if (fail) throw new Error('collection not loaded');
        return [item('1')];
      },
      () => template,
      () => searchOn(),
      localization(),
      createStore(),
    );
    c.requestNextPage();
    await settle();
    // The error object is the one the provider threw, not a wrapped one.
    expect([c.status, (c.error as Error).message]).toEqual(['firstPageError', 'collection not loaded']);
    expect(records.map((r) => [r.level.name, r.message])).toEqual([['SEVERE', 'error getting data']]);
    fail = false;
    // The provider works again by now, so the retry takes the controller from the error state to a
    // completed list without a new search or filter.
    c.retryLastFailedRequest();
    await settle();
    expect([c.status, ids(c.items)]).toEqual(['completed', ['1']]);
  });

  it('drops a page that arrives after dispose', async () => {
    const c = controller([item('1')], searchOn());
    const refreshed = vi.fn();
    c.onDataRefreshed = refreshed;
    c.requestNextPage();
    c.dispose();
    await settle();
    // The refresh callback stays silent too, so a disposed list tells its owner nothing.
    expect([c.disposed, c.items, refreshed.mock.calls.length]).toEqual([true, null, 0]);
  });
});

describe("the sessions' favourites-only list over the user's links", () => {
  const session = (id: string) => SessionModel.fromJson({ id, title: { fr: id } });
  // The link's own id differs from its session's, so a list that compared the wrong one would find
  // no session.
  const link = (sessionId: string, status = 'Active') => SessionPerson.fromJson({ id: `l-${sessionId}`, sessionId, status, personId: 'me' });

  it('lists the sessions of active links, and the view notifies when the links change', async () => {
    const store = createStore();
    const registry = getDefaultEventConfiguration();
    store.set(eventEntitiesConfigurationProvider, registry);
    store.set(eventAppLocalizationProvider, localization());
    // The view is cast because the sessions are the one part this test supplies.
    store.set(eventDataProvider, { sessions: { data: ['s1', 's2', 's3'].map(session) } } as unknown as EventDataView);
    // The link to s3 exists but is not active, so a list that went by the mere presence of a link
    // would show s3 as well.
    const favorites = new MemoryCollection([link('s2'), link('s3', 'Deleted')]);
    const empty = () => new MemoryCollection<never>([]);
    const user = {
      favoriteSessions: favorites, favoriteExhibitors: empty(), favoriteEventThemes: empty(), favoritesOfferings: empty(), meetings: empty(), sentContactRequests: empty(),
      receivedContactRequests: empty(), discussionThreads: empty(), passes: empty(), recommandedContacts: empty(), notifications: new MemoryNotifications(),
    } satisfies UserCollectionsView;
    // Must come before the controller is asked, as the favourites list takes the user's links from
    // the store.
    setUserChangeViews(store, user);

    const list = registry.session.list;
    // No filter is set, so the template may be null. The favoritesOnly property is what narrows
    // the three sessions to those with an active link.
    const c = new EntitiesPageController(list.itemsProvider!, () => null, () => list.filters, localization(), store, { properties: { favoritesOnly: true } });
    expect(ids(await c.getFilteredData())).toEqual(['s2']);

    const changed = vi.fn();
    // The subscription has to be in place before the links are replaced, or the change would go
    // unheard.
    store.sub(favSessionsChangesProvider, changed);
    favorites.replace([link('s1'), link('s2')]);
    expect(changed).toHaveBeenCalledTimes(1);
    // The same controller sees the new links at its next load, with no need to build another one.
    expect(ids(await c.getFilteredData())).toEqual(['s1', 's2']);
  });
});
