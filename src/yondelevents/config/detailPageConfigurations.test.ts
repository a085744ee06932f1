// The detail pages and the lead-scanning page as the templates synchronised from the local
// platform give them.
import { type Atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { EntityContentDisplay } from './entityContentDisplay';
import {
  eventProviderForExhibitorDetailConfig,
  eventProviderForExhibitorOfferingDetailConfig,
  eventProviderForJourneyDetailConfig,
  eventProviderForOnsiteServiceDetailConfig,
  eventProviderForRoomDetailConfig,
  eventProviderForSessionDetailConfig,
  eventProviderForSpeakerDetailConfig,
  eventProviderForThemeDetailConfig,
  eventProviderForVavoravConfig,
} from './eventConfigProviders';
import { EventTeaserOptions } from './eventTeaserOptions';
import { type EventConditionSubject, evaluateCondition } from './eventUserConditions';
import type { ExhibitorDetailConfiguration, VavoravConfiguration } from './detailPageConfigurations';
import { type PublishedTemplate, setupTemplatesPlatform } from '../../testing/yondelevents/syncedTemplates';

/**
 * One platform serves the whole file. Each test publishes its templates through `sync` and reads
 * the configurations from the store it returns.
 */
const platform = setupTemplatesPlatform();

/**
 * A function, not a list: it has to be called after the sync and the read whose warnings are being
 * checked.
 */
const warnings = platform.cmsWarnings;

/**
 * The part that the eight detail configurations have in common, so that one suite can read them
 * all. The switches differ per kind and are therefore not declared here.
 */
interface DetailPage {
  readonly blocs: PageConfiguration;
  readonly bannerAspectRatio: number;
  readonly fieldsDisplay: { fields: unknown[] } | null;
  toJson(): Record<string, unknown>;
}

/**
 * One row of the table below: where to read a kind's page and what its built-in form must look
 * like.
 */
interface Kind {
  holder: Atom<DetailPage>;
  /**
   * Used both as the `tinyUrl` of the published template and as the expected `pageName` of the
   * built-in blocs.
   */
  page: string;
  /** The page's switches, off by default. */
  flags: string[];
  /**
   * The keys of `toJson` in their written order. `toEqual` ignores key order, so the order needs a
   * list of its own.
   */
  keys: string[];
  /** blocType, title key, display, displayItem, maxItems, bottom sheet, view-all page */
  blocs: unknown[][];
}

/**
 * The bottom sheet is expected exactly when a maximum is given. With a maximum of 5 the row ends
 * in 5, true, null; without one it ends in null, null, null.
 */
const vlist = (blocType: string, title: string, maxItems: number | null = null) => [blocType, title, 'vlist', '', maxItems, maxItems === null ? null : true, null];
/**
 * A row with empty display names, no maximum and no bottom sheet; its last cell is the page that
 * the bloc's view-all link opens.
 */
const plain = (blocType: string, title: string, viewAll: string) => [blocType, title, '', '', null, null, viewAll];

/**
 * The order of `flags` matters: the test of the switches gives the first one a text value and the
 * others a real true. The order of `blocs` is the expected order on the page.
 */
const KINDS: [string, Kind][] = [
  ['session', {
    holder: eventProviderForSessionDetailConfig,
    page: 'sessiondetail',
    flags: ['disableShare', 'disableAddToCalendar'],
    keys: ['blocs', 'disableShare', 'disableAddToCalendar', 'fieldsDisplay', 'bannerAspectRatio'],
    blocs: [vlist('teaserexhibitors', 'session_teaser_exhibitors'), vlist('teaserspeakers', 'session_teaser_speakers')],
  }],
  ['speaker', {
    holder: eventProviderForSpeakerDetailConfig,
    page: 'speakerdetail',
    flags: ['disableShare', 'disableBubble'],
    keys: ['blocs', 'disableShare', 'disableBubble', 'bannerAspectRatio', 'fieldsDisplay'],
    blocs: [vlist('teasersessions', 'exhibitor_detail_sessions')],
  }],
  ['exhibitor', {
    holder: eventProviderForExhibitorDetailConfig,
    page: 'exhibitordetail',
    flags: ['disableSocialNetworks', 'disableShare', 'disableShareInfo', 'disableAskMeeting'],
    keys: ['disableSocialNetworks', 'disableShare', 'disableAskMeeting', 'disableShareInfo', 'blocs', 'bannerAspectRatio', 'fieldsDisplay', 'askMeetingCondition', 'shareInfoCondition'],
    blocs: [
      vlist('teaserexhibitoraccounts', 'exhibitor_detail_salescontact', 10),
      vlist('teaserexhibitorofferings', 'exhibitor_detail_offerings', 10),
      vlist('teasersessions', 'exhibitor_detail_sessions', 5),
      vlist('parentexhibitor', 'exhibitor_detail_affiliatedparent', 1),
      vlist('teaserexhibitors', 'exhibitor_detail_affiliated', 10),
    ],
  }],
  ['offering', {
    holder: eventProviderForExhibitorOfferingDetailConfig,
    page: 'exhibitorofferingdetail',
    flags: ['disableShare', 'disableShareInfo', 'disableAskMeeting'],
    keys: ['blocs', 'bannerAspectRatio', 'fieldsDisplay', 'disableShare', 'disableAskMeeting', 'disableShareInfo', 'askMeetingCondition', 'shareInfoCondition'],
    blocs: [vlist('teaserexhibitors', 'exhibitoroffering_detail_offerings')],
  }],
  ['event theme', {
    holder: eventProviderForThemeDetailConfig,
    page: 'eventthemedetail',
    flags: ['disableShare'],
    keys: ['blocs', 'disableShare', 'bannerAspectRatio', 'fieldsDisplay'],
    blocs: [
      plain('teaserexhibitors', 'exhibitor_teaser', 'exhibitorslist'),
      plain('teaserexhibitorofferings', 'exhibitoroffering_teaser', 'exhibitorofferingslist'),
      plain('teasersessions', 'exhibitor_detail_sessions', 'sessionslist'),
    ],
  }],
  ['journey', {
    holder: eventProviderForJourneyDetailConfig,
    page: 'journeydetail',
    flags: [],
    keys: ['blocs', 'bannerAspectRatio', 'fieldsDisplay'],
    blocs: [
      plain('teaserexhibitors', 'exhibitor_teaser', 'exhibitorslist'),
      plain('teaserexhibitorofferings', 'exhibitoroffering_teaser', 'exhibitorofferingslist'),
      plain('teasersessions', 'session_teaser', 'sessionslist'),
      plain('teaserspeakers', 'speaker_teaser', 'speakerslist'),
    ],
  }],
  ['room', {
    holder: eventProviderForRoomDetailConfig,
    page: 'roomdetail',
    flags: [],
    keys: ['blocs', 'bannerAspectRatio', 'fieldsDisplay'],
    blocs: [plain('teasersessions', 'exhibitor_detail_sessions', 'sessionslist')],
  }],
  ['onsite service', {
    holder: eventProviderForOnsiteServiceDetailConfig,
    page: 'onsiteservicedetail',
    flags: [],
    keys: ['blocs', 'bannerAspectRatio', 'fieldsDisplay'],
    blocs: [],
  }],
];

/** Each bloc as the default tables give it; every other member must be unset. */
function blocRows(page: PageConfiguration) {
  // Reduces each bloc to the seven cells of the rows in `KINDS`, after checking that nothing
  // outside those cells is set. A page without a bloc list gives no rows.
  return (page.blocs ?? []).map((b) => {
    // The bloc holds its options as plain JSON, so they are parsed again to reach the display
    // settings.
    const display = EventTeaserOptions.fromJson(b.options as Record<string, unknown>).display!;
    // The varying members are filled in from the bloc itself and so prove nothing here; the
    // returned row is what checks them. This comparison pins the rest, such as `hideEmpty` being
    // true and the spaces being null.
    expect(b.toJson()).toEqual({
      id: null,
      disabled: null,
      blocType: b.blocType,
      relatedTo: null,
      options: new EventTeaserOptions(null, display).toJson(),
      spaceAfter: null,
      spaceBefore: null,
      spaceLeft: null,
      spaceRight: null,
      hideEmpty: true,
      theme: null,
      links: null,
      title: { i18n: b.title?.i18n, text: null, trad: null },
      icon: null,
      target: b.target && { page: b.target.page, context: 'event', params: null, queryParams: null, isDynamicPage: true, openUrl: null },
      targetQueryParamsKey: null,
    });
    // The same approach for the display: it is rebuilt from four members only, so a fifth one set
    // by mistake would show up as a difference.
    expect(display.toJson()).toEqual(
      new EntityContentDisplay({ display: display.display, displayItem: display.displayItem, maxItems: display.maxItems, viewAllInBottomSheet: display.viewAllInBottomSheet }).toJson(),
    );
    // The cells are in the order of `vlist` and `plain`. A bloc without a target gives null in the
    // last one.
    return [b.blocType, b.title?.i18n, display.display, display.displayItem, display.maxItems, display.viewAllInBottomSheet, b.target?.page ?? null];
  });
}

/**
 * The cast is needed because `DetailPage` does not declare the switches. A misspelt name would
 * give undefined, which matches neither true nor false.
 */
const flagValues = (page: DetailPage, flags: string[]) => flags.map((f) => (page as unknown as Record<string, unknown>)[f]);
/**
 * Without a second argument `config` is undefined, which is how the tests publish a template that
 * has no config.
 */
const pageTemplate = (page: string, config?: unknown): PublishedTemplate => ({ contentType: 'page', tinyUrl: page, config });

// The whole suite runs once per row of `KINDS`, so an expectation written here has to hold for
// pages without switches and without blocs too.
describe.each(KINDS)('%s detail page', (_name, kind) => {
  // the sample event's own page of the kind is withdrawn: each test publishes the one it reads
  const sync = (templates: PublishedTemplate[] = []) => platform.sync(templates, [`page/${kind.page}`]);

  it('is the built-in page without a template: its switches off, a 16:9 banner and its blocs in order', async () => {
    // Two ways of having no template: a new store that was never synchronised, and one
    // synchronised after the kind's page was withdrawn.
    for (const { store } of [{ store: createStore() }, await sync()]) {
      const page = store.get(kind.holder);
      // 1.7777777777777777 is 16 / 9 as a double. For kinds without switches the spread parts are
      // empty and only the ratio and the fields are compared.
      expect([page.bannerAspectRatio, page.fieldsDisplay, ...flagValues(page, kind.flags)]).toEqual([1.7777777777777777, null, ...kind.flags.map(() => false)]);
      expect([page.blocs.pageName, page.blocs.pageType, page.blocs.title, page.blocs.options]).toEqual([kind.page, 'custom', null, null]);
      expect(blocRows(page.blocs)).toEqual(kind.blocs);
    }
  });

  it.each([
    ['2 (a whole number)', 2, 2.0],
    ['1.5', 1.5, 1.5],
    ['absent', undefined, 1.7777777777777777],
  ])('reads "bannerAspectRatio" %s', async (_t, ratio, expected) => {
    // An undefined ratio stands for a template that has a config but does not set this key, so the
    // default must fill in for that one member.
    const { store } = await sync([pageTemplate(kind.page, { bannerAspectRatio: ratio })]);
    expect(store.get(kind.holder).bannerAspectRatio).toBe(expected);
  });

  it('takes the first of two templates, its switches true only when literally true, and keeps the built-in blocs without "blocs"', async () => {
    // For a session this gives `disableShare` the text 'true' and `disableAddToCalendar` a real
    // true, so the expected values are false and true. A kind with a single switch only tests the
    // text case, and one with none publishes no switch.
    const on = Object.fromEntries(kind.flags.map((f, i) => [f, i === 0 ? 'true' : true]));
    // The first template has the right name but another content type and must be passed over. The
    // second is the one used. The third would give a ratio of 4 if templates were merged or the
    // last one won.
    const { store } = await sync([
      { contentType: 'menu', tinyUrl: kind.page, config: { bannerAspectRatio: 3 } },
      pageTemplate(kind.page, { ...on, fieldsDisplay: { fields: [{ field: 'company' }] } }),
      pageTemplate(kind.page, { bannerAspectRatio: 4 }),
    ]);
    const page = store.get(kind.holder);
    // The ratio is neither 3 nor 4: a member missing from the chosen template comes from the
    // defaults, not from the next template.
    expect([page.bannerAspectRatio, page.fieldsDisplay?.fields.length, ...flagValues(page, kind.flags)]).toEqual([
      1.7777777777777777,
      1,
      ...kind.flags.map((_f, i) => i !== 0),
    ]);
    expect(blocRows(page.blocs)).toEqual(kind.blocs);
    // built anew: no page shares its blocs with another
    expect(page.blocs).not.toBe(createStore().get(kind.holder).blocs);
  });

  it('takes the template\'s blocs whole, an empty list included', async () => {
    // An empty list is a value of its own: the page then shows no blocs, and the built-in ones
    // must not come back.
    const { store } = await sync([pageTemplate(kind.page, { blocs: { pageName: kind.page, pageType: 'custom', blocs: [] } })]);
    expect(store.get(kind.holder).blocs.blocs).toEqual([]);
    // The name 'autre' differs from the kind's page name on purpose: the blocs page keeps the name
    // given in the template.
    const { store: other } = await sync([
      pageTemplate(kind.page, { blocs: { pageName: 'autre', pageType: 'custom', blocs: [{ blocType: 'htmlcontent' }] } }),
    ]);
    expect([other.get(kind.holder).blocs.pageName, other.get(kind.holder).blocs.blocs?.map((b) => b.blocType)]).toEqual(['autre', ['htmlcontent']]);
  });

  it('counts a template without config as none', async () => {
    // The template without config comes first and settles the lookup. The second one, with a ratio
    // of 2, is not used in its place, so the default ratio is expected.
    const { store } = await sync([pageTemplate(kind.page), pageTemplate(kind.page, { bannerAspectRatio: 2 })]);
    expect(store.get(kind.holder).bannerAspectRatio).toBe(1.7777777777777777);
  });

  it('writes its keys in order', async () => {
    const json = createStore().get(kind.holder).toJson();
    // Compared as an array of names, because comparing the objects would accept the keys in any
    // order.
    expect(Object.keys(json)).toEqual(kind.keys);
    expect([json.bannerAspectRatio, json.fieldsDisplay, (json.blocs as { pageName: string }).pageName]).toEqual([1.7777777777777777, null, kind.page]);
  });

  // Each config has a single wrong part, which is enough to discard the whole template. The last
  // one is wrong as a whole, being a text.
  it.each([
    ['"blocs" without "pageName"', { blocs: { pageType: 'custom', blocs: [] } }],
    ['"blocs" without "pageType"', { blocs: { pageName: 'x', blocs: [] } }],
    ['"blocs" that is a list', { blocs: [] }],
    ['a text "bannerAspectRatio"', { bannerAspectRatio: '1.5' }],
    ['"fieldsDisplay" that is not an object', { fieldsDisplay: [] }],
    ['a config that is not an object', 'page'],
  ])('falls back to the built-in page on %s, with a warning on "CMS"', async (_t, config) => {
    const { store } = await sync([pageTemplate(kind.page, config)]);
    const page = store.get(kind.holder);
    expect([page.bannerAspectRatio, blocRows(page.blocs)]).toEqual([1.7777777777777777, kind.blocs]);
    // The exact list is compared, so a second warning for the same template would fail the test as
    // well.
    expect(warnings()).toEqual([`cannot read the template page/${kind.page}, left out`]);
  });
});

describe('exhibitor and offering action conditions', () => {
  // Only the registration varies between calls. The user is signed in and has a company, so a
  // condition on `user.company` holds whether or not the user is registered.
  const subject = (isRegistered: boolean): EventConditionSubject => ({
    isLogged: true,
    isRegistered,
    allowNetworking: false,
    isLead: false,
    userRawData: { company: 'Éditions du Quai' },
    eventRawData: null,
  });

  it('reads them as user conditions and writes them back', async () => {
    // The exhibitor template sets both conditions, one by a flag and one by an expression. The
    // offering template sets only the first, to show that the other stays null.
    const { store } = await platform.sync([
      pageTemplate('exhibitordetail', {
        askMeetingCondition: { userShouldBeRegistered: true },
        shareInfoCondition: { showIf: [{ name: 'user.company', op: 'isnotnull' }], silent: true },
      }),
      pageTemplate('exhibitorofferingdetail', { askMeetingCondition: { userShouldBeRegistered: true } }),
    ]);
    const exhibitor: ExhibitorDetailConfiguration = store.get(eventProviderForExhibitorDetailConfig);
    const ask = exhibitor.askMeetingCondition;
    // The same condition is evaluated for a registered and an unregistered user, giving true and
    // then false.
    expect([evaluateCondition(ask, subject(true), null).allowed, evaluateCondition(ask, subject(false), null).allowed]).toEqual([true, false]);
    const share = exhibitor.shareInfoCondition!;
    // The unregistered user is allowed here, since this condition only asks for a company and says
    // nothing about registration.
    expect([share.silent, evaluateCondition(share, subject(false), null).allowed]).toEqual([true, true]);
    // Only one flag was read, yet all six keys are written: unset requirements as null and
    // `silent` as false.
    expect(exhibitor.toJson().askMeetingCondition).toEqual({
      userShouldBeLogged: null, userShouldBeRegistered: true, userShouldAllowNetworking: null, userShouldLead: null, silent: false, showIf: null,
    });
    const offering = store.get(eventProviderForExhibitorOfferingDetailConfig);
    expect([offering.askMeetingCondition?.userShouldBeRegistered, offering.shareInfoCondition]).toEqual([true, null]);
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['a condition that is not an object', { askMeetingCondition: true }],
    ['a condition with a text flag', { shareInfoCondition: { userShouldBeRegistered: 'yes' } }],
  ])('falls back to the built-in page on %s', async (_t, config) => {
    const { store } = await platform.sync([pageTemplate('exhibitordetail', config)]);
    // The wrong condition is not kept in some partial form: the page read is the built-in one,
    // which has no conditions.
    expect(store.get(eventProviderForExhibitorDetailConfig).askMeetingCondition).toBeNull();
    expect(warnings()).toHaveLength(1);
  });
});

describe('lead-scanning page', () => {
  // The order is badge, tickets, scan, own scans; the expected arrays below rely on it.
  const tabs = (v: VavoravConfiguration) => [v.myBadgeTab, v.myTicketsTab, v.scanTab, v.myScansTab];

  it('has no tickets, no default tab, no title and no tab configuration without a template', async () => {
    // Covers both a store that was never synchronised and a template published without a config.
    for (const { store } of [{ store: createStore() }, await platform.sync([pageTemplate('vavorav')])]) {
      const v = store.get(eventProviderForVavoravConfig);
      expect([v.useTickets, v.defaultTab, v.title, ...tabs(v)]).toEqual([false, null, null, null, null, null, null]);
    }
  });

  it('reads its tabs and writes every key but the title', async () => {
    const showIf = [{ name: 'user.exhibitorAccounts', op: 'hasItems' }];
    // The text 'true' must leave `useTickets` false, and the second template's real true must not
    // replace it. `scanTab` is an empty object, while the badge and tickets tabs are absent.
    const { store } = await platform.sync([
      pageTemplate('vavorav', {
        title: { title: { i18n: 'page_vavorav_title' } },
        useTickets: 'true',
        defaultTab: 2,
        scanTab: {},
        myScansTab: { showIf },
      }),
      pageTemplate('vavorav', { useTickets: true }),
    ]);
    const v = store.get(eventProviderForVavoravConfig);
    // An absent tab is null, but `scanTab: {}` gives a tab whose condition is null. Were that tab
    // missing, the optional chaining would give undefined and the comparison with null would fail.
    expect([v.useTickets, v.defaultTab, v.title?.title?.i18n, v.myBadgeTab, v.scanTab?.showIf, v.scanTab?.predicate]).toEqual([
      false, 2, 'page_vavorav_title', null, null, null,
    ]);
    // The predicate takes an object with the person's record under `user`, not the record itself.
    // One account satisfies `hasItems`, an empty list does not.
    expect(v.myScansTab?.predicate?.({ user: { exhibitorAccounts: [{ id: 'a' }] } })).toBe(true);
    expect(v.myScansTab?.predicate?.({ user: { exhibitorAccounts: [] } })).toBe(false);
    // The title was read above but is absent here. The tab with a condition gives back the
    // expression it was read from.
    expect(v.toJson()).toEqual({ useTickets: false, defaultTab: 2, myBadgeTab: null, myTicketsTab: null, scanTab: { showIf: null }, myScansTab: { showIf } });
    expect(Object.keys(v.toJson())).toEqual(['useTickets', 'defaultTab', 'myBadgeTab', 'myTicketsTab', 'scanTab', 'myScansTab']);
  });

  // The fractional case shows that 1.5 is refused, not rounded to a tab number.
  it.each([
    ['a tab that is not an object', { scanTab: true }],
    ['a "showIf" that is not a list', { scanTab: { showIf: { name: 'user.id' } } }],
    ['a fractional "defaultTab"', { defaultTab: 1.5 }],
    ['a title that is not an object', { title: 'Scan' }],
  ])('falls back to the built-in page on %s, with a warning on "CMS"', async (_t, config) => {
    const { store } = await platform.sync([pageTemplate('vavorav', config)]);
    const v = store.get(eventProviderForVavoravConfig);
    expect([v.defaultTab, ...tabs(v)]).toEqual([null, null, null, null, null]);
    // One wrong member discards the whole template, with a single warning that names it.
    expect(warnings()).toEqual(['cannot read the template page/vavorav, left out']);
  });
});
