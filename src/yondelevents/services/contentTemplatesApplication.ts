// Applying the content templates to the template-driven holders: theme, app configuration,
// entity configuration, map configuration and event translations, each falling back to its
// start-up value. Page and menu configurations follow the templates on their own.
import type { createStore } from 'jotai';
import { Logger } from '../../platform/logging';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { findContentTemplate, type YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { asJsonObject } from '../../yondel/helpers/jsonRead';
import { YondelAssetsCache } from '../../yondelcompanion/services/yondelAssetsCache';
import type { YondelAssetsCacheLike } from '../../yondelcompanion/theme/panelElements';
import { tryDecodeThemeData } from '../../yondelcompanion/theme/yondelThemeDecoder';
import type { EventProviderRef } from '../providers/eventProviderRef';
import { MapPageConfiguration } from '../config/mapPageConfiguration';
import type { EventDetailModel } from '../models/eventDetailModel';
import { appLocalizationProvider, eventAppThemeProvider, eventBaseAppThemeProvider } from '../providers/eventAppProviders';
import { eventBaseProvidersProvider, resetEventProvidersToDefault } from '../config/resetEventProviders';
import {
  eventMapConfigurationProvider,
  currentEventConfigProvider,
  eventMapConfigurationRetrieverProvider,
  eventProviderForAppbarConfig,
  eventEntitiesConfigurationProvider,
} from '../config/eventConfigProviders';
import { eventAppLocalizationProvider } from '../providers/eventProviders';

const log = Logger.get('Templates');
const cmsLog = Logger.get('CMS');

/** The packaged tables of a locale, in the order they are merged. */
export const PACKAGED_TABLES = ['yondel', 'common', 'event'];

type Store = ReturnType<typeof createStore>;

/** The state container with write access, as the template application needs it. */
export type EventProviderStore = EventProviderRef & Pick<Store, 'set'>;

/** The container behind a reference; the application writes holders, so a read-only view will not do. */
export function writableRef(ref: EventProviderRef): EventProviderStore {
  if (typeof (ref as Partial<EventProviderStore>).set !== 'function') {
    throw new TypeError('content templates need the state container itself, not a read-only view');
  }
  return ref as EventProviderStore;
}

/** What the event translations are built from: the event detail and the templates collection. */
export interface EventLocalizationSource {
  readonly eventDetail?: { readonly data: EventDetailModel | null } | null;
  readonly templates: { readonly data: readonly YondelContentTemplate[] | null };
}

/**
 * A new event localization over the app's: the event's languages when its detail is loaded (its
 * own current locale then), else the app's, following the app's locale.
 */
export function getNewEventAppLocalization(appLocalization: YondelAppLocalization, manager: EventLocalizationSource): YondelAppLocalization {
  const detail = manager.eventDetail?.data ?? null;
  if (!detail) return YondelAppLocalization.fromParent(appLocalization, null, true, null);
  const global = detail.globalConfiguration;
  // an event that names no language keeps the app's
  const supported = global.supportedLanguages.length > 0 ? global.supportedLanguages : null;
  return YondelAppLocalization.fromParent(appLocalization, global.defaultLanguage, false, supported);
}

/** Every "trads" template with a short name merged into that locale's table, later ones winning. */
export function loadTradsFromTemplates(localization: YondelAppLocalization, manager: EventLocalizationSource): void {
  for (const template of manager.templates.data ?? []) {
    if (template.contentType !== 'trads' || !template.tinyUrl) continue;
    const table = asJsonObject(template.config, `trads ${template.tinyUrl}`);
    const entries: Record<string, string> = {};
    // tables hold texts only
    for (const [key, value] of Object.entries(table)) if (typeof value === 'string') entries[key] = value;
    localization.setTrads(template.tinyUrl, entries);
  }
}

/** The event's translations over the app's, with the templates' tables. Makes no request. */
export function getEventAppLocalization(appLocalization: YondelAppLocalization, manager: EventLocalizationSource): YondelAppLocalization {
  const localization = getNewEventAppLocalization(appLocalization, manager);
  loadTradsFromTemplates(localization, manager);
  return localization;
}

/**
 * One application of the templates, in this order: theme, app configuration, entity
 * configuration, map configuration, translations. The theme and app configuration steps log
 * their errors and go on; any other error ends the application, leaving what was set set.
 */
export async function applyContentTemplates(ref: EventProviderRef, manager: EventLocalizationSource): Promise<void> {
  const store = writableRef(ref);
  const templates = manager.templates.data;

  // 1. theme, decoded over the start-up theme
  const themeTemplate = findContentTemplate(templates, 'config', 'theme');
  const baseTheme = store.get(eventBaseAppThemeProvider);
  if (themeTemplate) {
    try {
      const config = asJsonObject(themeTemplate.config, 'theme template');
      const theme = tryDecodeThemeData(config, baseTheme);
      if (theme === null) log.warning('theme template decode empty');
      else store.set(eventAppThemeProvider, theme);
    } catch (e) {
      log.severe('error loading theme template', e);
    }
  } else if (baseTheme) {
    store.set(eventAppThemeProvider, baseTheme);
  }

  // 2. app configuration: a child of the start-up one
  const current = store.get(currentEventConfigProvider);
  if (templates && templates.length > 0) {
    try {
      store.set(currentEventConfigProvider, (current.parent ?? current).getChildConfiguration(templates));
    } catch (e) {
      log.severe('error loading templates', e);
    }
  } else if (current.parent) {
    store.set(currentEventConfigProvider, current.parent);
  }

  // 3. entity configuration, merged over the start-up registry
  const entitiesTemplate = findContentTemplate(templates, 'config', 'entities');
  if (entitiesTemplate) {
    const configuration = store.get(eventEntitiesConfigurationProvider);
    if (!configuration) throw new Error('no entity configuration to apply the entities template to');
    const config = entitiesTemplate.config == null ? null : asJsonObject(entitiesTemplate.config, 'entities template');
    store.set(eventEntitiesConfigurationProvider, (configuration.parent ?? configuration).copyFromJsonTemplate(config));
  }

  // 4. map configuration, made by the venue map's retriever; a map template that cannot be read
  // is no map, as its page holder takes it
  let mapPage: MapPageConfiguration | null = null;
  try {
    mapPage = MapPageConfiguration.fromPages(templates);
  } catch (e) {
    cmsLog.warning('cannot read the template page/eventmap, left out', e);
  }
  const retriever = store.get(eventMapConfigurationRetrieverProvider);
  if (mapPage && retriever) store.set(eventMapConfigurationProvider, retriever(mapPage.config));

  // 5. event translations
  await applyEventTranslations(store, manager);
}

const hasTradsTemplates = (manager: EventLocalizationSource) => (manager.templates.data ?? []).some((t) => t.contentType === 'trads');

/** The event translations: the event's over the app's with the "trads" templates, else the app's own. */
async function applyEventTranslations(store: EventProviderStore, manager: EventLocalizationSource): Promise<void> {
  const hasTrads = hasTradsTemplates(manager);
  const appLocalization = store.get(appLocalizationProvider);
  if (!appLocalization) throw new Error('no app localization to build the event translations on');
  if (hasTrads) {
    const localization = getEventAppLocalization(appLocalization, manager);
    // a language the user chose during this run survives the new templates
    const chosen = (store.get(eventAppLocalizationProvider) as YondelAppLocalization | null)?.currentLocale ?? null;
    if (chosen !== null && !localization.inheritParent && chosen !== localization.currentLocale && localization.supportedLocales.includes(chosen)) {
      localization.setCurrentLocale(chosen);
      await localization.loadFromAssets(chosen, PACKAGED_TABLES);
      loadTradsFromTemplates(localization, manager);
    }
    store.set(eventAppLocalizationProvider, localization);
  } else if (store.get(eventAppLocalizationProvider) !== appLocalization) {
    store.set(eventAppLocalizationProvider, appLocalization);
  }
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** Whether the event translations held were built over the app's with the event's languages as they are now. */
function translationsFollowEvent(store: EventProviderStore, manager: EventLocalizationSource): boolean {
  const appLocalization = store.get(appLocalizationProvider);
  const current = store.get(eventAppLocalizationProvider);
  if (!appLocalization) return true;
  if (!hasTradsTemplates(manager)) return current === appLocalization;
  if (!(current instanceof YondelAppLocalization) || current.parent !== appLocalization) return false;
  const wanted = getNewEventAppLocalization(appLocalization, manager);
  return current.inheritParent === wanted.inheritParent && current.defaultLocale === wanted.defaultLocale && sameList(current.supportedLocales, wanted.supportedLocales);
}

/**
 * The event translations again when the event's languages changed since they were built (the
 * event detail of a first start arrives after the templates); nothing else is applied again.
 */
export async function refreshEventTranslations(ref: EventProviderRef, manager: EventLocalizationSource): Promise<void> {
  const store = writableRef(ref);
  if (translationsFollowEvent(store, manager)) return;
  await applyEventTranslations(store, manager);
}

/**
 * Every template-driven holder back to its start-up value. The event translations go back too:
 * screens read them, and the tables of the other state must not stay on show.
 */
export function resetTemplateHolders(ref: EventProviderRef): void {
  const store = writableRef(ref);
  resetEventProvidersToDefault(
    store.get(eventBaseProvidersProvider),
    (localization) => {
      store.set(appLocalizationProvider, localization);
      store.set(eventAppLocalizationProvider, localization);
    },
    (theme) => store.set(eventAppThemeProvider, theme),
    (configuration) => store.set(currentEventConfigProvider, configuration),
    (configuration) => store.set(eventEntitiesConfigurationProvider, configuration),
    (configuration) => store.set(eventMapConfigurationProvider, configuration),
  );
}

/** The theme's images and the app bar's default title image into the assets cache, one after the other. */
export async function preloadTemplateAssets(ref: EventProviderRef, eventId: string, cache: YondelAssetsCacheLike = YondelAssetsCache.instance): Promise<void> {
  log.fine(`preload assets for event ${eventId}`);
  const appTheme = ref.get(eventAppThemeProvider)?.yondel;
  if (appTheme) await appTheme.preloadThemeAssets(cache);
  const title = ref.get(eventProviderForAppbarConfig).defaultPageTitle;
  if (title) await title.preloadImage(cache);
}
