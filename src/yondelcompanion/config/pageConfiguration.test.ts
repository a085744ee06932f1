/*
 * Pins the JSON contract of pages, blocs, links, titles and targets, then how a configuration is
 * picked from templates and how titles, images and outside links behave. A fixture page supplies
 * realistic input, and small literals supply the edge cases. Several checks compare key order as
 * well as values, so reordering the keys of a `toJson` breaks them. Some tests address fixture
 * blocs and links by index, so the fixture's order is part of the setup.
 */
import { describe, expect, it } from 'vitest';
import { ElementTitle, type TitleLocalization } from './elementTitle';
import homePage from './fixtures/homePageTemplate.json';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import {
  type ContentTemplateLike,
  FavoritesPageConfiguration,
  GlobalSearchConfiguration,
  PageBlocConfiguration,
  PageConfiguration,
} from './pageConfiguration';
import { PageLink } from './pageLink';
import type { LaunchMode, UrlLauncher } from '../../platform/urlLauncher';
import { PageResolver } from './pageResolver';
import { PageTarget } from './pageTarget';
import { PageTitleConfiguration } from './pageTitleConfiguration';
import { YondelAppIcon } from './yondelAppIcon';
import { loggedMessages } from '../../testing/platform/logs';

/**
 * The test on unreadable blocs compares this list as a whole, so an extra message or another order
 * makes it fail.
 */
const cmsMessages = loggedMessages('CMS');

const template = homePage as JsonObject;

describe('page and bloc configuration JSON', () => {
  it('round-trips a realistic page template', () => {
    const written = PageConfiguration.fromJson(template).toJson();
    // every key the template gives comes back with its value
    expect(written).toMatchObject(template);
    // and reading what was written writes it again, byte for byte
    expect(JSON.stringify(PageConfiguration.fromJson(written).toJson())).toBe(JSON.stringify(written));
  });

  // `Object.keys` gives these names in the order they were set, so comparing with an array fixes
  // both the set of keys and their order.
  it('writes every key, nulls included, in its order', () => {
    const page = PageConfiguration.fromJson(template);
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['pageName', 'pageType', 'onboardings', 'options', 'relatedTo', 'title', 'blocs', 'onboardingConfigurations']);
    const blocs = json.blocs as JsonObject[];
    // The build numbers are missing from this list on purpose; a later test shows that they are
    // read but not written.
    expect(Object.keys(blocs[3])).toEqual([
      'id', 'disabled', 'blocType', 'relatedTo', 'options', 'spaceAfter', 'spaceBefore', 'spaceLeft', 'spaceRight',
      'hideEmpty', 'theme', 'links', 'title', 'icon', 'target', 'targetQueryParamsKey',
    ]);
    // Absent keys become null, except `hideEmpty`, which becomes false.
    expect(blocs[3]).toMatchObject({ id: null, links: null, title: null, icon: null, target: null, hideEmpty: false, spaceAfter: 32 });
    // Relies on the fixture: its second bloc must have a link and the page a title, otherwise the
    // non-null assertions here fail at run time.
    expect(Object.keys(page.blocs![1].links![0].toJson())).toEqual(['target', 'title', 'icon', 'options', 'disabled']);
    expect(Object.keys(page.title!.toJson())).toEqual(['assetName', 'pictureUrl', 'title', 'center', 'maxHeight']);
    expect(Object.keys(new ElementTitle().toJson())).toEqual(['i18n', 'text', 'trad']);
    expect(Object.keys(PageTarget.fromJson({}).toJson())).toEqual(['page', 'context', 'params', 'queryParams', 'isDynamicPage', 'openUrl']);
    // an onboarding is written as its steps and name only
    expect(page.onboardingConfigurations![0].toJson()).toEqual(template.onboardingConfigurations && (template.onboardingConfigurations as JsonObject[])[0]);
  });

  // The lenient side of reading: each row gives a bloc, a function picking one value from it, and
  // the value expected. Spacing accepts numbers and numeric texts, so '12.5' becomes 12.5, but a
  // boolean becomes null. Flags are true only for a real true, so 'true' and 1 both give false. An
  // icon may be a bare code point or an object, and {} gives an icon holding null, which differs
  // from no icon at all.
  it.each([
    ['"hideEmpty" as a text is false', { blocType: 'b', hideEmpty: 'true' }, (b: PageBlocConfiguration) => b.hideEmpty, false],
    ['a decimal text spacing is read', { blocType: 'b', spaceAfter: '12.5' }, (b: PageBlocConfiguration) => b.spaceAfter, 12.5],
    ['a whole spacing stays a number', { blocType: 'b', spaceAfter: 12 }, (b: PageBlocConfiguration) => b.spaceAfter, 12],
    ['a boolean spacing is none', { blocType: 'b', spaceAfter: true }, (b: PageBlocConfiguration) => b.spaceAfter, null],
    ['a code point icon', { blocType: 'b', icon: 58 }, (b: PageBlocConfiguration) => b.icon?.icon?.codePoint, 58],
    ['an icon object', { blocType: 'b', icon: { icon: 58 } }, (b: PageBlocConfiguration) => b.icon?.icon, { codePoint: 58, fontFamily: 'MaterialIcons' }],
    ['an empty icon object gives an icon without data', { blocType: 'b', icon: {} }, (b: PageBlocConfiguration) => b.icon?.icon, null],
    ['a null icon gives none', { blocType: 'b', icon: null }, (b: PageBlocConfiguration) => b.icon, null],
    ['a dynamic flag of 1 is false', { blocType: 'b', target: { isDynamicPage: 1 } }, (b: PageBlocConfiguration) => b.target?.isDynamicPage, false],
    ['a target without page has page ""', { blocType: 'b', target: {} }, (b: PageBlocConfiguration) => b.target?.page, ''],
  ] as const)('%s', (_t, json, pick, expected) => {
    expect(pick(PageBlocConfiguration.fromJson(json as JsonObject))).toEqual(expected);
  });

  // The strict side: these inputs must throw instead of falling back. The spacing 'twelve' fails
  // where a boolean spacing merely gives null, and 'no' in "disabled" fails where a text in
  // "hideEmpty" reads as false, so the two flags are not interchangeable.
  it.each([
    ['a bloc without blocType', { id: 'x' }],
    ['a text in "disabled"', { blocType: 'b', disabled: 'no' }],
    ['a map in "relatedTo"', { blocType: 'b', relatedTo: { kind: 'session' } }],
    ['a spacing text that is no number', { blocType: 'b', spaceAfter: 'twelve' }],
    ['a fractional build number', { blocType: 'b', requiredBuildNumber: 12.5 }],
    ['a link that is no object', { blocType: 'b', links: ['sessions'] }],
    ['a title trad holding a number', { blocType: 'b', title: { trad: { fr: 3 } } }],
  ])('fails on %s', (_t, json) => {
    // No error class is required here, unlike in the checks that ask for a TypeError.
    expect(() => PageBlocConfiguration.fromJson(json as JsonObject)).toThrow();
  });

  // Errors are contained per bloc: of five entries, index 1 is a text, index 2 has a number as its
  // target page and index 3 has no `blocType`. The other two stay in their order, and each loss is
  // logged with its index counted from 0.
  it('keeps the page without the blocs it cannot read, and ignores blocs that are no list', () => {
    const kept = PageConfiguration.fromJson({
      pageName: 'p',
      pageType: 'custom',
      blocs: [{ blocType: 'first' }, 'bad', { blocType: 'linked', target: { page: 42 } }, { id: {} }, { blocType: 'last' }],
    });
    expect(kept.blocs?.map((b) => b.blocType)).toEqual(['first', 'last']);
    expect(cmsMessages).toEqual(['page p: cannot read its bloc 1, left out', 'page p: cannot read its bloc 2, left out', 'page p: cannot read its bloc 3, left out']);
    // A missing page name is not forgiven the way a bad bloc is: the whole page fails.
    expect(() => PageConfiguration.fromJson({ pageType: 'custom' })).toThrow(TypeError);
    // The second argument supplies the name and type that the JSON lacks. A map in "blocs" or a
    // text in "onboardingConfigurations" then gives null, not an error.
    const page = PageConfiguration.fromJson({ blocs: {}, onboardingConfigurations: 'x' }, { pageName: 'p', pageType: 'custom' });
    expect(page.blocs).toBeNull();
    expect(page.onboardingConfigurations).toBeNull();
  });

  // The numbers are read as 100 and 200 but do not survive a write, so a bloc read back from its
  // own JSON no longer carries the build limits.
  it('drops the build numbers when writing a bloc', () => {
    const bloc = PageBlocConfiguration.fromJson({ blocType: 'b', requiredBuildNumber: 100, bellowBuildNumber: 200 });
    expect([bloc.requiredBuildNumber, bloc.bellowBuildNumber]).toEqual([100, 200]);
    const again = PageBlocConfiguration.fromJson(bloc.toJson());
    expect([again.requiredBuildNumber, again.bellowBuildNumber]).toEqual([null, null]);
  });

  it('reads the global search and favorites pages', () => {
    // Without a page in the JSON, the search still gets a page object, with empty name and type
    // and null blocs, so callers need no null check on `page`.
    const empty = GlobalSearchConfiguration.fromJson({ disableEntities: ['journey'] });
    expect([empty.page.pageName, empty.page.pageType, empty.page.blocs, empty.disableEntities]).toEqual(['', '', null, ['journey']]);
    const favorites = FavoritesPageConfiguration.fromJson({
      displayEmptyTab: false,
      tabs: [{ pageName: 'favsessions', pageType: 'favoriteslist', relatedTo: 'session', iconCode: 57746, onboardingConfigurations: [{ name: 'x' }] }],
    });
    // The tab was given an onboarding list, yet the field is null: onboardings are not taken over
    // for favorites tabs.
    expect(favorites.tabs[0]).toMatchObject({ pageName: 'favsessions', relatedTo: 'session', onboardingConfigurations: null });
    expect(Object.keys(favorites.toJson())).toEqual(['displayEmptyTab', 'title', 'tabs']);
    // An empty tab list is not the cause here: `displayEmptyTab` is missing, and it has no
    // default. In the next check the flag is present and the text 'star' as icon code is what
    // fails.
    expect(() => FavoritesPageConfiguration.fromJson({ tabs: [] })).toThrow(TypeError);
    expect(() => FavoritesPageConfiguration.fromJson({ displayEmptyTab: true, tabs: [{ pageName: 'a', pageType: 'b', iconCode: 'star' }] })).toThrow(TypeError);
  });
});

describe('picking a configuration from the content templates', () => {
  // The content type defaults to 'page', so only a row that must miss on the type passes a third
  // argument.
  const page = (tinyUrl: string, config: unknown, contentType = 'page'): ContentTemplateLike => ({ contentType, tinyUrl, config });

  // The first template misses on its type 'menu', the second because 'EventHome' differs in case.
  // The third is the first full match and wins over the fourth, although the fourth already has
  // the right name. Its own 'other' and 'list' are replaced by 'eventhome' and 'custom'.
  it('takes the first template of its pair, under the home name and type', () => {
    const templates = [
      page('eventhome', { pageName: 'other', pageType: 'list', blocs: [{ blocType: 'second' }] }, 'menu'),
      page('EventHome', { pageName: 'x', pageType: 'custom', blocs: [{ blocType: 'case' }] }),
      page('eventhome', { pageName: 'other', pageType: 'list', blocs: [{ blocType: 'first' }] }),
      page('eventhome', { pageName: 'eventhome', pageType: 'custom', blocs: [{ blocType: 'later' }] }),
    ];
    const home = PageConfiguration.fromPages(templates)!;
    expect([home.pageName, home.pageType, home.blocs![0].blocType]).toEqual(['eventhome', 'custom', 'first']);
  });

  it('gives none without a list, without a match, or for a null config', () => {
    expect(PageConfiguration.fromPages(null)).toBeNull();
    expect(PageConfiguration.fromPages([page('sessions', {})])).toBeNull();
    // The first match decides even when its config is null; the search does not go on to the
    // usable second template.
    expect(PageConfiguration.fromPages([page('eventhome', null), page('eventhome', { blocs: [] })])).toBeNull();
    expect(GlobalSearchConfiguration.fromPages([page('globalsearch', { disableEntities: [] })])?.disableEntities).toEqual([]);
  });
});

describe('titles, images and outside targets', () => {
  // The guillemets mark a text that went through the key lookup, so a key returned untranslated
  // cannot pass for a translated one.
  const l10n: TitleLocalization = {
    getText: (key) => `«${key}»`,
    getTextFor: (texts) => texts?.fr ?? '',
  };

  // Each row drops the source that won the row before, which proves the order text, key, language
  // map, then the empty text.
  it.each([
    ['a literal text first', { text: 'Programme', i18n: 'k', trad: { fr: 'T' } }, 'Programme'],
    ['then the translation key', { i18n: 'k', trad: { fr: 'T' } }, '«k»'],
    ['then the locale entry', { trad: { fr: 'T' } }, 'T'],
    ['else nothing', {}, ''],
  ])('a title shows %s', (_t, json, expected) => {
    expect(ElementTitle.fromJson(json).getText(l10n)).toBe(expected);
  });

  it('takes an empty asset name or address as none', async () => {
    const calls: string[] = [];
    // Both preload methods write to one list under different prefixes, so the test sees which
    // source was used as well as whether any was.
    const cache = {
      preloadExternalAsset: async (url: string) => calls.push(`url:${url}`),
      preloadFlavorAsset: async (name: string) => calls.push(`flavor:${name}`),
    };
    // An empty name must not become an image called '' or a preload of an empty address, so both
    // calls leave no trace.
    const empty = PageTitleConfiguration.fromJson({ assetName: '', pictureUrl: '' });
    empty.ensureImageProvider();
    await empty.preloadImage(cache);
    expect([empty.imageProvider, calls]).toEqual([null, []]);
    // With an asset name and an empty address, only the flavor asset is loaded.
    await PageTitleConfiguration.fromJson({ assetName: 'inapplogo', pictureUrl: '' }).preloadImage(cache);
    expect(calls).toEqual(['flavor:inapplogo']);
  });

  it('keeps the flavor image unless the address is http or https', () => {
    // Both titles carry an asset name and an address, so the scheme alone decides: ftp falls back
    // to the flavor image, https replaces it. `imageProvider` is read after `ensureImageProvider`
    // in both cases.
    const withFtp = PageTitleConfiguration.fromJson({ assetName: 'inapplogo', pictureUrl: 'ftp://x/logo.png' });
    withFtp.ensureImageProvider();
    expect(withFtp.imageProvider).toEqual({ kind: 'flavor', name: 'inapplogo' });
    const withHttps = PageTitleConfiguration.fromJson({ assetName: 'inapplogo', pictureUrl: 'https://x/logo.png' });
    withHttps.ensureImageProvider();
    expect(withHttps.imageProvider).toEqual({ kind: 'network', url: 'https://x/logo.png', scale: 1 });
    expect(PageTitleConfiguration.forKey('home').toJson()).toEqual({
      assetName: null, pictureUrl: null, title: { i18n: 'home', text: null, trad: null }, center: null, maxHeight: null,
    });
  });

  it('opens only outside targets, by their mode, with a safe scheme', async () => {
    const opened: [string, LaunchMode][] = [];
    const launcher: UrlLauncher = {
      // Refuses only addresses containing 'blocked'. The 'javascript:' target would pass this
      // stub, so its absence from the result proves that the resolver itself rejects the scheme.
      canLaunch: async (url) => !url.includes('blocked'),
      launch: async (url, mode) => void opened.push([url, mode]),
    };
    // Adds nothing to the base class, so the behaviour under test is the inherited `openExternal`.
    class TestResolver extends PageResolver {}
    const resolver = new TestResolver(launcher);
    // Takes a real link from the fixture, the second of its second bloc, so the in-app mode is
    // tested on template data together with the target's own params.
    const link = PageLink.fromJson(homePage.blocs[1].links![1] as JsonObject);
    await resolver.openExternal(link.target!, link.target!.params);
    await resolver.openExternal(PageTarget.fromJson({ page: 'https://a.example/x', context: 'event', openUrl: 'external' }));
    // 'other' is not a known mode but still marks the target as outside, so it is opened with the
    // mode 'default'.
    await resolver.openExternal(PageTarget.fromJson({ page: 'mailto:info@example.org', context: 'event', openUrl: 'other' }));
    await resolver.openExternal(PageTarget.fromJson({ page: 'https://a.example/blocked', context: 'event', openUrl: 'external' }));
    await resolver.openExternal(PageTarget.fromJson({ page: 'javascript:alert(1)', context: 'event', openUrl: 'external' }));
    // Without "openUrl" even an https page is not an outside target, and nothing is launched.
    await resolver.openExternal(PageTarget.fromJson({ page: 'https://a.example/not-outside' }));
    // Six calls leave three entries: the launcher's refusal, the rejected scheme and the target
    // without "openUrl" add none, and none of them throws.
    expect(opened).toEqual([
      ['https://quillfest.example.org/acces', 'inapp'],
      ['https://a.example/x', 'external'],
      ['mailto:info@example.org', 'default'],
    ]);
    // An icon made from a code writes only that number, without its font family.
    expect(YondelAppIcon.fromCode(0xe88a).toJson()).toEqual({ icon: 0xe88a });
  });
});
