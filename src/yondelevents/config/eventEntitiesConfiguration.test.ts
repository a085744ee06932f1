/*
 * Exercises the registry of entity configurations without a platform, on sample models and small
 * hand-made stores. The first suites look up kinds and lay an entities template over the built-in
 * registry, checking which parts are replaced, which stay the same object and that a bad template
 * changes nothing. Later suites run what a configuration supplies as code: share links, detail
 * routes and item clicks. The last one reads and writes the JSON of fields, filters and displays,
 * including input that must be refused. Tests that alter a sample model call sampleEvent()
 * themselves, so their changes stay out of the other tests.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { eventDataProvider } from '../providers/eventProviders';
import { getDefaultEventConfiguration } from './defaultEventConfiguration';
import { EntityContentDisplay, EntityContentDisplayOrderBy } from './entityContentDisplay';
import { EntityListFilters } from './entityListFilters';
import { EntityFieldDisplayItem, type EntityDetailRouteResolver, type EventEntitiesConfiguration } from './eventEntitiesConfiguration';
import {
  EventThemeDetailArg,
  ExhibitorDetailArg,
  ExhibitorOfferingDetailArg,
  JourneyDetailArg,
  OnsiteServiceDetailArg,
  RoomDetailArg,
  SessionDetailArg,
  SpeakerDetailArg,
} from '../models/entityDetailArgs';
import { JourneyModel } from '../models/journeyModel';
import { OnsiteServiceModel } from '../models/onsiteServiceModel';
import type { EventDataView } from '../providers/eventDataView';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';

describe('the registry of entity configurations', () => {
  it.each([
    ['SESSION', 'session'],
    ['room', 'room'],
    ['ExhibitorOffering', 'exhibitoroffering'],
    ['onsiteservice', 'onsiteservice'],
  ])('finds %s without regard to case', (name, entityName) => {
    expect(getDefaultEventConfiguration().getConfigurationFor(name)?.entityName).toBe(entityName);
  });

  it('gives none for an unknown kind', () => {
    // An unknown kind gives null instead of throwing, so callers have to check the result.
    expect(getDefaultEventConfiguration().getConfigurationFor('concert')).toBeNull();
  });

  it('two built-in registries share their route resolvers and custom filters', () => {
    // The registries are separate objects, but the functions and custom filters inside them are
    // the same instances. Comparing these by identity therefore works across two calls, which
    // wouldn't hold if they were created inside each registry.
    const [a, b] = [getDefaultEventConfiguration(), getDefaultEventConfiguration()];
    expect(a).not.toBe(b);
    expect(a.session.detail.routeResolver).toBe(b.session.detail.routeResolver);
    expect(a.session.list.customFilters).toBe(b.session.list.customFilters);
    expect(a.exhibitor.list.customFilters).toBe(b.exhibitor.list.customFilters);
  });
});

describe('the entities template over the built-in configurations', () => {
  // One template covers three cases: session changes a single flag, speaker changes nearly every
  // section, and onsiteService asks for a change that must not take effect. The speaker's fields
  // show both spellings, a key alone and a field beside a key.
  const template = {
    session: { disableFavorites: true },
    speaker: {
      teaser: { display: { display: 'hlist', displayItem: 'speakerbubbleitem' } },
      list: { filters: { searchFields: [{ field: 'company' }] }, display: { orderBy: { field: 'lastname' } } },
      detail: { fieldsDisplay: { fields: [{ key: 'company' }, { field: 'jobTitle', key: 'x' }] }, disableAppBar: true },
      baseFilter: [{ name: 'company', op: 'isnotnull' }],
    },
    onsiteService: { disableFavorites: true },
  };

  it('changes only what a kind names, keeps the rest, and keeps the built-ins as parent', () => {
    const builtIn = getDefaultEventConfiguration();
    const next = builtIn.copyFromJsonTemplate(template);
    // The result remembers the registry it was made from, so a later template can start again from
    // the built-ins.
    expect(next.parent).toBe(builtIn);

    // a kind the template changes a little: its lists, teaser, detail and patch stay
    expect(next.session.disableFavorites).toBe(true);
    // The built-in value is null, meaning unset, and must still be so after the copy: the template
    // writes to a new configuration, not to the one it started from.
    expect(builtIn.session.disableFavorites).toBeNull();
    // toBe checks identity: sections the template doesn't name are handed over as the same
    // objects, not rebuilt.
    expect(next.session.teaser).toBe(builtIn.session.teaser);
    expect(next.session.list).toBe(builtIn.session.list);
    expect(next.session.detail).toBe(builtIn.session.detail);
    expect(next.session.templatePatch).toBe(builtIn.session.templatePatch);

    // a kind the template changes much
    expect(next.speaker.teaser.display.displayItem).toBe('speakerbubbleitem');
    // The provider is a function and can't come from JSON, so a changed teaser must carry it over
    // from the built-in one. The route resolver below is kept for the same reason.
    expect(next.speaker.teaser.itemsProvider).toBe(builtIn.speaker.teaser.itemsProvider);
    // Search fields given by a template replace the whole list and are not added to the built-in
    // ones. The single orderBy likewise becomes a list of one order.
    expect(next.speaker.list.filters.searchFields?.map((f) => f.field)).toEqual(['company']);
    expect(next.speaker.list.display.orders?.map((o) => o.field)).toEqual(['lastname']);
    // The second field has both members, and field wins over key: the result is "jobTitle", not
    // "x".
    expect(next.speaker.detail.fieldsDisplay?.fields.map((f) => f.field)).toEqual(['company', 'jobTitle']);
    expect(next.speaker.detail.routeResolver).toBe(builtIn.speaker.detail.routeResolver);
    // The two speakers are new sample models, so their raw data can be set freely. The condition
    // reads that raw data: a company text passes isnotnull, a null company doesn't.
    const [withCompany, without] = sampleEvent().speakers;
    withCompany.ydRawData.company = 'Éditions Boréales';
    without.ydRawData.company = null;
    expect([next.speaker.baseFilter?.(withCompany), next.speaker.baseFilter?.(without)]).toEqual([true, false]);

    // kinds it leaves alone, and the one it may not change
    expect(next.room).toBe(builtIn.room);
    // The template sets disableFavorites for this kind, yet the configuration stays the built-in
    // object. The lookup by name on the next line must show the same unset value.
    expect(next.onsiteService).toBe(builtIn.onsiteService);
    expect(next.getConfigurationFor('onsiteservice')?.disableFavorites).toBeNull();
  });

  it('hides an item its base filter or map rule fails on, and logs it', () => {
    const next = getDefaultEventConfiguration().copyFromJsonTemplate({
      speaker: { baseFilter: [{ name: 'company.name', op: 'eq', val: 'x' }], canUseMap: [{ name: 'company.name', op: 'isnull' }] },
    });
    const [named, nameless] = sampleEvent().speakers;
    named.ydRawData.company = 'Éditions Boréales';
    nameless.ydRawData.company = null;
    const records: LogRecord[] = [];
    // The listener sits on the root logger, which the whole test file shares. The call returns the
    // function that removes it, run in the finally block so that a failed check can't leave it
    // behind.
    const stop = Logger.root.onRecord((r) => records.push(r));
    try {
      // a text has no "name": the path fails on it, while a missing company gives null
      expect([next.speaker.baseFilter?.(named), next.speaker.baseFilter?.(nameless)]).toEqual([false, false]);
      // For the map rule the named speaker is hidden because reading the path fails. The nameless
      // one has null for the whole path, so isnull holds and the result is true.
      expect([next.speaker.canUseMap(named), next.speaker.canUseMap(nameless)]).toEqual([false, true]);
    } finally {
      stop();
    }
    // Four conditions ran but only two messages are expected. The nameless speaker's base filter
    // is also false, but through an ordinary comparison of null with "x", which isn't logged.
    expect(records.map((r) => r.message)).toEqual(['condition of speaker base filter failed, hidden', 'condition of speaker map use failed, hidden']);
  });

  it('applied again from the parent gives the same configuration as once', () => {
    const once = getDefaultEventConfiguration().copyFromJsonTemplate(template);
    // The second application starts from the parent, not from the first result. This way settings
    // of an earlier template can't remain when a newer one no longer names them.
    const twice = (once.parent ?? once).copyFromJsonTemplate(template);
    expect(twice.parent).toBe(once.parent);
    expect(twice.speaker.list.filters.toJson()).toEqual(once.speaker.list.filters.toJson());
    expect(twice.session.disableFavorites).toBe(true);
  });

  // Each row breaks one rule at a different depth, from a whole kind down to a single field. The
  // last two columns of meaning are the reason, used as the test's name, and the template itself.
  it.each([
    ['a member that is no object', { session: 'off' }],
    ['a disableFavorites that is no boolean', { session: { disableFavorites: 'yes' } }],
    ['a nested detail flag of the wrong type', { speaker: { detail: { disableAppBar: 'yes' } } }],
    ['a display that is no object', { journey: { teaser: { display: [] } } }],
    ['a filter without field', { exhibitor: { list: { filters: { filterFields: [{ id: 'x' }] } } } }],
    ['a base filter that is no condition list', { room: { baseFilter: { name: 'x' } } }],
    ['a field display without field or key', { speaker: { detail: { fieldsDisplay: { fields: [{ display: 'x' }] } } } }],
  ])('is rejected whole for %s, leaving the built-ins as they were', (_name, bad) => {
    const builtIn = getDefaultEventConfiguration();
    // The filters are kept as JSON before the attempt, because comparing the object with itself
    // would not reveal a change made in place.
    const before = builtIn.speaker.list.filters.toJson();
    // Every kind of bad input ends in a TypeError, so a caller can catch one type and go on with
    // the registry it already has.
    expect(() => builtIn.copyFromJsonTemplate(bad as Record<string, unknown>)).toThrow(TypeError);
    expect(builtIn.session.disableFavorites).toBeNull();
    expect(builtIn.speaker.list.filters.toJson()).toEqual(before);
    expect(builtIn.getConfigurationFor('session')).toBe(builtIn.session);
  });

  it('a list template keeps the filters it does not give, and attaches the custom ones', () => {
    const next = getDefaultEventConfiguration().copyFromJsonTemplate({
      session: { list: { filters: { filterFields: [{ id: 'themes', field: '_favoriteThemes', label: { i18n: 'mine' } }, { field: 'format' }] } } },
    });
    // The first filter is given the id "themes" but ends up with its field name,
    // "_favoriteThemes", as id. That name also brings in the custom filter, a function JSON can't
    // hold. The second is an ordinary field, so its id is the field and its custom filter stays
    // null.
    const [favorite, format] = next.session.list.filters.filterFields!;
    expect([favorite.id, favorite.label?.i18n, favorite.customFilter !== null]).toEqual(['_favoriteThemes', 'mine', true]);
    expect([format.id, format.customFilter]).toEqual(['format', null]);
    // The template gives filter fields but no search fields, so the built-in search on the title
    // remains.
    expect(next.session.list.filters.searchFields?.map((f) => f.field)).toEqual(['title']);
  });
});

describe('share links', () => {
  function linkOf(computedUrl: string | null, pick: (e: ReturnType<typeof sampleEvent>) => unknown, kind: 'speaker' | 'exhibitor' | 'session' | 'offering' | 'eventTheme' | 'room') {
    const event = sampleEvent();
    const store = createStore();
    // The store holds just the event's address, cast to the full view. A link builder that read
    // anything else from the event data would fail here, so this object has to grow with what the
    // builders need.
    store.set(eventDataProvider, { eventDetail: { data: { computedUrl } } } as unknown as EventDataView);
    const configuration = getDefaultEventConfiguration()[kind] as { detail: { shareLinkBuilder: (r: typeof store, c: null, m: unknown) => string | null } };
    return configuration.detail.shareLinkBuilder(store, null, pick(event));
  }
  // The first table takes its address from the sample event and compares with this constant, so
  // the two must stay equal.
  const site = 'https://quillfest.lumeport.exemple.fr/';

  // The path segment isn't always the kind's name: exhibitors are published under "partner", and
  // the theme's segment is all lower case. Rooms have no link, so null is expected even though the
  // event has an address. The offering's id is read from a second sample event, which works
  // because samples repeat the same ids.
  it.each([
    ['speaker', (e: ReturnType<typeof sampleEvent>) => e.speakers[0], 'speaker', `${site}speaker/speaker-01`],
    ['exhibitor', (e: ReturnType<typeof sampleEvent>) => e.exhibitors[0], 'exhibitor', `${site}partner/exhibitor-01`],
    ['session', (e: ReturnType<typeof sampleEvent>) => e.sessions[2], 'session', `${site}session/session-03`],
    ['offering', (e: ReturnType<typeof sampleEvent>) => e.offerings[0], 'offering', `${site}offering/${sampleEvent().offerings[0].id}`],
    ['eventTheme', (e: ReturnType<typeof sampleEvent>) => e.eventThemes[1], 'eventTheme', `${site}eventtheme/theme-02`],
    ['room', (e: ReturnType<typeof sampleEvent>) => e.rooms[0], 'room', null],
  ] as const)('of a %s', (_name, pick, kind, expected) => {
    expect(linkOf(sampleEvent().content.eventdetail.computedUrl as string, pick, kind)).toBe(expected);
  });

  it.each([
    ['an address without a final slash gets one', 'https://e.example/quillfest', 'https://e.example/quillfest/speaker/speaker-01'],
    ['an address with one gets no second', 'https://e.example/quillfest/', 'https://e.example/quillfest/speaker/speaker-01'],
    ['no address, no link', '', null],
  ])('%s', (_name, address, expected) => {
    expect(linkOf(address, (e) => e.speakers[0], 'speaker')).toBe(expected);
  });

  it('encodes the id as one path segment', () => {
    // Unencoded, the slash in "a/b?c" would start another segment and the question mark a query.
    // The id is set on this test's own sample speaker, since linkOf builds a new event for each
    // call.
    expect(linkOf(site, (e) => Object.assign(e.speakers[0], { id: 'a/b?c' }), 'speaker')).toBe(`${site}speaker/a%2Fb%3Fc`);
  });
});

describe('detail routes and item layouts', () => {
  // These models are created while tests are collected because the table below needs them as
  // values. The tests only read them, so sharing is harmless here.
  const event = sampleEvent();
  const journey = JourneyModel.fromJson({ id: 'journey-1', title: { fr: 'Parcours' } });
  const service = OnsiteServiceModel.fromJson({ id: 'os-1', title: { fr: 'Vestiaire' } });
  type Kinds = EventEntitiesConfiguration;
  // The columns are the label, a function picking the configuration, the items, the expected
  // record class, the route name, the path parameter and whether the record carries the list. At
  // least two items are needed, as the test takes the first two.
  it.each([
    ['session', (c: Kinds) => c.session, event.sessions, SessionDetailArg, 'sessiondetail', 'sessionid', true],
    ['speaker', (c: Kinds) => c.speaker, event.speakers, SpeakerDetailArg, 'speakerdetail', 'speakerid', true],
    ['room', (c: Kinds) => c.room, event.rooms, RoomDetailArg, 'roomdetail', 'roomid', true],
    ['exhibitor', (c: Kinds) => c.exhibitor, event.exhibitors, ExhibitorDetailArg, 'exhibitordetail', 'exhibitorid', true],
    ['offering', (c: Kinds) => c.offering, event.offerings, ExhibitorOfferingDetailArg, 'exhibitorofferingdetail', 'exhibitorofferingid', true],
    ['journey', (c: Kinds) => c.journey, [journey, JourneyModel.fromJson({ id: 'journey-2' })], JourneyDetailArg, 'journeydetail', 'journeyid', true],
    ['onsite service', (c: Kinds) => c.onsiteService, [service, OnsiteServiceModel.fromJson({ id: 'os-2' })], OnsiteServiceDetailArg, 'onsiteservicedetail', 'onsiteserviceid', true],
    // a theme's page shows its own content, not the list it was tapped in
    ['event theme', (c: Kinds) => c.eventTheme, event.eventThemes, EventThemeDetailArg, 'eventthemedetail', 'eventthemeid', false],
  ] as const)('a %s tapped in a list gets its own record, with the list where its page pages through it', (_name, kind, list, Record, routeName, key, withList) => {
    // Each kind's resolver accepts its own model type, so the cast is what lets one test body call
    // them all.
    const resolver = kind(getDefaultEventConfiguration()).detail.routeResolver as EntityDetailRouteResolver<unknown>;
    const [first, second] = list;
    const route = resolver(first, false, [first, second]);
    // The class is checked separately because toEqual ignores it: a plain object with the same
    // entity and items would pass the comparison that follows.
    expect(route?.extra).toBeInstanceOf(Record);
    expect([route?.routeName, route?.pathParameters, route?.extra]).toEqual([routeName, { [key]: first.id }, { entity: first, items: withList ? [first, second] : null }]);
    // With the second argument true, the route carries no record at all, so the id in the path is
    // the only thing that identifies the item.
    expect(resolver(first, true, null)?.extra).toBeUndefined();
  });

  it('a resolver answers none for another kind', () => {
    const { session } = getDefaultEventConfiguration();
    // The resolver checks what it is given instead of building a session route with a room's id.
    expect(session.detail.routeResolver!(sampleEvent().rooms[0], false, null)).toBeNull();
  });

  it('falls back to the default layout for none and for an unknown name', () => {
    const { speaker } = getDefaultEventConfiguration();
    const catalog = speaker.itemCatalog;
    // null and an unknown name both lead to a usable layout, so a misspelt displayItem in a
    // template doesn't leave an item without one.
    expect(catalog.getDefinition(null)).toBe(catalog.getDefinition('speakeritem'));
    expect(catalog.getDefinition('nope')).toBe(catalog.defaultDefinition);
    expect([catalog.getDefinition('speakerlargeitem').height, catalog.getDefinition('speakerlargeitem').width]).toEqual([340, 240]);
  });

  it('opens the tapped item unless its view is gone', () => {
    const { exhibitor } = getDefaultEventConfiguration();
    const e = sampleEvent().exhibitors[0];
    const pushes: unknown[] = [];
    // A minimal navigator that records what is pushed. mounted tells whether the view that was
    // tapped still exists.
    const nav = (mounted: boolean) => ({ mounted, pushNamed: (name: string, o: unknown) => pushes.push([name, o]) });
    // The results are deliberately not awaited, and the check below runs right after. It therefore
    // also requires the push to happen during the call itself; a push after an await would come
    // too late.
    void exhibitor.itemCatalog.onItemClicked(e, nav(false), createStore(), [e], null);
    void exhibitor.itemCatalog.onItemClicked(e, nav(true), createStore(), [e], null);
    // Two clicks but one push: the click from the view that is gone is dropped. The record carries
    // the tapped item together with the list it came from.
    expect(pushes).toEqual([['exhibitordetail', { pathParameters: { exhibitorid: e.id }, extra: new ExhibitorDetailArg(e, [e]), queryParameters: {} }]]);
  });
});

describe('configuration JSON', () => {
  // field is preferred, key is the fallback, and a null field counts as missing: { field: null,
  // key: "b" } reads as "b".
  it.each([
    [{ key: 'company' }, 'company'],
    [{ field: 'a', key: 'b' }, 'a'],
    [{ field: null, key: 'b' }, 'b'],
  ])('a displayed field %j reads as %s', (json, field) => {
    expect(EntityFieldDisplayItem.fromJson(json).field).toBe(field);
  });

  it('a displayed field writes its keys without the build numbers', () => {
    const item = EntityFieldDisplayItem.fromJson({ field: 'f', requiredBuildNumber: 3, bellowBuildNumber: 9, label: { text: 'F' } });
    // Object.keys gives the names in writing order, so both the set of keys and their order are
    // checked. The build numbers are read but not written, which means a field that is written and
    // read again loses them.
    expect(Object.keys(item.toJson())).toEqual(['field', 'display', 'displayIf', 'noLabel', 'label', 'target', 'options', 'targetQueryParamsKey']);
    expect([item.requiredBuildNumber, item.bellowBuildNumber]).toEqual([3, 9]);
  });

  // The two inputs differ after reading: null leaves filterFields null, while an empty object
  // gives an empty list. hasFilters is false for both, so it is the value to test instead of
  // comparing with null.
  it.each([
    ['null', null, { searchFields: null, filterFields: null }, false],
    ['an empty object', {}, { searchFields: null, filterFields: [] }, false],
  ])('list filters read from %s', (_name, json, written, hasFilters) => {
    const filters = EntityListFilters.fromJson(json);
    expect(filters.toJson()).toEqual(written);
    expect(filters.hasFilters).toBe(hasFilters);
  });

  it('a filter definition takes its field as id, and always writes noLabel null', () => {
    // No id is given, so the field "format" serves as one. The label is filled out to its three
    // members when written, and 2.0 is the same number as 2, so it passes as an integer.
    const filters = EntityListFilters.fromJson({ filterFields: [{ field: 'format', label: { i18n: 'k' }, requiredBuildNumber: 2.0 }] });
    expect(filters.filterFields![0].toJson()).toEqual({
      id: 'format',
      field: 'format',
      label: { i18n: 'k', text: null, trad: null },
      noLabel: null,
      displayIf: null,
      requiredBuildNumber: 2,
      bellowBuildNumber: null,
    });
  });

  // An id can't replace a missing field, and values aren't converted: the build number "3" is
  // refused as text, as are an object for displayIf and a bare text for a label. A search field
  // needs its field as well.
  it.each([
    [{ filterFields: [{ id: 'x' }] }],
    [{ filterFields: [{ field: 'x', requiredBuildNumber: '3' }] }],
    [{ filterFields: [{ field: 'x', displayIf: {} }] }],
    [{ filterFields: [{ field: 'x', label: 'L' }] }],
    [{ searchFields: [{ fromCollection: 'x' }] }],
  ])('list filters %j fail to read', (json) => {
    expect(() => EntityListFilters.fromJson(json)).toThrow(TypeError);
  });

  it('reads the legacy orderBy and writes it back as orders', () => {
    const display = EntityContentDisplay.fromJson({ orderBy: { field: 'startDate' } });
    // The old single form becomes a list of one order. The field name turns into the key of a
    // nested object, and desc, which wasn't given, is written as false.
    expect(display.toJson().orders).toEqual([{ desc: false, value: { startDate: {} } }]);
    expect(Object.keys(display.toJson())).toEqual([
      'defaultTheme', 'display', 'displayItem', 'disabledDisplayItemCount', 'maxItems', 'shuffleItems', 'viewAllInBottomSheet',
      'itemHeight', 'itemWidth', 'spacing', 'itemAspectRatio', 'options', 'orders', 'gridCrossAxisItems',
    ]);
    expect(new EntityContentDisplayOrderBy().field).toBeNull();
  });

  // Sizes are read leniently: the text "120" becomes 120, and a boolean gives null instead of an
  // error.
  it.each([
    ['a numeric text', { itemHeight: '120' }, 120],
    ['an integer', { itemHeight: 120 }, 120],
    ['a boolean', { itemHeight: true }, null],
  ])('a size given as %s', (_name, json, height) => {
    expect(EntityContentDisplay.fromJson(json).itemHeight).toBe(height);
  });

  // Other members are strict. maxItems must be a whole number, so both "3" and 2.5 are refused,
  // although itemHeight accepts numeric text. Spacing given as a word fails too, where a boolean
  // height merely reads as null.
  it.each([
    [{ maxItems: '3' }],
    [{ maxItems: 2.5 }],
    [{ orders: {} }],
    [{ orders: [{ desc: 'yes' }] }],
    [{ orders: [{ field: 3 }] }],
    [{ spacing: 'wide' }],
  ])('a display %j fails to read', (json) => {
    // No error class is named, so callers shouldn't rely on these failures being a TypeError.
    expect(() => EntityContentDisplay.fromJson(json)).toThrow();
  });

  it('merges a page display over the configuration display', () => {
    const base = new EntityContentDisplay({ display: 'vlist', displayItem: 'sessionitem', maxItems: 4, defaultTheme: 'cards' });
    // The page's values win where it gives them, so displayItem and spacing come from it. maxItems
    // isn't given and keeps the configuration's 4. defaultTheme is the exception: "cards" is not
    // inherited and the result is null.
    const merged = base.merge(new EntityContentDisplay({ display: '', displayItem: 'sessionitemwithspeakers', spacing: 8 }));
    expect([merged.display, merged.displayItem, merged.maxItems, merged.spacing, merged.defaultTheme]).toEqual(['vlist', 'sessionitemwithspeakers', 4, 8, null]);
    // Merging with null isn't the same as keeping the base object, because the default theme is
    // dropped here too. Only a theme set by the page itself survives, as "dark" does in the last
    // check.
    const alone = base.merge(null);
    expect([alone.display, alone.maxItems, alone.defaultTheme]).toEqual(['vlist', 4, null]);
    expect(base.merge(new EntityContentDisplay({ defaultTheme: 'dark' })).defaultTheme).toBe('dark');
  });
});
