/*
 * Checks how page and bloc configurations become views: which blocs a page column keeps, which
 * page element a configuration builds, how list options are read, and how section links and theme
 * tags answer to a user. Blocs, links, themes and list options are read through `fromJson`, and
 * built pages are inspected as plain React elements without rendering them. A listener on the
 * "CMS" logger fills a shared list of messages, renewed before each test, so that a logged
 * omission can be told from a silent one.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../platform/logging';
import { PageBlocConfiguration, PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { PageLink } from '../../../yondelcompanion/config/pageLink';
import { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type { AppVersion } from '../../../yondelcompanion/services/appVersion';
import { edgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { EventListPageOptions } from '../../config/eventListPageOptions';
import { EventPageContext } from '../../config/eventPageContext';
import { EventThemeModel } from '../../models/eventThemeModel';
import { appVersionProvider, pageResolverProvider } from '../../providers/eventAppProviders';
import type { PageResolver } from '../../../yondelcompanion/config/pageResolver';
import { keptLinks, openThemeTarget, readSectionLinks } from './eventBlocsCatalog';
import { getChilds } from './EventDynamicPageBlocs';
import { ContactsSearchPage } from '../networking/ContactsSearchPage';
import { getEventPageFor } from './eventPagesCatalog';

/**
 * The arguments run left, top, right, bottom, as the padding expected by the "spaceBefore" test
 * shows.
 */
const COLUMN = edgeInsets(12, 0, 12, 28);

let warnings: string[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  warnings = [];
  // The listener looks up `warnings` when a record arrives, so it writes to the list of the
  // running test. It keeps the message alone, without the error logged beside it.
  stop = Logger.get('CMS').onRecord((r) => warnings.push(r.message));
});
// Without this, listeners of earlier tests would stay on the logger and, since they write to the
// same variable, one warning would be counted several times.
afterEach(() => stop());

/**
 * Gives a new configuration object on each call. Readings are cached per object, so a bloc shared
 * between tests would log its unreadable options in the first of them only. `below` goes under the
 * JSON key `bellowBuildNumber`, whose spelling has to be kept.
 */
function bloc(blocType: string, init: Partial<{ disabled: boolean; spaceBefore: number; required: number; below: number; options: unknown; relatedTo: string }> = {}) {
  return PageBlocConfiguration.fromJson({
    blocType,
    disabled: init.disabled,
    spaceBefore: init.spaceBefore,
    requiredBuildNumber: init.required,
    bellowBuildNumber: init.below,
    options: init.options,
    relatedTo: init.relatedTo,
  });
}

function storeOnBuild(buildNumber: number | null) {
  const store = createStore();
  // A null build number is stored inside a version object: the tests cover a version without a
  // number, not a missing version.
  store.set(appVersionProvider, buildNumber === undefined ? null : ({ buildNumber } as AppVersion));
  return store;
}

/**
 * Leaving out `buildNumber` means build 7, while an explicit null is kept, because a default value
 * replaces undefined only.
 */
function childs(blocs: PageBlocConfiguration[] | null, buildNumber: number | null = 7) {
  return getChilds({
    ref: storeOnBuild(buildNumber),
    configuration: new PageConfiguration('custom', 'page', null, null, null, null, null, blocs),
    pageContext: new EventPageContext(),
    padding: COLUMN,
    animationsDisabled: true,
  });
}

/**
 * Turns the entries into short strings, so that one comparison covers their order, their types and
 * the size of a spacer: an entry with `multiply` 3 reads "spacer 3".
 */
const kinds = (list: ReturnType<typeof childs>) => list.map((c) => (c.kind === 'spacer' ? `spacer ${c.multiply}` : c.bloc.blocType));

describe('EventDynamicPageBlocs.getChilds', () => {
  // Only the unknown type may log. The disabled image leaves neither an entry nor a message, so
  // the exact list of warnings matters as much as the list of kinds.
  it('leaves out a type the catalog lacks (with its warning) and a disabled bloc, then adds the spacer of 3', () => {
    const list = childs([bloc('teasermystery', { relatedTo: 'session' }), bloc('image', { disabled: true }), bloc('image', { options: { aspectRatio: 2 } })]);
    expect(kinds(list)).toEqual(['image', 'spacer 3']);
    expect(warnings).toEqual(['bloc teasermystery not found session']);
  });

  // The window includes its lower bound and excludes its upper one: with 120 as the limit, build
  // 120 passes "required" and fails "below". An unknown build number does not hide a bloc that
  // requires one.
  it.each([
    ['required 120 on build 119', { required: 120 }, 119, false],
    ['required 120 on build 120', { required: 120 }, 120, true],
    ['below 120 on build 119', { below: 120 }, 119, true],
    ['below 120 on build 120', { below: 120 }, 120, false],
    ['below 120 on build 121', { below: 120 }, 121, false],
    ['required 120 without a build number', { required: 120 }, null, true],
  ])('build window: %s', (_n, init, build, shown) => {
    expect(kinds(childs([bloc('vspacer', init)], build))).toEqual(shown ? ['vspacer', 'spacer 3'] : ['spacer 3']);
  });

  it('"spaceBefore" 0 gives a top of 0 and the column padding on the other sides', () => {
    const [first] = childs([bloc('vspacer', { spaceBefore: 0 })]);
    expect(first.kind === 'bloc' && first.padding).toEqual({ left: 12, top: 0, right: 12, bottom: 28 });
  });

  // Differs from a column whose blocs are all hidden: there the configured list is not empty and
  // the spacer of 3 stays, as the hidden rows of the build window expect.
  it.each([
    ['no blocs', null],
    ['an empty list', []],
  ])('a page with %s has an empty column, without the spacer', (_n, blocs) => {
    expect(childs(blocs as PageBlocConfiguration[] | null)).toEqual([]);
  });

  // The store knows no user, yet the bloc is returned: `getChilds` hands the condition on with the
  // entry and does not drop the bloc itself.
  it('a bloc keeps the condition of its options', () => {
    const [first] = childs([bloc('vspacer', { options: { condition: { userShouldBeLogged: true } } })]);
    expect(first.kind === 'bloc' && first.condition?.userShouldBeLogged).toBe(true);
  });
});

describe('page catalog', () => {
  const at = (key: string) => ({ key, search: '' });
  // Null options are valid for a list page, so the cases that give none get as far as the lookup
  // by kind.
  const page = (pageType: string, relatedTo: string | null = null, options: unknown = null) =>
    new PageConfiguration(pageType, 'mypage', relatedTo, null, null, null, options, []);

  // The three rows fail at different points: a kind outside the favourites kinds, a page type
  // without builder, and a kind without list page. The message ends in a space when there is no
  // `relatedTo`.
  it.each([
    ['favoriteslist of sessions', page('favoriteslist', 'session'), 'page favoriteslist not found session'],
    ['a type without relatedTo', page('mystery'), 'page mystery not found '],
    ['a list of a kind without list page', page('list', 'unknownkind'), 'page list not found unknownkind'],
  ])('%s gives no page and a warning', (_n, configuration, warning) => {
    expect(getEventPageFor('mypage', at('k1'), configuration, new EventPageContext())).toBeNull();
    expect(warnings).toEqual([warning]);
  });

  // Only the first warning is compared, because the null page makes `getEventPageFor` log its own
  // "not found" message after this one.
  it('a "list" page whose options cannot be read gives no page, with a warning on "CMS"', () => {
    expect(getEventPageFor('mypage', at('k1'), page('list', 'session', { favoritesOnly: 'yes' }), new EventPageContext())).toBeNull();
    expect(warnings[0]).toBe('page list mypage: its options cannot be read');
  });

  it('a "list" page related to "attendee" is the attendee search, with the route\'s query parameters', () => {
    const built = getEventPageFor('mypage', { key: 'k1', search: '?search=rose' }, page('list', 'attendee'), new EventPageContext()) as {
      key: string;
      type: unknown;
      props: { queryParams: Record<string, string> };
    };
    expect([built.key, built.type, built.props.queryParams]).toEqual(['mypagek1', ContactsSearchPage, { search: 'rose' }]);
    expect(warnings).toEqual([]);
  });

  // React mounts a new component when the key changes, so two visits with different location keys,
  // here k1 and k2, do not share page state.
  it('a "custom" page without relatedTo is the bloc page, keyed by name and route page key', () => {
    const a = getEventPageFor('mypage', at('k1'), page('custom'), new EventPageContext()) as { key: string };
    const b = getEventPageFor('mypage', at('k2'), page('custom'), new EventPageContext()) as { key: string };
    expect([a.key, b.key]).toEqual(['mypagek1', 'mypagek2']);
    expect(warnings).toEqual([]);
  });
});

describe('EventListPageOptions', () => {
  const item = (kind: string) => ({ ydRawData: { kind } });

  it('absent options: not favourites only, nothing else', () => {
    const o = EventListPageOptions.fromJson(null);
    expect([o.favoritesOnly, o.showIf, o.filter, o.listFilters]).toEqual([false, null, null, null]);
    expect(o.toJson()).toEqual({ showIf: null, listFilters: null, favoritesOnly: false });
  });

  // The filter looks inside `ydRawData`, so items must carry their raw JSON: of the two kinds only
  // "atelier" equals `val`. `filter` is a function and has no place in the JSON, hence the exact
  // list of keys.
  it('"showIf" becomes a filter over the items\' raw JSON, and is written back without "filter"', () => {
    const showIf = [{ name: 'kind', op: 'eq', val: 'atelier' }];
    const o = EventListPageOptions.fromJson<{ ydRawData: unknown }>({ showIf, favoritesOnly: true, listFilters: { filterFields: [] } });
    expect([item('atelier'), item('conférence')].filter(o.filter!)).toEqual([item('atelier')]);
    const json = o.toJson();
    expect(Object.keys(json)).toEqual(['showIf', 'listFilters', 'favoritesOnly']);
    expect(json).toMatchObject({ showIf, favoritesOnly: true });
  });

  it('a "filter" given in code wins over "showIf"', () => {
    const filter = (x: { n: number }) => x.n > 1;
    const o = EventListPageOptions.fromJson<{ n: number }>({ filter, showIf: [] });
    expect(o.filter).toBe(filter);
  });

  // Values are not coerced: the string "true" is refused as a boolean. The list page relies on
  // such a throw to log the options and give no page.
  it.each([
    ['options that are not an object', 'list'],
    ['a "showIf" that is not a list', { showIf: {} }],
    ['a "favoritesOnly" that is not a boolean', { favoritesOnly: 'true' }],
    ['a "filter" that is not a predicate', { filter: 'x' }],
  ])('%s fail to read', (_n, value) => {
    expect(() => EventListPageOptions.fromJson(value)).toThrow(TypeError);
  });
});

describe('bloc catalog rows', () => {
  const signedIn = { credentialsManager: { isLogged: true }, userData: { data: { person: null } } };
  const signedOut = { credentialsManager: { isLogged: false }, userData: null };
  // The order matters: the unreadable condition is at index 3, counted from zero, which is the
  // number expected in the warning.
  const links = [
    PageLink.fromJson({ title: { text: 'Programme' } }),
    PageLink.fromJson({ title: { text: 'Mon agenda' }, options: { condition: { userShouldBeLogged: true } } }),
    PageLink.fromJson({ title: { text: 'Sans condition' }, options: { display: 'x' } }),
    PageLink.fromJson({ title: { text: 'Condition illisible' }, options: { condition: 'yes' } }),
  ];

  // The same warning is expected for both users, because conditions are read before any user is
  // judged.
  it.each([
    ['signed in', signedIn, ['Programme', 'Mon agenda', 'Sans condition']],
    ['signed out', signedOut, ['Programme', 'Sans condition']],
  ])('section links for a user %s; a link whose condition cannot be read is left out', (_n, user, titles) => {
    expect(keptLinks(readSectionLinks(links), user, null, 7).map((l) => l.title?.text)).toEqual(titles);
    expect(warnings).toEqual(['section link 3: its condition cannot be read, left out']);
  });

  function resolverStore() {
    const pushed: Array<[string, unknown]> = [];
    const store = createStore();
    // The stub records the page name and the options of each push, and returns a promise because
    // the caller waits for one.
    store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o: unknown) => void pushed.push([t.page, o]) } as unknown as PageResolver);
    return { store, pushed };
  }
  const theme = EventThemeModel.fromJson({ id: 'theme-04', title: { fr: 'Traduction' } });

  // Without a key of its own the bloc falls back to "eventThemes"; with "themes" the same id is
  // sent as `themes`.
  it.each([
    ['no key: "eventThemes"', null, { eventThemes: 'theme-04' }],
    ['its own key', 'themes', { themes: 'theme-04' }],
  ])('a tapped theme opens the bloc target with %s', async (_n, key, queryParams) => {
    const { store, pushed } = resolverStore();
    const b = PageBlocConfiguration.fromJson({ blocType: 'eventthemetags', target: { page: 'sessionslist', context: 'event', isDynamicPage: true }, targetQueryParamsKey: key });
    await openThemeTarget(store, b, theme);
    expect(pushed).toEqual([['sessionslist', { queryParams }]]);
  });

  it('a tapped theme of a bloc without target does nothing', async () => {
    const { store, pushed } = resolverStore();
    await openThemeTarget(store, PageBlocConfiguration.fromJson({ blocType: 'eventthemetags' }), theme);
    expect(pushed).toEqual([]);
  });
});
