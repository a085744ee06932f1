/*
 * These tests drive the configuration holders through a fresh jotai store, with a templates
 * collection they can replace at will. A first table checks the path built-in value, matching
 * template, built-in value again, and single tests cover subscriptions, unreadable templates, the
 * base catalogue and the map retriever. A second table takes a realistic config for each pair,
 * breaks it one member at a time and checks that reading the holder neither throws nor gives a
 * value of an unexpected class. A collection has to be set on the store before its changes reach
 * the holders, and messages of the CMS logger gather in one array shared by the tests.
 */
import { type Atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { eventMapConfigurationRetriever } from '../../yondel_eventapp/map/eventMapConfigurationRetriever';
import { AppPagesConfiguration } from './appPagesConfiguration';
import mapTemplate from './fixtures/eventMapTemplate.json';
import registrationTemplate from './fixtures/registrationTemplate.json';
import { loggedMessages } from '../../testing/platform/logs';
import {
  type ContentTemplatesCollection,
  currentEventConfigProvider,
  eventMapConfigurationRetrieverProvider,
  eventPagesBaseProvider,
  eventPagesProvider,
  eventProviderForAppbarConfig,
  eventProviderForDefaultProfileForm,
  eventProviderForDrawerConfig,
  eventProviderForExhibitorDetailConfig,
  eventProviderForExhibitorOfferingDetailConfig,
  eventProviderForFavoritesPageConfig,
  eventProviderForGlobalSearchConfig,
  eventProviderForHomePage,
  eventProviderForJourneyDetailConfig,
  eventProviderForMapPageConfig,
  eventProviderForMyBadgeConfig,
  eventProviderForNavbarConfig,
  eventProviderForOnsiteServiceDetailConfig,
  eventProviderForPassWalletConfig,
  eventProviderForProfilePageConfig,
  eventProviderForRegistrationPageConfig,
  eventProviderForRoomDetailConfig,
  eventProviderForSessionDetailConfig,
  eventProviderForSpeakerDetailConfig,
  eventProviderForThemeDetailConfig,
  eventProviderForVavoravConfig,
  eventTemplateChangesProvider,
} from './eventConfigProviders';
import { sampleFixtures } from '../../testing/localPlatform/sampleEvent';

/** A templates collection as the content data manager holds it: its list, replaced on change. */
class TemplatesCollection extends ChangeNotifier implements ContentTemplatesCollection {
  /**
   * Null means that no list has arrived yet, which the holders must treat like an empty list.
   */
  data: YondelContentTemplate[] | null = null;

  /**
   * The list is assigned before the listeners run, because a subscribed holder recomputes in
   * response to the notification and reads `data` at that moment. Notifying first would hand it
   * the previous list.
   */
  replace(list: YondelContentTemplate[] | null): void {
    this.data = list;
    this.notifyListeners();
  }
}

/**
 * Counts up across the tests, so templates made without an explicit id do not share one.
 */
let ids = 0;
function template(contentType: string, tinyUrl: string, config: unknown, id = `contenttemplate-${++ids}`): YondelContentTemplate {
  return YondelContentTemplate.fromJson({ id, application: 'eventapp', contentType, tinyUrl, config });
}

/**
 * Filled as the holders log and shared by the tests below, so a test that compares the whole array
 * depends on what was logged before it.
 */
const cmsMessages = loggedMessages('CMS');

const homeBlocs = (p: PageConfiguration) => p.blocs?.map((b) => b.blocType);

interface Row {
  provider: Atom<unknown>;
  /** The matching template. */
  template: YondelContentTemplate;
  /**
   * Typed with `never` so that each row can declare the value type of its own provider; the test
   * casts it back before calling it.
   */
  pick: (value: never) => unknown;
  /**
   * The expected result of `pick`, not the whole configuration; the same goes for `fromTemplate`.
   */
  builtIn: unknown;
  fromTemplate: unknown;
}

/**
 * Each template is chosen so that its picked result differs from the built-in one, otherwise a
 * holder that ignored the templates would pass.
 */
const rows: [string, Row][] = [
  ['eventPagesProvider', {
    provider: eventPagesProvider,
    template: template('contentpage', 'sessionslist', { relatedTo: 'session', options: { display: 'agenda' } }),
    // A template page replaces the built-in page of its name as a whole: "sessionslist" goes from
    // "list" to "custom" because the template gives no page type. "networking" has no template and
    // still comes from the base catalogue.
    pick: (v: AppPagesConfiguration) => [v.getPage('sessionslist')?.pageType, v.getPage('sessionslist')?.options, v.getPage('networking')?.pageType],
    builtIn: ['list', null, 'custom'],
    fromTemplate: ['custom', { display: 'agenda' }, 'custom'],
  }],
  ['eventProviderForHomePage', {
    provider: eventProviderForHomePage,
    template: template('page', 'eventhome', { pageName: 'accueil', pageType: 'list', blocs: [{ blocType: 'htmlcontent' }] }),
    // The template says "accueil" and "list", yet the expected result keeps "eventhome" and
    // "custom": the name and type of the home page are fixed, and of these three only the blocs
    // follow the template.
    pick: (v: PageConfiguration) => [v.pageName, v.pageType, homeBlocs(v)],
    builtIn: ['eventhome', 'custom', ['applogo', 'globalsearch', 'teasercontactrequest', 'teasercomingsessions', 'teasersessions', 'teaserexhibitors']],
    fromTemplate: ['eventhome', 'custom', ['htmlcontent']],
  }],
  ['eventProviderForAppbarConfig', {
    provider: eventProviderForAppbarConfig,
    template: template('menu', 'appbar', { showNotification: true }),
    // The template leaves out `showDiscussion`, which then reads false although the built-in value
    // is true. Members are not merged with the built-in configuration.
    pick: (v: { showDiscussion: boolean; showNotification: boolean }) => [v.showDiscussion, v.showNotification],
    builtIn: [true, true],
    fromTemplate: [false, true],
  }],
  ['eventProviderForGlobalSearchConfig', {
    provider: eventProviderForGlobalSearchConfig,
    template: template('page', 'globalsearch', { disableEntities: ['speaker'], page: { pageName: 'globalsearch', pageType: 'custom', blocs: [] } }),
    // An empty bloc list in the template stays empty, 0 against the 4 built-in blocs; it does not
    // trigger the fallback.
    pick: (v: { disableEntities: string[] | null; page: PageConfiguration }) => [v.disableEntities, v.page.blocs?.length],
    builtIn: [null, 4],
    fromTemplate: [['speaker'], 0],
  }],
  ['eventProviderForRegistrationPageConfig', {
    provider: eventProviderForRegistrationPageConfig,
    template: YondelContentTemplate.fromJson(registrationTemplate),
    // Without a template this holder gives null, which is passed through so that it can be
    // compared with `builtIn`.
    pick: (v: { templateId: string; blocId: string } | null) => v && [v.templateId, v.blocId],
    builtIn: null,
    fromTemplate: ['contenttemplate-registration', 'bloc-inscription'],
  }],
  ['eventProviderForProfilePageConfig', {
    provider: eventProviderForProfilePageConfig,
    template: template('page', 'userprofile', { pageName: 'monprofil', showTickets: true }),
    // The missing page type reads as an empty string here, not as the built-in "userprofile",
    // which shows again that a template is taken whole.
    pick: (v: { pageName: string; pageType: string; showTickets: boolean }) => [v.pageName, v.pageType, v.showTickets],
    builtIn: ['userprofile', 'userprofile', false],
    fromTemplate: ['monprofil', '', true],
  }],
  ['eventProviderForPassWalletConfig', {
    provider: eventProviderForPassWalletConfig,
    template: template('page', 'passwallet', { allowBadgeRef: true }),
    // The final `?? null` matters: with a null title the optional chain gives undefined, and
    // `toEqual` does not accept undefined for null inside an array.
    pick: (v: { allowBadgeRef: boolean; showNoticeBeforeFirstScan: boolean; title: { title: { i18n: string | null } | null } | null }) => [
      v.allowBadgeRef,
      v.showNoticeBeforeFirstScan,
      v.title?.title?.i18n ?? null,
    ],
    builtIn: [false, true, 'page_passwallet_title'],
    fromTemplate: [true, false, null],
  }],
  ['eventProviderForMapPageConfig', {
    provider: eventProviderForMapPageConfig,
    template: YondelContentTemplate.fromJson(mapTemplate),
    pick: (v: { searchButtonPosition: string | null } | null) => v && v.searchButtonPosition,
    builtIn: null,
    fromTemplate: 'bottomright',
  }],
];

/** Templates of other pairs: the same short name under another content type, and the other rows' pairs. */
function decoys(row: Row): YondelContentTemplate[] {
  // The first decoy carries the row's own config under the content type "config", so a lookup by
  // short name alone would find it and give the `fromTemplate` result too early.
  return [
    template('config', row.template.tinyUrl!, row.template.config),
    template('trads', 'fr', { navbar_home: 'Accueil' }),
  ];
}

describe('configuration providers', () => {
  // One store goes through the whole sequence, so each step also checks that the value cached by
  // the step before is not served again.
  it.each(rows)('%s falls back to its built-in value and follows the templates', (_name, row) => {
    const store = createStore();
    // Reads through the store every time. Nothing is subscribed, so the store has to notice by
    // itself that the revision behind the holder has moved.
    const read = () => (row.pick as (v: unknown) => unknown)(store.get(row.provider));
    // before the collection exists
    expect(read()).toEqual(row.builtIn);
    // a collection without a template of the pair
    const collection = new TemplatesCollection();
    // The collection is now known but its `data` is still null, a different case from having no
    // collection: the page catalogue, for one, is then built over the base instead of being the
    // base itself.
    store.set(eventTemplateChangesProvider, collection);
    expect(read()).toEqual(row.builtIn);
    collection.replace(decoys(row));
    expect(read()).toEqual(row.builtIn);
    // the collection brings one: the value follows without anyone subscribed
    collection.replace([...decoys(row), row.template]);
    // The matching template comes last in the list, so the holder has to pass over the decoys to
    // reach it.
    expect(read()).toEqual(row.fromTemplate);
    // and it goes back when the template goes away
    collection.replace(decoys(row));
    expect(read()).toEqual(row.builtIn);
  });

  it('hands subscribed views a new value at each change of the collection', () => {
    const store = createStore();
    const collection = new TemplatesCollection();
    store.set(eventTemplateChangesProvider, collection);
    const seen: boolean[] = [];
    // `sub` does not call the listener at once, so the built-in value is not recorded. Each later
    // change adds one entry, giving exactly false and then true.
    const unsubscribe = store.sub(eventProviderForAppbarConfig, () => seen.push(store.get(eventProviderForAppbarConfig).showDiscussion));
    collection.replace([template('menu', 'appbar', { showDiscussion: false })]);
    collection.replace([template('menu', 'appbar', { showDiscussion: true })]);
    expect(seen).toEqual([false, true]);
    // a replaced collection is no longer followed
    const next = new TemplatesCollection();
    // Setting another collection first cancels the subscription to the previous one, then follows
    // the new one.
    store.set(eventTemplateChangesProvider, next);
    // Kept to compare by identity: if the old collection still counted, its empty appbar config
    // would give a new object with `showDiscussion` false.
    const before = store.get(eventProviderForAppbarConfig);
    collection.replace([template('menu', 'appbar', {})]);
    expect(store.get(eventProviderForAppbarConfig)).toBe(before);
    // The old collection must not keep the store's listener, or it would hold on to the store and
    // go on triggering it.
    expect(collection.hasListeners).toBe(false);
    unsubscribe();
  });

  it('gives the built-in value for a bad template, and leaves the other holders as they read', () => {
    const store = createStore();
    const collection = new TemplatesCollection();
    store.set(eventTemplateChangesProvider, collection);
    // Four templates that cannot be read stand beside a good one, each broken in its own way: a
    // string for a flag, a registration page without blocs, a search section that lacks members,
    // and a config that is no object.
    collection.replace([
      template('page', 'userprofile', { disableNetworking: 'non' }),
      template('page', 'registration', { blocs: [] }),
      template('page', 'eventmap', { search: { sections: [{ disabled: true }] } }),
      template('contentpage', 'cassee', 'pas un objet'),
      template('menu', 'appbar', { showDiscussion: true }),
    ]);
    expect(store.get(eventProviderForProfilePageConfig).showTickets).toBe(false);
    // Null is also the value without any template, so this line and the next cannot tell a caught
    // failure from an absent template. The logged messages below make that difference.
    expect(store.get(eventProviderForRegistrationPageConfig)).toBeNull();
    expect(store.get(eventProviderForMapPageConfig)).toBeNull();
    // A holder is computed at its first read and then cached, so there is one message for each of
    // the three reads above, in the order of those reads.
    expect(cmsMessages).toEqual([
      'cannot read the template page/userprofile, left out',
      'cannot read the template page/registration, left out',
      'cannot read the template page/eventmap, left out',
    ]);
    // a bad template page is only left out of the catalogue
    expect(store.get(eventPagesProvider).getPage('cassee')).toBeNull();
    expect(store.get(eventProviderForAppbarConfig).showDiscussion).toBe(true);
    expect(store.get(eventProviderForPassWalletConfig).showNoticeBeforeFirstScan).toBe(true);
  });

  it('finds every built-in page, and only those, before any template', () => {
    const store = createStore();
    const pages = store.get(eventPagesProvider);
    // Without a collection the catalogue is the base object itself, not a copy or an empty layer
    // over it.
    expect(pages).toBe(store.get(eventPagesBaseProvider));
    expect(pages.base).toBeNull();
    for (const name of ['exhibitors', 'exhibitorslist', 'exhibitorofferingslist', 'favoriteexhibitors', 'eventagenda', 'sessionslist', 'roomslist',
      'eventthemeslist', 'speakerslist', 'networking', 'onsiteserviceslist', 'journeyslist']) {
      expect(pages.getPage(name)?.pageName).toBe(name);
    }
    expect(pages.getPage('sessionslist')?.relatedTo).toBe('session');
    // The home and search pages have holders of their own and are not part of the catalogue, so
    // looking them up by name gives null.
    expect([pages.getPage('eventhome'), pages.getPage('globalsearch')]).toEqual([null, null]);
  });

  it('lets another part replace the base catalogue', () => {
    const store = createStore();
    const collection = new TemplatesCollection();
    store.set(eventTemplateChangesProvider, collection);
    collection.replace([template('contentpage', 'bienvenue', { blocs: [] })]);
    // The new base takes the place of the built-in pages entirely: "sessionslist" is gone, while
    // the template page "bienvenue" still lies on top.
    store.set(eventPagesBaseProvider, new AppPagesConfiguration([new PageConfiguration('webview', 'plan')]));
    const pages = store.get(eventPagesProvider);
    expect([pages.getPage('bienvenue')?.pageType, pages.getPage('plan')?.pageType, pages.getPage('sessionslist')]).toEqual(['custom', 'webview', null]);
  });

  it('holds the start-up app configuration and the map retriever', () => {
    const store = createStore();
    expect(store.get(currentEventConfigProvider).exhibitorLocationFieldName).toBe('emplacement');
    expect(store.get(eventMapConfigurationRetrieverProvider)).toBeNull();
    // A jotai atom given a bare function would call it as an updater and store its result. The
    // holder wraps the function in an object on write and unwraps it on read, so the identity
    // check below gets the function back.
    store.set(eventMapConfigurationRetrieverProvider, eventMapConfigurationRetriever);
    const retriever = store.get(eventMapConfigurationRetrieverProvider)!;
    expect(retriever).toBe(eventMapConfigurationRetriever);
    expect(retriever({})).toBeNull();
  });
});

// ---- mutated templates: what an organiser's typo in the content manager gives each holder ----

const sampleTemplates = sampleFixtures().eventcontenttemplate as { contentType: string; tinyUrl: string; config: unknown }[];

/** The sample event's config of the pair, else the fixture's, else the built-in value written as JSON. */
function baseConfig(contentType: string, tinyUrl: string, builtIn: unknown): unknown {
  // The sample event comes first because its configs are filled in, which gives the mutations more
  // members to break.
  const sample = sampleTemplates.find((t) => t.contentType === contentType && t.tinyUrl === tinyUrl);
  if (sample) return sample.config;
  // The map's built-in value is null and could not be written as JSON, so a fixture supplies its
  // config.
  if (tinyUrl === 'eventmap') return mapTemplate.config;
  // Works only for a built-in value that is not null. The registration page has none, so its
  // config must be found in the sample event.
  return (builtIn as { toJson(): unknown }).toJson();
}

/**
 * Unlike the rows above, these name only the pair, because the config is looked up and then varied
 * by the test.
 */
interface HolderRow {
  provider: Atom<unknown>;
  contentType: string;
  tinyUrl: string;
  /** What is compared: most holders are their value, the catalogue its page of the name. */
  pick?: (value: never) => unknown;
}

/**
 * A new holder made from a template needs a row here to be covered by the mutations.
 */
const holders: [string, HolderRow][] = [
  ['eventPagesProvider', { provider: eventPagesProvider, contentType: 'contentpage', tinyUrl: 'decouvrir', pick: (v: AppPagesConfiguration) => v.getPage('decouvrir') }],
  ['eventProviderForHomePage', { provider: eventProviderForHomePage, contentType: 'page', tinyUrl: 'eventhome' }],
  ['eventProviderForAppbarConfig', { provider: eventProviderForAppbarConfig, contentType: 'menu', tinyUrl: 'appbar' }],
  ['eventProviderForGlobalSearchConfig', { provider: eventProviderForGlobalSearchConfig, contentType: 'page', tinyUrl: 'globalsearch' }],
  ['eventProviderForRegistrationPageConfig', { provider: eventProviderForRegistrationPageConfig, contentType: 'page', tinyUrl: 'registration' }],
  ['eventProviderForProfilePageConfig', { provider: eventProviderForProfilePageConfig, contentType: 'page', tinyUrl: 'userprofile' }],
  ['eventProviderForPassWalletConfig', { provider: eventProviderForPassWalletConfig, contentType: 'page', tinyUrl: 'passwallet' }],
  ['eventProviderForMapPageConfig', { provider: eventProviderForMapPageConfig, contentType: 'page', tinyUrl: 'eventmap' }],
  ['eventProviderForNavbarConfig', { provider: eventProviderForNavbarConfig, contentType: 'menu', tinyUrl: 'navbar' }],
  ['eventProviderForDrawerConfig', { provider: eventProviderForDrawerConfig, contentType: 'menu', tinyUrl: 'drawer' }],
  ['eventProviderForFavoritesPageConfig', { provider: eventProviderForFavoritesPageConfig, contentType: 'page', tinyUrl: 'favorites' }],
  ['eventProviderForMyBadgeConfig', { provider: eventProviderForMyBadgeConfig, contentType: 'page', tinyUrl: 'mybadge' }],
  ['eventProviderForDefaultProfileForm', { provider: eventProviderForDefaultProfileForm, contentType: 'config', tinyUrl: 'profileform' }],
  ['eventProviderForSessionDetailConfig', { provider: eventProviderForSessionDetailConfig, contentType: 'page', tinyUrl: 'sessiondetail' }],
  ['eventProviderForSpeakerDetailConfig', { provider: eventProviderForSpeakerDetailConfig, contentType: 'page', tinyUrl: 'speakerdetail' }],
  ['eventProviderForExhibitorDetailConfig', { provider: eventProviderForExhibitorDetailConfig, contentType: 'page', tinyUrl: 'exhibitordetail' }],
  ['eventProviderForExhibitorOfferingDetailConfig', { provider: eventProviderForExhibitorOfferingDetailConfig, contentType: 'page', tinyUrl: 'exhibitorofferingdetail' }],
  ['eventProviderForThemeDetailConfig', { provider: eventProviderForThemeDetailConfig, contentType: 'page', tinyUrl: 'eventthemedetail' }],
  ['eventProviderForJourneyDetailConfig', { provider: eventProviderForJourneyDetailConfig, contentType: 'page', tinyUrl: 'journeydetail' }],
  ['eventProviderForRoomDetailConfig', { provider: eventProviderForRoomDetailConfig, contentType: 'page', tinyUrl: 'roomdetail' }],
  ['eventProviderForOnsiteServiceDetailConfig', { provider: eventProviderForOnsiteServiceDetailConfig, contentType: 'page', tinyUrl: 'onsiteservicedetail' }],
  ['eventProviderForVavoravConfig', { provider: eventProviderForVavoravConfig, contentType: 'page', tinyUrl: 'vavorav' }],
];

/** Values of every JSON type, and an object and a list holding one. */
const WRONG: readonly unknown[] = [42, 'x', true, null, [], {}, [7], { x: 7 }];

/**
 * `typeof` gives "object" for null and lists as well, so both are told apart first.
 */
const jsonType = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** The config with one member replaced by a value of another type, or removed, at every depth up to `depth`. */
function* mutants(value: unknown, depth: number): Generator<unknown> {
  // Replaces the value itself, skipping candidates of its own type. For `{ a: 1 }` at depth 1 this
  // gives 6 values; then `a` is replaced by 7 others and finally removed, 14 mutants in all.
  for (const w of WRONG) if (jsonType(w) !== jsonType(value)) yield w;
  // Comes after the replacements, so a value at the last level is still swapped as a whole, but
  // nothing inside it is touched. This keeps the number of mutants bounded.
  if (depth === 0) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      // Builds a new list for each mutant. The base config is shared by all of them and must stay
      // unchanged, so that each has a single fault.
      for (const m of mutants(value[i], depth - 1)) yield value.map((v, j) => (j === i ? m : v));
      yield value.filter((_v, j) => j !== i);
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) {
      for (const m of mutants(member, depth - 1)) yield { ...value, [key]: m };
      // Taking the key out differs from setting it to null, since a reader may accept one and fail
      // on the other.
      const { [key]: _removed, ...rest } = value as Record<string, unknown>;
      yield rest;
    }
  }
}

/**
 * Null and undefined count as one kind; anything else is identified by its constructor, so a plain
 * object does not pass for a configuration class.
 */
const kindOf = (v: unknown) => (v === null || v === undefined ? null : (v as object).constructor);

describe('configuration providers over mutated templates', () => {
  it.each(holders)('%s never throws: a config that is no object gives the built-in value, a bad member its reading or the built-in value', (_name, row) => {
    const store = createStore();
    const collection = new TemplatesCollection();
    store.set(eventTemplateChangesProvider, collection);
    const read = () => (row.pick ? (row.pick as (v: unknown) => unknown)(store.get(row.provider)) : store.get(row.provider));
    // Read while the collection has no list yet, so this is the fallback value.
    const builtIn = read();
    // Takes the holder's whole value rather than the picked one, since `baseConfig` may have to
    // write it as JSON.
    const base = baseConfig(row.contentType, row.tinyUrl, store.get(row.provider));
    collection.replace([template(row.contentType, row.tinyUrl, base)]);
    const reading = read();
    // Where the built-in value is null, this proves that the unbroken config is really read.
    // Otherwise null would be the only kind allowed and the mutants would show little.
    expect(reading).not.toBeNull();
    const allowed = new Set([kindOf(builtIn), kindOf(reading)]);

    // The last entry wraps a readable config in a list, which must be refused rather than
    // unwrapped.
    for (const config of [42, 'x', true, [], [base]]) {
      // Emptied in place because the log capture keeps writing to this same array.
      cmsMessages.length = 0;
      collection.replace([template(row.contentType, row.tinyUrl, config)]);
      expect(read()).toEqual(builtIn);
      // The page catalogue skips a bad page while reading the list and does not go through the
      // fallback that logs to CMS. For the other holders the single read above must give exactly
      // one message.
      if (row.contentType !== 'contentpage') expect(cmsMessages).toEqual([`cannot read the template ${row.contentType}/${row.tinyUrl}, left out`]);
    }
    // The mutants come from a generator, so they are made and tested one at a time instead of
    // being held in a list.
    for (const config of mutants(base, 4)) {
      collection.replace([template(row.contentType, row.tinyUrl, config)]);
      // Assigned inside the checked call, so the value can be examined afterwards without a second
      // read.
      let value: unknown;
      // The mutant is passed as the failure message; without it a failing run would not show which
      // member caused it.
      expect(() => (value = read()), JSON.stringify(config)).not.toThrow();
      // Only the class is compared, because what a partly broken config reads as differs from one
      // mutant to the next.
      expect(allowed.has(kindOf(value)), JSON.stringify(config)).toBe(true);
    }
  });
});
