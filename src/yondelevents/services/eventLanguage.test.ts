/*
 * Runs the user's change of language against an in-memory phone and a replaced asset reader, then
 * checks the resulting localization, the stored choice and the date locales. Two helpers build
 * just enough of an event detail and its text templates to stand in for the content manager. Each
 * case starts from an app localization in French, calls `_setLanguage` or the templates
 * application, and reads texts back. The last case chains the two through a jotai store, because
 * the second must find the localization the first put there.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Phone } from '../../testing/platform/phone';
import { setAssetReader, YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { currentTimeagoLocale } from '../../yondelcompanion/services/appLanguage';
import type { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { _setLanguage } from './eventLanguage';
import { createStore } from 'jotai';
import { currentEventConfigProvider } from '../config/eventConfigProviders';
import { EventAppConfiguration } from '../config/eventAppConfiguration';
import { appLocalizationProvider } from '../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../providers/eventProviders';
import { applyContentTemplates, getEventAppLocalization, type EventLocalizationSource } from './contentTemplatesApplication';

/**
 * The table's language is given in `tinyUrl` and its texts in `config`; an empty `tinyUrl` makes a
 * table that belongs to no language.
 */
const trads = (tinyUrl: string, config: Record<string, unknown>) => ({ contentType: 'trads', tinyUrl, config }) as unknown as YondelContentTemplate;

/**
 * Passing null for the languages leaves the event detail itself null, as before its first load;
 * the default language is otherwise French.
 */
function source(languages: string[] | null, templates: YondelContentTemplate[]): EventLocalizationSource {
  const detail = languages && { globalConfiguration: { defaultLanguage: 'fr', supportedLanguages: languages } };
  return { eventDetail: { data: detail as never }, templates: { data: templates } };
}

describe('the language change', () => {
  let phone: Phone;
  // Luxon's default locale is global to the process, so it is read before a case can change it and
  // put back after each one.
  const defaultLocale = Settings.defaultLocale;
  beforeEach(() => {
    phone = new Phone().install();
    // packaged tables: only French ships a table for "common"
    setAssetReader(async (path) => {
      if (path === 'assets/i18n/app_common_fr.json') return JSON.stringify({ actions_login: 'Se connecter', shared: 'packaged fr' });
      if (path === 'assets/i18n/app_common_en.json') return JSON.stringify({ shared: 'packaged en' });
      throw new Error(`no ${path}`);
    });
  });
  afterEach(() => {
    Settings.defaultLocale = defaultLocale;
  });

  it('builds the event localization in the chosen language: packaged tables, then the templates, later ones winning; kept and given to the dates', async () => {
    const base = new YondelAppLocalization('fr', ['fr']);
    await base.loadFromAssets('fr', ['common']);
    // For English, `shared` goes from "packaged en" to "first" to "second", and `title` stays
    // "Menu": neither the French table nor the nameless one touches it.
    const templates = [trads('en', { shared: 'first', title: 'Menu' }), trads('fr', { title: 'Le menu' }), trads('en', { shared: 'second' }), trads('', { title: 'nameless' })];
    let set: YondelAppLocalization | null = null;
    await _setLanguage(source(['fr', 'en'], templates), base, (l) => (set = l), 'event-1', 'en');
    // TypeScript does not follow the assignment made inside the callback and still takes `set` for
    // null here, hence the cast.
    const l = set! as YondelAppLocalization;
    expect([l.currentLocale, l.supportedLocales, l.getText('shared'), l.getText('title')]).toEqual(['en', ['fr', 'en'], 'second', 'Menu']);
    // a key the English tables lack falls back to the app's own
    expect(l.getText('actions_login')).toBe('Se connecter');
    // the app's own localization keeps its language
    expect(base.currentLocale).toBe('fr');
    expect(await phone.prefs.getString('event-1_applocalization')).toBe('en');
    expect([Settings.defaultLocale, currentTimeagoLocale()]).toEqual(['en', 'en']);
  });

  it('without an event detail, the new localization follows the app\'s language', async () => {
    const base = new YondelAppLocalization('fr', ['fr', 'en']);
    let set: YondelAppLocalization | null = null;
    await _setLanguage(source(null, []), base, (l) => (set = l), 'event-1', 'en');
    // The base moves to English along with the new localization, whereas in the case with an event
    // detail it stayed French.
    expect([(set! as YondelAppLocalization).currentLocale, base.currentLocale]).toEqual(['en', 'en']);
  });

  it('the templates application builds the same tables', () => {
    const base = new YondelAppLocalization('fr', ['fr']);
    const l = getEventAppLocalization(base, source(['fr', 'en'], [trads('fr', { a: '1' }), trads('fr', { a: '2' })]));
    expect([l.currentLocale, l.getText('a')]).toEqual(['fr', '2']);
  });

  it('new templates keep the language chosen during the run', async () => {
    const base = new YondelAppLocalization('fr', ['fr']);
    const store = createStore();
    store.set(appLocalizationProvider, base);
    store.set(currentEventConfigProvider, new EventAppConfiguration());
    const first = source(['fr', 'en'], [trads('en', { title: 'Menu' }), trads('fr', { title: 'Le menu' })]);
    await _setLanguage(first, base, (l) => store.set(eventAppLocalizationProvider, l), 'event-1', 'en');
    await applyContentTemplates(store, source(['fr', 'en'], [trads('en', { title: 'The menu' }), trads('fr', { title: 'Le menu' })]));
    const after = store.get(eventAppLocalizationProvider) as YondelAppLocalization;
    // The new title shows that the tables were rebuilt, and "packaged en" that the packaged
    // English table is still under the templates.
    expect([after.currentLocale, after.getText('title'), after.getText('shared')]).toEqual(['en', 'The menu', 'packaged en']);
    // a language the event no longer offers goes back to its default
    await applyContentTemplates(store, source(['fr'], [trads('fr', { title: 'Le menu' })]));
    expect((store.get(eventAppLocalizationProvider) as YondelAppLocalization).currentLocale).toBe('fr');
  });
});
