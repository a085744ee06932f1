// The bottom bar and the drawer as the templates synchronised from the local platform give them.
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { DrawerConfiguration, DrawerItemConfiguration } from './drawerConfiguration';
import { eventProviderForDrawerConfig, eventProviderForNavbarConfig } from './eventConfigProviders';
import { getUserConditionOptions } from './eventUserConditionOptions';
import { type EventConditionSubject, evaluateCondition } from './eventUserConditions';
import { NavbarConfiguration, NavbarItemConfiguration } from './navbarConfiguration';
import { setupTemplatesPlatform } from '../../testing/yondelevents/syncedTemplates';

/**
 * Every `platform.sync(added, withdrawn)` below starts from a sample event that has its own menu
 * templates. The second argument takes samples away by "contentType/tinyUrl", and the first adds
 * templates after those that remain. To test an added menu, the sample of the same name must
 * therefore be withdrawn, or it is found first.
 */
const platform = setupTemplatesPlatform();

const warnings = platform.cmsWarnings;
/**
 * The reference is taken once, when the module loads, so `records[0]` further down sees a record
 * only as long as the platform fills this same array instead of replacing it.
 */
const records = platform.cmsRecords;

/**
 * The base subject is an anonymous visitor with no raw data. `over` is spread last, so a test
 * names only the flags it turns on.
 */
const subject = (over: Partial<EventConditionSubject>): EventConditionSubject => ({
  isLogged: false,
  isRegistered: false,
  allowNetworking: false,
  isLead: false,
  userRawData: null,
  eventRawData: null,
  ...over,
});
/**
 * Takes the same path as an entry's options: `getUserConditionOptions` parses them, then
 * `evaluateCondition` judges the subject. Only `allowed` is compared.
 */
const shownTo = (options: unknown, who: EventConditionSubject) => evaluateCondition(getUserConditionOptions(options), who, null).allowed;

/**
 * Flattens each entry to code point, label key, page, dynamic flag and emphasis. A missing icon or
 * label key becomes null, but a missing target leaves undefined in two columns, so expected rows
 * must keep the two apart.
 */
const navbarRows = (n: NavbarConfiguration) =>
  n.items.map((i) => [i.icon?.codePoint ?? null, i.label?.i18n ?? null, i.target?.page, i.target?.isDynamicPage, i.isEmphasis]);

/**
 * Code points are decimal here, as in the template JSON: 58136 is 0xe318. The third row is the
 * only emphasised one, and its null means the entry has no `i18n` key.
 */
const DEFAULT_NAVBAR = [
  [58136, 'navbar_home', 'eventhome', false, false],
  [61495, 'navbar_exhibitors', 'exhibitors', true, false],
  [58614, null, 'vavorav', false, true],
  [984763, 'navbar_agenda', 'eventagenda', true, false],
  [58094, 'navbar_networking', 'networking', true, false],
];

describe('bottom bar', () => {
  it('is the built-in bar of five entries without a template, the lead entry in the middle for leads only', async () => {
    // A bare store, never synchronised, must already give the built-in bar, so the provider cannot
    // depend on a sync having run.
    expect(navbarRows(createStore().get(eventProviderForNavbarConfig))).toEqual(DEFAULT_NAVBAR);
    const { store } = await platform.sync([], ['menu/navbar']);
    const navbar = store.get(eventProviderForNavbarConfig);
    expect(navbarRows(navbar)).toEqual(DEFAULT_NAVBAR);
    // `every` would also pass on an empty list; the row comparison just above guarantees there are
    // five entries to check.
    expect([navbar.disabled, navbar.items.every((i) => i.target?.context === 'event' && i.icon?.icon?.fontFamily === 'MaterialIcons')]).toEqual([null, true]);
    const lead = navbar.items[2];
    // The built-in condition spells out each key, with null for a flag that sets no demand.
    // `toEqual` tells null from a missing key, so a key added to the built-in condition has to be
    // added here too.
    expect(lead.options).toEqual({
      condition: { userShouldBeLogged: null, userShouldBeRegistered: null, userShouldAllowNetworking: null, userShouldLead: true, silent: false, showIf: null },
    });
    // The first subject is signed in and registered but no lead, and is refused. The second is a
    // lead without registration and is allowed, which shows that a null flag does not restrict.
    expect([shownTo(lead.options, subject({ isLogged: true, isRegistered: true })), shownTo(lead.options, subject({ isLogged: true, isLead: true }))]).toEqual([false, true]);
    expect(navbar.items.filter((i) => i !== lead).map((i) => i.options)).toEqual([null, null, null, null]);
    // built anew at each recomputation
    const { store: again } = await platform.sync([], ['menu/navbar']);
    // `toBe` compares identity, so this fails if the built-in entries become one shared module
    // constant instead of being created for each computation.
    expect(again.get(eventProviderForNavbarConfig).items[0]).not.toBe(navbar.items[0]);
  });

  // Each row holds a title, the added templates, the withdrawn samples and the expected result,
  // where a bare number checks the entry count only. A navbar template with an empty list would
  // give zero entries, so the count of 4 proves that the sample came first. The text 'true' for
  // `isEmphasis` reads as false without failing the template, unlike a text in `disabled`.
  it.each([
    ['the sample event\'s bar replaces the built-in one whole', [], [], [[58136, 'navbar_home', 'eventhome', false, false], [984763, 'navbar_agenda', 'eventagenda', true, false], [61495, 'navbar_exhibitors', 'exhibitors', true, false], [58094, 'navbar_networking', 'networking', true, false]]],
    ['a later navbar template is not looked at', [{ contentType: 'menu', tinyUrl: 'navbar', config: { items: [] } }], [], 4],
    ['the first of two wins', [
      { contentType: 'menu', tinyUrl: 'navbar', config: { items: [{ icon: 58136, isEmphasis: true }] } },
      { contentType: 'menu', tinyUrl: 'navbar', config: { items: [] } },
    ], ['menu/navbar'], [[58136, null, undefined, undefined, true]]],
    ['a template without config counts as none', [{ contentType: 'menu', tinyUrl: 'navbar' }], ['menu/navbar'], DEFAULT_NAVBAR],
    ['another content type of the same name is not a menu', [{ contentType: 'page', tinyUrl: 'navbar', config: { items: [] } }], ['menu/navbar'], DEFAULT_NAVBAR],
    ['"isEmphasis" as a text is not emphasised', [{ contentType: 'menu', tinyUrl: 'navbar', config: { items: [{ icon: { icon: 58136 }, isEmphasis: 'true' }] } }], ['menu/navbar'], [[58136, null, undefined, undefined, false]]],
  ] as const)('%s', async (_t, templates, withdrawn, expected) => {
    const { store } = await platform.sync([...templates], [...withdrawn]);
    const rows = navbarRows(store.get(eventProviderForNavbarConfig));
    if (typeof expected === 'number') expect(rows).toHaveLength(expected);
    else expect(rows).toEqual(expected);
    // A missing config or another content type is an ordinary case, not an error, so nothing may
    // be logged for it.
    expect(warnings()).toEqual([]);
  });

  it('reads every member of an entry and writes its own keys in order', async () => {
    const { store } = await platform.sync(
      [{
        contentType: 'menu',
        tinyUrl: 'navbar',
        config: {
          disabled: false,
          items: [{
            icon: 58136,
            label: { text: 'Plan' },
            target: { page: 'eventmap', context: 'event' },
            isEmphasis: true,
            options: { condition: { userShouldBeLogged: true }, extra: [1] },
            disabled: true,
            requiredBuildNumber: 120,
            bellowBuildNumber: 200,
          }],
        },
      }],
      ['menu/navbar'],
    );
    const navbar = store.get(eventProviderForNavbarConfig);
    const item = navbar.items[0];
    // The build-number limits are checked on the instance because `toJson` leaves them out. The
    // unknown key `extra` survives, since options are kept as they came and not rebuilt from the
    // parsed condition.
    expect([item.disabled, item.requiredBuildNumber, item.bellowBuildNumber, item.options]).toEqual([true, 120, 200, { condition: { userShouldBeLogged: true }, extra: [1] }]);
    expect(Object.keys(navbar.toJson())).toEqual(['disabled', 'items']);
    // The output is normalised, not a copy of the input: the bare icon number 58136 comes back as
    // an object, and label and target gain their absent keys as null or false.
    expect(item.toJson()).toEqual({
      icon: { icon: 58136 },
      isEmphasis: true,
      options: { condition: { userShouldBeLogged: true }, extra: [1] },
      disabled: true,
      label: { i18n: null, text: 'Plan', trad: null },
      target: { page: 'eventmap', context: 'event', params: null, queryParams: null, isDynamicPage: false, openUrl: null },
    });
    // `toEqual` ignores key order, so the order of the written keys needs this separate check.
    expect(Object.keys(item.toJson())).toEqual(['icon', 'isEmphasis', 'options', 'disabled', 'label', 'target']);
    expect(new NavbarItemConfiguration().toJson()).toEqual({ icon: null, isEmphasis: false, options: null, disabled: null, label: null, target: null });
  });
});

describe('drawer', () => {
  it('has only the profile entry, for signed-in users, without a template', async () => {
    const { store } = await platform.sync([], ['menu/drawer']);
    const drawer = store.get(eventProviderForDrawerConfig);
    // With no template, `emphaseLoginActions` is a plain false, while `options` and `disableLogin`
    // stay null, meaning not set.
    expect([drawer.items.length, drawer.emphaseLoginActions, drawer.options, drawer.disableLogin]).toEqual([1, false, null, null]);
    const profile = drawer.items[0];
    expect(profile.toJson()).toEqual({
      icon: null,
      label: { i18n: 'menu_profile', text: null, trad: null },
      target: { page: 'eventprofile', context: 'event', params: null, queryParams: null, isDynamicPage: false, openUrl: null },
      options: {
        condition: { userShouldBeLogged: true, userShouldBeRegistered: null, userShouldAllowNetworking: null, userShouldLead: null, silent: false, showIf: null },
      },
      disabled: null,
    });
    expect([profile.requiredBuildNumber, profile.bellowBuildNumber]).toEqual([null, null]);
    // The anonymous subject is refused and the signed-in one allowed, though the latter is not
    // registered: login is the only demand this condition makes.
    expect([shownTo(profile.options, subject({})), shownTo(profile.options, subject({ isLogged: true }))]).toEqual([false, true]);
    expect(createStore().get(eventProviderForDrawerConfig).items.map((i) => i.label?.i18n)).toEqual(['menu_profile']);
  });

  // Prefers the French text, which the sample drawer's labels carry, then the translation key,
  // then null, so sample and built-in entries can be compared in the same way.
  const labels = (d: DrawerConfiguration) => d.items.map((i) => i.label?.trad?.fr ?? i.label?.i18n ?? null);

  // The expected pair is the labels and the emphasis flag. A config of `{}` or an empty list
  // counts as a real drawer with no entries, whereas a null config brings back the built-in one
  // with 'menu_profile'.
  it.each([
    ['the sample event\'s drawer replaces the built-in one whole', [], [], [['Infos pratiques', 'Intervenants', 'Parcours', 'Mes favoris', 'Mon badge', 'Mes billets'], true]],
    ['an empty item list gives a drawer without entries', [{ contentType: 'menu', tinyUrl: 'drawer', config: { items: [] } }], ['menu/drawer'], [[], false]],
    ['absent items and flags', [{ contentType: 'menu', tinyUrl: 'drawer', config: {} }], ['menu/drawer'], [[], false]],
    ['a template without config counts as none', [{ contentType: 'menu', tinyUrl: 'drawer', config: null }], ['menu/drawer'], [['menu_profile'], false]],
    ['the first of two wins, even a later one with config', [
      { contentType: 'menu', tinyUrl: 'drawer', config: { emphaseLoginActions: true, items: [{ label: { i18n: 'menu_first' } }] } },
      { contentType: 'menu', tinyUrl: 'drawer', config: { items: [{ label: { i18n: 'menu_second' } }] } },
    ], ['menu/drawer'], [['menu_first'], true]],
  ] as const)('%s', async (_t, templates, withdrawn, [expectedLabels, emphasised]) => {
    const { store } = await platform.sync([...templates], [...withdrawn]);
    const drawer = store.get(eventProviderForDrawerConfig);
    expect([labels(drawer), drawer.emphaseLoginActions]).toEqual([expectedLabels, emphasised]);
    expect(warnings()).toEqual([]);
  });

  it('reads every member and writes its own keys in order', async () => {
    const { store } = await platform.sync(
      [{
        contentType: 'menu',
        tinyUrl: 'drawer',
        config: {
          options: { showPartnerWorkspaceAccess: true },
          disableLogin: true,
          emphaseLoginActions: false,
          items: [{ icon: 59534, label: { i18n: 'menu_map' }, target: { page: 'eventmap' }, options: 'libre', disabled: false, requiredBuildNumber: 120, bellowBuildNumber: 130 }],
        },
      }],
      ['menu/drawer'],
    );
    const drawer = store.get(eventProviderForDrawerConfig);
    // Options follow two rules: the drawer's own must be an object, while an entry's may be any
    // value, so the text 'libre' passes through unchanged. An explicit `disabled: false` is kept
    // and does not turn into null.
    expect(drawer.toJson()).toEqual({
      disableLogin: true,
      emphaseLoginActions: false,
      options: { showPartnerWorkspaceAccess: true },
      items: [{
        icon: { icon: 59534 },
        label: { i18n: 'menu_map', text: null, trad: null },
        target: { page: 'eventmap', context: null, params: null, queryParams: null, isDynamicPage: false, openUrl: null },
        options: 'libre',
        disabled: false,
      }],
    });
    expect(Object.keys(drawer.toJson())).toEqual(['disableLogin', 'emphaseLoginActions', 'options', 'items']);
    expect(Object.keys(drawer.items[0].toJson())).toEqual(['icon', 'label', 'target', 'options', 'disabled']);
    expect([drawer.items[0].requiredBuildNumber, drawer.items[0].bellowBuildNumber]).toEqual([120, 130]);
    expect(new DrawerItemConfiguration().toJson()).toEqual({ icon: null, label: null, target: null, options: null, disabled: null });
  });
});

describe('a menu template that cannot be read', () => {
  // Each row breaks one type in an otherwise plausible config. The last two reach into the
  // condition, which `readMenuItem` parses while the template is read, so the whole menu falls
  // back instead of failing later when an entry is drawn.
  const bad: [string, string, JsonObject | string][] = [
    ['navbar items that are not a list', 'navbar', { items: { icon: 58136 } }],
    ['a navbar entry that is not an object', 'navbar', { items: ['home'] }],
    ['a text build number', 'navbar', { items: [{ requiredBuildNumber: '120' }] }],
    ['a label that is not an object', 'navbar', { items: [{ label: 'Accueil' }] }],
    ['a config that is not an object', 'navbar', 'items'],
    ['a text "emphaseLoginActions"', 'drawer', { emphaseLoginActions: 'true' }],
    ['drawer options that are not an object', 'drawer', { options: [] }],
    ['a target that is not an object', 'drawer', { items: [{ target: 'eventhome' }] }],
    ['a text "disabled"', 'drawer', { items: [{ disabled: 'no' }] }],
    ['a navbar entry whose condition is a text', 'navbar', { items: [{ label: { i18n: 'navbar_home' }, options: { condition: 'yes' } }] }],
    ['a drawer entry whose "showIf" is no list', 'drawer', { items: [{ label: { i18n: 'menu_profile' }, options: { condition: { showIf: 'x' } } }] }],
  ];

  it.each(bad)('%s gives the built-in menu and a warning on "CMS"', async (_t, tinyUrl, config) => {
    // The sample with the same name is withdrawn so that the broken template is the first match;
    // otherwise the sample would win and the broken one would go unread.
    const { store } = await platform.sync([{ contentType: 'menu', tinyUrl, config }], [`menu/${tinyUrl}`]);
    if (tinyUrl === 'navbar') expect(navbarRows(store.get(eventProviderForNavbarConfig))).toEqual(DEFAULT_NAVBAR);
    else expect(store.get(eventProviderForDrawerConfig).items.map((i) => i.label?.i18n)).toEqual(['menu_profile']);
    // Exactly one warning is expected, so the failure must be reported once and name the template
    // that was dropped.
    expect(warnings()).toEqual([`cannot read the template menu/${tinyUrl}, left out`]);
    expect(records[0].error).toBeInstanceOf(TypeError);
    // the other menu is untouched
    if (tinyUrl === 'navbar') expect(store.get(eventProviderForDrawerConfig).items).toHaveLength(6);
    else expect(store.get(eventProviderForNavbarConfig).items).toHaveLength(4);
  });
});

describe('menu readers', () => {
  it('give none without a template list', () => {
    // Null and undefined lists both give null rather than an empty menu, which leaves the choice
    // of the built-in one to the caller.
    expect([NavbarConfiguration.fromPages(null), DrawerConfiguration.fromPages(undefined)]).toEqual([null, null]);
  });
});
