/*
 * Checks how content templates reach the holders the app reads: theme, app configuration, entity
 * registry, map and event translations. The first group runs a data manager against a local
 * platform, so templates travel from a synchronisation or the stored files through the collection
 * and into the store. The second group hands hand-made templates to applyContentTemplates and
 * reads the store and the log, its last test going through a collection. Both start from
 * startupStore, whose snapshot shares its objects with the store, so a holder can be compared with
 * its start-up value by identity.
 */
import { readFileSync } from 'node:fs';
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import type { MemoryFileStore } from '../../platform/files';
import type { MemoryPreferencesStore } from '../../platform/preferences';
import { setReachabilityProbe } from '../../platform/reachability';
import { HttpClient } from '../../yondel/api/httpClient';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { YondelAssetsCacheLike } from '../../yondelcompanion/theme/panelElements';
import { appThemeQuillfest } from '../../yondel_eventapp/appThemeQuillfest';
import {
  eventMapConfigurationRetriever,
} from '../../yondel_eventapp/map/eventMapConfigurationRetriever';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import { EventAppConfiguration } from '../config/eventAppConfiguration';
import mapTemplate from '../config/fixtures/eventMapTemplate.json';
import { YondelTestMapConfiguration } from '../../yondel_eventapp/map/yondelTestMapConfiguration';
import { appLocalizationProvider, eventAppThemeProvider, eventBaseAppThemeProvider } from '../providers/eventAppProviders';
import { EventBaseProviders, eventBaseProvidersProvider } from '../config/resetEventProviders';
import {
  eventMapConfigurationProvider,
  currentEventConfigProvider,
  eventMapConfigurationRetrieverProvider,
  eventTemplateChangesProvider,
  eventEntitiesConfigurationProvider,
} from '../config/eventConfigProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../providers/eventProviders';
import { EventTemplateModel, TEMPLATE_STATE_PREFERENCE, TemplatesDataCollection } from './contentCollections';
import { applyContentTemplates } from './contentTemplatesApplication';
import { createEventDataManager } from './yondelEventDataManager';
import { setupLocalPlatform, type CollectionRegistry, type ContentControl } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { signedOutEventUser } from '../../testing/yondelevents/userApp';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const EVENT = EVENT_ID;
/**
 * The colours carry their alpha: a template's six digits are read back from the palette with "ff"
 * added, as '#112233' becomes '#112233ff'.
 */
const PUBLISHED_PRIMARY = '#6b2e8cff';
const PREVIEW_PRIMARY = '#0b6e4fff';

type Store = ReturnType<typeof createStore>;

/** A container filled as start-up fills it, with its start-up snapshot. */
function startupStore(): { store: Store; base: EventBaseProviders } {
  const store = createStore();
  // One theme object fills both the base holder and the current one, and goes into the snapshot
  // too. A test can then tell a reset, which gives this same object back, from a newly decoded
  // theme.
  const theme = appThemeQuillfest();
  const appConfiguration = new EventAppConfiguration();
  const entities = getDefaultEventConfiguration();
  const localization = new YondelAppLocalization('fr', ['fr']);
  // The first key is also in the event's French table and the second is not. Reading both shows
  // that the event's text wins where it exists and that the app's text still comes through where
  // it does not.
  localization.setTrads('fr', { navbar_home: 'Accueil (appli)', app_only: 'texte de l’appli' });
  store.set(eventBaseAppThemeProvider, theme);
  store.set(eventAppThemeProvider, theme);
  store.set(currentEventConfigProvider, appConfiguration);
  store.set(eventEntitiesConfigurationProvider, entities);
  store.set(appLocalizationProvider, localization);
  store.set(eventAppLocalizationProvider, localization);
  store.set(eventMapConfigurationRetrieverProvider, eventMapConfigurationRetriever);
  const map = eventMapConfigurationRetriever({});
  store.set(eventMapConfigurationProvider, map);
  // Holds the very instances set above, not copies. The reset and the parent checks rely on that.
  const base = new EventBaseProviders(theme, appConfiguration, entities, map, localization);
  store.set(eventBaseProvidersProvider, base);
  return { store, base };
}

const WATCHED = {
  theme: eventAppThemeProvider,
  app: currentEventConfigProvider,
  entities: eventEntitiesConfigurationProvider,
  map: eventMapConfigurationProvider,
  trads: eventAppLocalizationProvider,
} as const;

/** The holders written, in the order they were written. */
function watchHolders(store: Store): string[] {
  // Subscriptions record only what happens after this call, so the store has to be filled before
  // it is watched. The key order of WATCHED plays no part in the order of the result.
  const writes: string[] = [];
  for (const [name, holder] of Object.entries(WATCHED)) store.sub(holder, () => writes.push(name));
  return writes;
}

const primary = (store: Store) => store.get(eventAppThemeProvider)!.palette.primary.main;
const text = (store: Store, key: string) => (store.get(eventAppLocalizationProvider) as YondelAppLocalization).getText(key);
/** Each application of these templates installs a newly decoded theme. */
const applications = (writes: string[]) => writes.filter((w) => w === 'theme').length;

describe('content templates over the local platform', () => {
  const platform = setupLocalPlatform();
  let control: ContentControl;
  let registry: CollectionRegistry;
  let files: MemoryFileStore;
  let prefs: MemoryPreferencesStore;

  beforeAll(() => {
    control = platform.content;
    registry = platform.collections;
  });
  // Each test gets a reset platform and a new phone with its own files and preferences. The phone
  // is installed here and not in startApp, so a second startApp within one test finds what the
  // first one stored, which is how a restart is played.
  beforeEach(async () => {
    await platform.reset();
    ({ files, prefs } = new Phone().install());
    setReachabilityProbe(`${platform.url}/api/health`, 1000);
  });

  /** A run of the app over the current files and preferences. */
  function startApp() {
    // The store is new on every call, so nothing in memory survives from an earlier run. Watching
    // starts once the start-up values are in, which keeps them out of `writes`.
    const { store, base } = startupStore();
    const writes = watchHolders(store);
    const userManager = signedOutEventUser(platform.url);
    const manager = createEventDataManager(true, userManager, store);
    store.set(eventDataProvider, manager);
    store.set(eventTemplateChangesProvider, manager.templates);
    return { store, base, writes, manager, userManager };
  }

  // The order matters: a synchronisation that ends with newer templates is what starts the
  // application. The templateWork getter is therefore read only after the sync has ended; read
  // earlier, it could still be null and the wait would end too soon.
  const applied = async (templates: TemplatesDataCollection) => {
    await templates.runningSync;
    await templates.templateWork;
  };

  it('a first start applies the synchronised templates once, in order, over the start-up values', async () => {
    // The fixture's own map entry is taken out and yondeltestmap put in its place, so the map
    // holder must end up with a YondelTestMapConfiguration.
    const { wemap: _indoor, ...mapConfig } = mapTemplate.config;
    control.publishTemplate({ id: 'contenttemplate-eventmap', contentType: 'page', tinyUrl: 'eventmap', config: { ...mapConfig, yondeltestmap: { canShowItinerary: true } } }, { notify: false });
    const { store, base, writes, manager } = startApp();
    await manager.init();
    await applied(manager.templates);

    // Each holder appears once, which proves a single application. The order is also a rule: when
    // a step ends the application, the holders before it keep their new values and those after it
    // are untouched.
    expect(writes).toEqual(['theme', 'app', 'entities', 'map', 'trads']);
    expect(primary(store)).toBe(PUBLISHED_PRIMARY);
    expect(store.get(eventAppThemeProvider)!.yondel!.appBar!.upperCase).toBe(true);
    const app = store.get(currentEventConfigProvider);
    // The template's configuration is laid over the start-up one, which stays reachable as its
    // parent, instead of replacing it.
    expect([app.parent, app.exhibitorLocationFieldName]).toEqual([base.appConfiguration, 'standnumber']);
    const entities = store.get(eventEntitiesConfigurationProvider)!;
    expect(entities.parent).toBe(base.entitiesConfiguration);
    expect(entities.speaker.list.filters.searchFields!.map((f) => f.field)).toEqual(['lastname', 'firstname', 'company']);
    const map = store.get(eventMapConfigurationProvider);
    expect([map instanceof YondelTestMapConfiguration, map?.canShowItinerary]).toEqual([true, true]);
    // the event's table over the app's
    expect([text(store, 'navbar_home'), text(store, 'app_only')]).toEqual(['Accueil', 'texte de l’appli']);
    // This parent link is what lets app_only, absent from the event's table, still be found in the
    // app's.
    expect((store.get(eventAppLocalizationProvider) as YondelAppLocalization).parent).toBe(base.localization);
    // The collection is ordered by validFrom, so its last record has the newest date, the one
    // dataPrepared remembers for later comparisons.
    expect(manager.templates.lastTemplateDate).toEqual(manager.templates.data!.at(-1)!.validFrom);
  });

  it('a restart applies the stored templates; only a synchronisation bringing a newer one applies again', async () => {
    const first = startApp();
    await first.manager.init();
    await applied(first.manager.templates);

    const { store, writes, manager, userManager } = startApp();
    // This run has a new collection whose lastTemplateDate is null. Data loaded at init calls the
    // change handler without comparing dates, so the stored templates are applied once.
    await manager.init(true);
    await applied(manager.templates);
    expect(applications(writes)).toBe(1);
    expect(primary(store)).toBe(PUBLISHED_PRIMARY);

    // nothing newer on the server
    await manager.sync(false, false);
    await applied(manager.templates);
    // The count stays at 1 because a synchronisation applies only when its newest date is strictly
    // later than the remembered one; an equal date is not newer.
    expect(applications(writes)).toBe(1);

    // The changed template must come back with a later validFrom than the one remembered, since
    // that alone makes the next synchronisation apply.
    control.publishTemplate({ id: 'contenttemplate-trads-fr', contentType: 'trads', tinyUrl: 'fr', config: { navbar_home: 'Bienvenue' } }, { notify: false });
    await manager.templates.sync();
    await applied(manager.templates);
    expect(applications(writes)).toBe(2);
    expect(text(store, 'navbar_home')).toBe('Bienvenue');

    // a realtime notice re-synchronises, then applies even when nothing is newer
    userManager.onContentTemplateNotification!();
    // The notice handler gives nothing to wait for, so the count is polled until it goes from 2 to
    // 3.
    await expect.poll(() => applications(writes)).toBe(3);
  });

  it('an event detail that arrives after the templates brings its languages to the event translations, and only them', async () => {
    const detail = JSON.parse(readFileSync('local-platform/fixtures/quillfest/eventdetail.json', 'utf8')) as { configuration: Record<string, unknown> };
    // The stored configuration is spread first, so only its global part changes and the rest of
    // the event detail stays as the fixture has it.
    await platform.patchEventDetail({ configuration: { ...detail.configuration, global: { defaultLanguage: 'fr', supportedLanguages: ['fr', 'en'] } } });
    // a first start: the templates alone, then the rest
    const { store, base, writes, manager } = startApp();
    // Read from the holder at each call, because following the languages writes a new value there
    // and a kept reference would go on showing the old one.
    const events = () => store.get(eventAppLocalizationProvider) as YondelAppLocalization;
    await manager.init(true);
    await manager.templates.sync();
    await applied(manager.templates);
    // The state before the detail arrives: French alone. Both values must have changed further
    // down.
    expect([events().supportedLocales, events().inheritParent]).toEqual([['fr'], true]);
    // Emptied in place, because the subscriptions push into this very array. What it holds
    // afterwards was caused by the event detail.
    writes.length = 0;

    await manager.eventDetail.sync();
    // followEventLanguages first waits for any application under way, so the new languages may
    // arrive after the detail's own sync has ended.
    await expect.poll(() => events().supportedLocales).toEqual(['fr', 'en']);
    expect([events().currentLocale, events().inheritParent, events().parent, text(store, 'navbar_home')]).toEqual(['fr', false, base.localization, 'Accueil']);
    // Only the translations are rebuilt; a full application would have written the theme as well.
    expect(writes).toEqual(['trads']);
    // the same languages again change nothing
    await manager.sync(false, false);
    await applied(manager.templates);
    expect(writes).toEqual(['trads']);

    // a restart builds them with the templates
    const again = startApp();
    await again.manager.init(true);
    await applied(again.manager.templates);
    await expect.poll(() => (again.store.get(eventAppLocalizationProvider) as YondelAppLocalization).supportedLocales).toEqual(['fr', 'en']);
  });

  it('a request arriving while an application runs is dropped, not queued', async () => {
    const first = startApp();
    await first.manager.init();
    await applied(first.manager.templates);
    const { store, writes, manager } = startApp();
    await manager.init(true);
    await applied(manager.templates);
    expect(applications(writes)).toBe(1);

    manager.templates.synchronizeTemplates(store);
    // Can be read straight away: synchronizeTemplates fills the slot before it returns.
    const running = manager.templates.pendingApplication;
    expect(running).not.toBeNull();
    manager.templates.synchronizeTemplates(store);
    manager.synchronizeContentTemplates();
    // The same promise is still in the slot, so neither later request replaced it, whether made on
    // the collection or through the manager.
    expect(manager.templates.pendingApplication).toBe(running);
    // The slot is emptied in the `finally` that this promise includes, so it is already null once
    // the wait is over.
    await running;
    // let anything queued behind it start
    await new Promise((r) => setTimeout(r, 0));
    expect(manager.templates.pendingApplication).toBeNull();
    // One application from the start plus the one just awaited make 2. Had the two dropped
    // requests been queued, the count would go on to 4.
    expect(applications(writes)).toBe(2);

    // the next request, once it is over, applies again
    manager.templates.synchronizeTemplates(store);
    await manager.templates.templateWork;
    expect(applications(writes)).toBe(3);
  });

  it('switching to preview and back resets every holder from the start-up snapshot, then applies the new state', async () => {
    const first = startApp();
    await first.manager.init();
    await applied(first.manager.templates);
    const { store, base, manager } = startApp();
    await manager.init(true);
    await applied(manager.templates);
    const templates = manager.templates;

    // The values are listed in the same order as startValues. The last two entries are the event's
    // and the app's translations, which share one start-up object.
    const snapshot = () => [
      store.get(eventAppThemeProvider),
      store.get(currentEventConfigProvider),
      store.get(eventEntitiesConfigurationProvider),
      store.get(eventMapConfigurationProvider),
      store.get(eventAppLocalizationProvider),
      store.get(appLocalizationProvider),
    ];
    const startValues = [base.theme, base.appConfiguration, base.entitiesConfiguration, base.mapConfiguration, base.localization, base.localization];
    // Makes sure the templates did change something; without this the comparison after the reset
    // would hold even if nothing had been reset.
    expect(snapshot()).not.toEqual(startValues);

    // The switch starts writing the preference, clears the collection, resets the holders and runs
    // init again. init waits for that write before reading the preference back; otherwise it could
    // read the old state and undo the switch.
    await templates.setTemplateStateFilter('preview', store);
    expect(snapshot()).toEqual(startValues);
    // The null date matters as much as the null list: the first synchronisation then counts as
    // newer whatever its dates, so preview templates older than the published ones are applied
    // too.
    expect([templates.state, templates.data, templates.lastTemplateDate]).toEqual(['preview', null, null]);
    expect(prefs.values.get(TEMPLATE_STATE_PREFERENCE)).toBe('preview');
    // The stored file has to go as well, or the init inside the switch would load the published
    // templates again under the preview state.
    expect(files.files.has(`${EVENT}/eventcontenttemplate/eventcontenttemplate.data.txt`)).toBe(false);

    // Emptied so that the check below covers only the requests made from here on.
    registry.requests.length = 0;
    await templates.sync();
    await applied(templates);
    expect(templates.data!.map((t) => t.id)).toEqual(['contenttemplate-preview-theme', 'contenttemplate-preview-home', 'contenttemplate-preview-trads-fr']);
    // The datasource allows the answer cache only while its state filter is 'published', so
    // preview requests must ask to pass it by.
    expect(registry.requests.every((r) => r.query.nocache === 'true')).toBe(true);
    expect(primary(store)).toBe(PREVIEW_PRIMARY);
    expect(text(store, 'navbar_home')).toBe('Accueil (aperçu)');
    // the preview has no entities template: the start-up registry stays
    expect(store.get(eventEntitiesConfigurationProvider)).toBe(base.entitiesConfiguration);

    // a restart stays in preview
    const again = startApp();
    await again.manager.init(true);
    await applied(again.manager.templates);
    // A new collection begins as 'published' and takes the stored state during init. The query
    // filter has to follow the field, or the next request would ask for the other state.
    expect([again.manager.templates.state, again.manager.templates.source.baseFilters.state]).toEqual(['preview', 'preview']);
    expect(primary(again.store)).toBe(PREVIEW_PRIMARY);

    await templates.setTemplateStateFilter('published', store);
    expect(snapshot()).toEqual(startValues);
    await templates.sync();
    await applied(templates);
    expect(primary(store)).toBe(PUBLISHED_PRIMARY);
    expect(text(store, 'navbar_home')).toBe('Accueil');
    expect(prefs.values.get(TEMPLATE_STATE_PREFERENCE)).toBe('published');
  });

  it('preloads the theme images once the templates are applied', async () => {
    const { store, manager } = startApp();
    await manager.init();
    await applied(manager.templates);
    const asked: string[] = [];
    const cache: YondelAssetsCacheLike = {
      preloadFlavorAsset: async (name) => {
        asked.push(`flavor:${name}`);
        return null;
      },
      preloadExternalAsset: async (url) => {
        asked.push(`web:${url}`);
        return null;
      },
    };
    await manager.templates.handleAssetsPreload(store, cache);
    expect(asked).toEqual(['flavor:inapplogo', `web:${platform.url}/api/media/themes/theme-01.png`, 'flavor:splashlogo']);
  });
});

describe('applyContentTemplates', () => {
  let records: LogRecord[];
  let stop: () => void;
  // Never set back between tests, so every template made here has its own id: t1, t2 and so on.
  let ids = 0;
  beforeEach(() => {
    records = [];
    // The listener pushes into whatever array `records` holds at that moment. Left in place after
    // a test, it would add each record of the next test a second time.
    stop = Logger.get('Templates').onRecord((r) => records.push(r));
  });
  afterEach(() => stop());

  // All templates share one validFrom, so only their place in the list can tell them apart.
  const template = (contentType: string, tinyUrl: string | null, config: unknown) =>
    EventTemplateModel.fromJson({ id: `t${++ids}`, application: 'eventapp', contentType, tinyUrl, validFrom: '2026-03-01T10:00:00Z', config } as never);
  // No event detail is passed, so the languages of an event play no part in these tests.
  const run = (store: Store, data: EventTemplateModel[] | null) => applyContentTemplates(store, { templates: { data } });
  const logged = () => records.map((r) => `${r.level.name} ${r.message}`);

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s every holder goes back to its start-up value, entities and map stay', async (_name, data) => {
    const { store, base } = startupStore();
    // A first application moves the holders away from their start-up values, so that the second
    // one has something to put back.
    await run(store, [template('config', 'theme', { baseTheme: { colorScheme: { primary: '#112233' } } }), template('trads', 'fr', { a: 'b' })]);
    // Read between the two applications, because the rule is that the second one leaves these two
    // holders as it found them.
    const entities = store.get(eventEntitiesConfigurationProvider);
    const map = store.get(eventMapConfigurationProvider);
    await run(store, data);
    expect(store.get(eventAppThemeProvider)).toBe(base.theme);
    expect(store.get(currentEventConfigProvider)).toBe(base.appConfiguration);
    expect(store.get(eventAppLocalizationProvider)).toBe(base.localization);
    expect([store.get(eventEntitiesConfigurationProvider), store.get(eventMapConfigurationProvider)]).toEqual([entities, map]);
  });

  it('keeps the theme when its template decodes to nothing, and logs it', async () => {
    const { store } = startupStore();
    const installed = store.get(eventAppThemeProvider);
    // With no base theme to build on, the template decodes to nothing, which is the case wanted
    // here. The installed theme sits in another holder and must stay.
    store.set(eventBaseAppThemeProvider, null);
    await run(store, [template('config', 'theme', { yondelTheme: { elevation: 2 } })]);
    expect(store.get(eventAppThemeProvider)).toBe(installed);
    expect(logged()).toEqual(['WARNING theme template decode empty']);
  });

  // Both configs fail inside the theme step, which logs the error itself and lets the application
  // go on, unlike the entities step tested further down.
  it.each([
    ['a config that is no object', 'dark'],
    ['a malformed colour', { baseTheme: { colorScheme: { primary: true } } }],
  ])('a theme template with %s is logged and the later steps still run', async (_name, config) => {
    const { store, base } = startupStore();
    await run(store, [template('config', 'theme', config), template('trads', 'fr', { navbar_home: 'Accueil' })]);
    expect(store.get(eventAppThemeProvider)).toBe(base.theme);
    expect(logged()).toEqual(['SEVERE error loading theme template']);
    expect(text(store, 'navbar_home')).toBe('Accueil');
  });

  it('uses the first theme template of the list', async () => {
    const { store } = startupStore();
    await run(store, [template('config', 'theme', { baseTheme: { colorScheme: { primary: '#112233' } } }), template('config', 'theme', { baseTheme: { colorScheme: { primary: '#445566' } } })]);
    // The first of the two wins and the second, '#445566', is ignored, although their dates are
    // equal.
    expect(primary(store)).toBe('#112233ff');
  });

  it('an entities template of the wrong type ends the application: what was set stays, the rest is not done', async () => {
    const { store, base } = startupStore();
    // An array is not accepted as an entities object. The error leaves applyContentTemplates as a
    // rejection; it becomes a log record only when synchronizeTemplates runs the application.
    await expect(run(store, [template('config', 'theme', { baseTheme: { colorScheme: { primary: '#112233' } } }), template('config', 'entities', ['session']), template('trads', 'fr', { x: 'y' })])).rejects.toThrow(TypeError);
    expect(primary(store)).toBe('#112233ff');
    // The configuration comes before the entities, so it has already been laid over the start-up
    // one, even though no template was given for it.
    expect(store.get(currentEventConfigProvider).parent).toBe(base.appConfiguration);
    expect(store.get(eventAppLocalizationProvider)).toBe(base.localization);
  });

  it('entities over the start-up registry each time, not over the last merge', async () => {
    const { store, base } = startupStore();
    const entities = template('config', 'entities', { speaker: { list: { filters: { searchFields: [{ field: 'company' }] } } } });
    await run(store, [entities]);
    await run(store, [entities]);
    // The same template is applied twice. Merging over the last result would make the first merge
    // the parent here, and the chain would grow with every application.
    expect(store.get(eventEntitiesConfigurationProvider)!.parent).toBe(base.entitiesConfiguration);
  });

  it('a "trads" template without short name is not loaded, yet rebuilds the event translations', async () => {
    const { store, base } = startupStore();
    await run(store, [template('trads', null, { navbar_home: 'perdu' })]);
    const event = store.get(eventAppLocalizationProvider) as YondelAppLocalization;
    // The mere presence of a "trads" template rebuilds the translations. Without a short name its
    // text has no language to go under, so 'perdu' is not found and navbar_home falls back to the
    // app's text.
    expect(event).not.toBe(base.localization);
    expect(event.parent).toBe(base.localization);
    expect(event.getText('navbar_home')).toBe('Accueil (appli)');
  });

  it('a failed application is logged and releases its slot; a read-only reference is refused', async () => {
    const { store } = startupStore();
    const collection = new TemplatesDataCollection(new HttpClient({ baseUrl: 'http://127.0.0.1:9/api/' }), EVENT, { eventId: EVENT }, () => undefined);
    // The list is set by hand, so nothing is loaded or synchronised, and the application fails at
    // its entities step.
    collection.data = [template('config', 'entities', 'not an object')];
    collection.synchronizeTemplates(store);
    // This wait does not throw although the application failed, because the promise in the slot is
    // the one whose error has already been caught and logged.
    await collection.templateWork;
    await Promise.resolve();
    expect(collection.pendingApplication).toBeNull();
    // With an empty list no template can fail. What remains is putting holders back to their
    // start-up values, which needs a reference that can write, and the next one offers only `get`.
    collection.data = [];
    collection.synchronizeTemplates({ get: store.get });
    await collection.templateWork;
    // Two records, one for each failed run. Had the first failure kept its slot, the second
    // request would have been dropped and only one record would be here.
    expect(logged()).toEqual([`SEVERE error applying the content templates of ${EVENT_ID}`, `SEVERE error applying the content templates of ${EVENT_ID}`]);
  });
});
