// The user's change of language: a new event localization in that language, its packaged
// tables and the templates' tables, kept for the next start, and the dates in that language.
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { setDateLocales, YondelAppLocalizationPersister } from '../../yondelcompanion/services/appLanguage';
import { appLocalizationProvider, currentEventProvider, eventContentManagerProvider } from '../providers/eventAppProviders';
import type { EventProviderRef } from '../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../providers/eventProviders';
import { type EventLocalizationSource, getNewEventAppLocalization, loadTradsFromTemplates, PACKAGED_TABLES } from './contentTemplatesApplication';

export { PACKAGED_TABLES };

/**
 * Takes its collaborators as arguments, so it runs without providers. The new localization is
 * handed over only once its tables are filled; if loading them rejects, the one in use, the stored
 * choice and the dates stay as they were.
 */
export async function _setLanguage(
  manager: EventLocalizationSource,
  appLocalization: YondelAppLocalization,
  setEventLocalization: (localization: YondelAppLocalization) => void,
  eventId: string,
  locale: string,
): Promise<void> {
  const localization = getNewEventAppLocalization(appLocalization, manager);
  localization.setCurrentLocale(locale);
  await localization.loadFromAssets(locale, PACKAGED_TABLES);
  // Must follow the packaged tables: later texts win, so an event's own text replaces the packaged
  // one under the same key.
  loadTradsFromTemplates(localization, manager);
  setEventLocalization(localization);
  // Stored under the event's id, so the choice is kept per event. A failed write rejects after the
  // texts have changed but before the dates do.
  await new YondelAppLocalizationPersister(eventId).setLocale(locale);
  setDateLocales(locale);
}

/** The language selector's action. */
export async function setLanguage(ref: EventProviderRef & { set: (atom: typeof eventAppLocalizationProvider, value: YondelAppLocalization) => void }, locale: string): Promise<void> {
  const manager = ref.get(eventContentManagerProvider);
  const appLocalization = ref.get(appLocalizationProvider);
  const event = ref.get(currentEventProvider);
  // Checked before anything is built, so a call made too early changes nothing.
  if (!manager || !appLocalization || !event) throw new Error('a language change needs the content data, the app localization and the event');
  await _setLanguage(manager, appLocalization, (l) => ref.set(eventAppLocalizationProvider, l), event.eventId, locale);
}
