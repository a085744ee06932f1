// The favourites page, the badge page and the profile form as the templates synchronised from
// the local platform give them.
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { EntityFormTemplate } from '../../yondel/forms/entityFormTemplate';
import type { FavoritesPageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { eventProviderForDefaultProfileForm, eventProviderForFavoritesPageConfig, eventProviderForMyBadgeConfig } from './eventConfigProviders';
import { EventListPageOptions } from './eventListPageOptions';
import { type PublishedTemplate, setupTemplatesPlatform } from '../../testing/yondelevents/syncedTemplates';

/**
 * Called at module level because it registers the hooks that start and close the platform. `sync`
 * needs the running platform, so it can only be called inside a test.
 */
const platform = setupTemplatesPlatform();

/**
 * The tests compare the whole list of messages, so a warning left over from an earlier test would
 * make them fail.
 */
const warnings = platform.cmsWarnings;

/**
 * Without `config` the property is undefined, which JSON leaves out: the template is then
 * published with no config at all, not with a null one.
 */
const page = (tinyUrl: string, config?: unknown): PublishedTemplate => ({ contentType: 'page', tinyUrl, config });

/**
 * Flattens each tab to what tells it apart; a tab without a title, or whose title has no
 * translation key, shows null in the last place.
 */
const tabs = (f: FavoritesPageConfiguration) => f.tabs.map((t) => [t.pageName, t.pageType, t.relatedTo, t.title?.title?.i18n ?? null]);

/**
 * The built-in tabs in their display order, expected both when there is no usable template and
 * when the template cannot be read.
 */
const DEFAULT_TABS = [
  ['favoriteexhibitors', 'list', 'exhibitor', 'page_exhibitorslist_title'],
  ['favoriteexhibitorofferings', 'list', 'exhibitoroffering', 'page_exhibitorofferingslist_title'],
  ['favoriteeventtheme', 'list', 'eventtheme', 'commonentities_eventthemes'],
];

describe('favourites page', () => {
  it('has three favourites-only list tabs without a template', async () => {
    // Two ways of having no template: a bare store with no collection set, and a synchronised
    // template that has no config. Both must give the same built-in page.
    for (const { store } of [{ store: createStore() }, await platform.sync([page('favorites')])]) {
      const favorites = store.get(eventProviderForFavoritesPageConfig);
      expect([favorites.displayEmptyTab, favorites.title, tabs(favorites)]).toEqual([false, null, DEFAULT_TABS]);
      for (const tab of favorites.tabs) {
        expect([tab.blocs, tab.onboardings, tab.onboardingConfigurations, tab.options]).toEqual([null, null, null, { showIf: null, listFilters: null, favoritesOnly: true }]);
        // The tab carries its options as plain JSON, so they are read once more through the list
        // page's own class to make sure the flag is understood there.
        expect(EventListPageOptions.fromJson(tab.options).favoritesOnly).toBe(true);
      }
    }
  });

  it('takes the first template whole: its tabs and flags, no default tab merged in', async () => {
    // Templates are published in the order given, after the sample event's own. As the first of a
    // pair wins, this test relies on the sample having no favourites page, since none is
    // withdrawn.
    const { store } = await platform.sync([
      page('favorites', {
        displayEmptyTab: true,
        title: { title: { i18n: 'page_favorites_title' } },
        tabs: [{ pageName: 'favoritesessions', pageType: 'favoriteslist', relatedTo: 'session', iconCode: 58136, onboardingConfigurations: [] }],
      }),
      page('favorites', { displayEmptyTab: false, tabs: [] }),
    ]);
    const favorites = store.get(eventProviderForFavoritesPageConfig);
    // The empty `onboardingConfigurations` list reads as null, the same as a missing one.
    expect([favorites.displayEmptyTab, favorites.title?.title?.i18n, tabs(favorites), favorites.tabs[0].onboardingConfigurations]).toEqual([
      true, 'page_favorites_title', [['favoritesessions', 'favoriteslist', 'session', null]], null,
    ]);
  });

  // Each row has a single fault. `displayEmptyTab` is required: left out, it makes the whole
  // template unreadable instead of counting as false.
  it.each([
    ['"displayEmptyTab" missing', { tabs: [] }],
    ['a text "displayEmptyTab"', { displayEmptyTab: 'true', tabs: [] }],
    ['tabs that are not a list', { displayEmptyTab: true, tabs: {} }],
    ['a tab without "pageType"', { displayEmptyTab: true, tabs: [{ pageName: 'x' }] }],
    ['a text "iconCode"', { displayEmptyTab: true, tabs: [{ pageName: 'x', pageType: 'list', iconCode: 'star' }] }],
  ])('falls back to the built-in page on %s, with a warning on "CMS"', async (_t, config) => {
    const { store } = await platform.sync([page('favorites', config)]);
    expect(tabs(store.get(eventProviderForFavoritesPageConfig))).toEqual(DEFAULT_TABS);
    // One message for one bad template; comparing the whole list also catches a warning given
    // twice.
    expect(warnings()).toEqual(['cannot read the template page/favorites, left out']);
  });
});

describe('badge page', () => {
  // Each row gives the templates, the expected field names and the translation key of the notice.
  // In the row where the first template wins, the fields come from `field` or, failing that,
  // `key`: { field: 'company' } and { key: 'jobTitle' } give company and jobTitle.
  it.each([
    ['no template: no field and no notice', [], [], null],
    ['a template without config counts as none', [page('mybadge')], [], null],
    ['a template without "configuration" keeps its notice', [page('mybadge', { badgeNotice: { i18n: 'mybadge_notice' } })], [], 'mybadge_notice'],
    ['the first template wins', [
      page('mybadge', { configuration: { fields: [{ field: 'company' }, { key: 'jobTitle' }] } }),
      page('mybadge', { badgeNotice: { text: 'Présentez ce badge' } }),
    ], ['company', 'jobTitle'], null],
    ['another content type is not the badge page', [{ contentType: 'config', tinyUrl: 'mybadge', config: { badgeNotice: { text: 'non' } } }], [], null],
  ] as const)('%s', async (_t, templates, fields, notice) => {
    // The sample's badge page is withdrawn because it would come before the published ones and
    // win. The spread turns the read-only row into the mutable array that `sync` takes.
    const { store } = await platform.sync([...templates], ['page/mybadge']);
    const badge = store.get(eventProviderForMyBadgeConfig);
    expect([badge.configuration.fields.map((f) => f.field), badge.badgeNotice?.i18n ?? null]).toEqual([fields, notice]);
    expect(Object.keys(badge.toJson())).toEqual(['configuration', 'badgeNotice']);
  });

  it('writes its fields and notice', async () => {
    const { store } = await platform.sync([page('mybadge', { badgeNotice: { i18n: 'mybadge_notice' } })], ['page/mybadge']);
    // A template without `configuration` still writes one with an empty field list, and the notice
    // writes its unset texts as null.
    expect(store.get(eventProviderForMyBadgeConfig).toJson()).toEqual({ configuration: { fields: [] }, badgeNotice: { i18n: 'mybadge_notice', text: null, trad: null } });
    expect(createStore().get(eventProviderForMyBadgeConfig).toJson()).toEqual({ configuration: { fields: [] }, badgeNotice: null });
  });

  it.each([
    ['"configuration" that is not an object', { configuration: [] }],
    ['a notice that is not an object', { badgeNotice: 'Badge' }],
  ])('falls back to the built-in page on %s, with a warning on "CMS"', async (_t, config) => {
    const { store } = await platform.sync([page('mybadge', config)], ['page/mybadge']);
    // The notice given as a text is not shown as it is: the built-in page replaces the whole
    // template.
    expect(store.get(eventProviderForMyBadgeConfig).badgeNotice).toBeNull();
    expect(warnings()).toEqual(['cannot read the template page/mybadge, left out']);
  });
});

describe('profile form', () => {
  // Reduces a form to its group keys and, for each field, its key, type and mandatory flag, so
  // that whole forms can be compared in order.
  const fields = (form: EntityFormTemplate) => form.groups.map((g) => [g.key, g.fields?.map((f) => [f.key, f.type, f.isMandatory])]);

  // the sample event's own profile page stands aside
  const SAMPLE_PROFILE = ['page/userprofile'];

  it('is the identity and social network groups without a template', async () => {
    for (const { store } of [{ store: createStore() }, await platform.sync([], SAMPLE_PROFILE)]) {
      const form = store.get(eventProviderForDefaultProfileForm);
      // Only the first and last names are mandatory; the other fields carry null, not false. In
      // the social group the type of each field repeats its key, so 'website' gives ['website',
      // 'website', null].
      expect(fields(form)).toEqual([
        ['default', [
          ['photo', 'profilepicture', null],
          ['firstname', 'field', true],
          ['lastname', 'field', true],
          ['company', 'field', null],
          ['jobTitle', 'field', null],
          ['description', 'field', null],
        ]],
        ['socialnetworks', ['website', 'linkedin', 'instagram', 'twitter', 'facebook', 'youtube', 'tiktok'].map((n) => [n, n, null])],
      ]);
      // The built-in form has empty objects as raw data, on the form and on both groups, where a
      // reader might expect null.
      expect(form.ydRawData).toEqual({});
      expect(form.groups.map((g) => [g.ydRawData, g.groups, g.display, g.titles, g.showIf])).toEqual([
        [{}, [], null, null, null],
        [{}, [], null, null, null],
      ]);
    }
  });

  it("is the sample event's profile page form, its phone checked by a regex", async () => {
    // Nothing is withdrawn here, so the form comes from the sample event's own profile page.
    const { store } = await platform.sync();
    const form = store.get(eventProviderForDefaultProfileForm);
    expect(form.groups.map((g) => g.key)).toEqual(['identite', 'reseaux']);
    // The pattern arrives as a working regular expression; a number cut short, such as '06 12',
    // must not pass it.
    expect(form.groups[0].fields!.find((f) => f.key === 'phone')!.regex!.test('06 12')).toBe(false);
  });

  // Gives each group the same single field, so the group keys alone tell which template the form
  // came from.
  const profileForm = (groups: string[]) => ({ groups: groups.map((key) => ({ key, fields: [{ key: 'company' }] })) });

  // The profile page's form comes first if it has groups, then the "profileform" template, then
  // the built-in form. This rank holds whatever the publishing order: in the second row
  // "profileform" is published first and still loses. Within one pair the first template decides,
  // so one without config hides a good one after it.
  it.each([
    ['a profile page form without groups falls through to the "profileform" template', [
      page('userprofile', { profileForm: { groups: [] } }),
      { contentType: 'config', tinyUrl: 'profileform', config: profileForm(['inscription']) },
    ], ['inscription']],
    ['a profile page form with groups wins over it', [
      { contentType: 'config', tinyUrl: 'profileform', config: profileForm(['inscription']) },
      page('userprofile', { profileForm: profileForm(['identite', 'reseaux']) }),
    ], ['identite', 'reseaux']],
    ['a profile page without form falls through too', [
      page('userprofile', { showTickets: true }),
      { contentType: 'config', tinyUrl: 'profileform', config: profileForm(['inscription']) },
    ], ['inscription']],
    ['a "profileform" template without groups gives the built-in form', [
      { contentType: 'config', tinyUrl: 'profileform', config: { groups: [] } },
    ], ['default', 'socialnetworks']],
    ['the first "profileform" template decides', [
      { contentType: 'config', tinyUrl: 'profileform' },
      { contentType: 'config', tinyUrl: 'profileform', config: profileForm(['plus tard']) },
    ], ['default', 'socialnetworks']],
  ] as const)('%s', async (_t, templates, groups) => {
    // Only the profile page is withdrawn. The rows expecting 'inscription' rely on the sample
    // having no "profileform" template, which would come first.
    const { store } = await platform.sync([...templates], SAMPLE_PROFILE);
    expect(store.get(eventProviderForDefaultProfileForm).groups.map((g) => g.key)).toEqual(groups);
    // An empty or missing form is an ordinary case and falls through silently; only a template
    // that cannot be read gives a warning.
    expect(warnings()).toEqual([]);
  });

  it('passes over a profile page that cannot be read, with a warning on "CMS"', async () => {
    // The profile page fails because its form is a list, but that does not end the search: the
    // readable "profileform" template is still used.
    const { store } = await platform.sync(
      [page('userprofile', { profileForm: [] }), { contentType: 'config', tinyUrl: 'profileform', config: profileForm(['inscription']) }],
      SAMPLE_PROFILE,
    );
    expect(store.get(eventProviderForDefaultProfileForm).groups.map((g) => g.key)).toEqual(['inscription']);
    // This sync resets the platform and fills a new store, so the first profile page is gone and
    // only the bad "profileform" is left to fail.
    const { store: bad } = await platform.sync([{ contentType: 'config', tinyUrl: 'profileform', config: { groups: 'identite' } }], SAMPLE_PROFILE);
    expect(bad.get(eventProviderForDefaultProfileForm).groups.map((g) => g.key)).toEqual(['default', 'socialnetworks']);
    // The messages of both syncs stand in one list, in the order the templates were read: the
    // second sync does not empty it.
    expect(warnings()).toEqual([
      'cannot read the template page/userprofile, left out',
      'cannot read the template config/profileform, left out',
    ]);
  });
});
