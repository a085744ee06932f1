// The user's language: kept in the preferences, and given to the date and relative-time texts.
import { Settings } from 'luxon';
import { preferences } from '../../platform/preferences';

/** Persists the user's chosen language under "<eventId>_applocalization". */
export class YondelAppLocalizationPersister {
  constructor(readonly eventId: string) {}
  get key(): string {
    return `${this.eventId}_applocalization`;
  }
  /** An empty stored text is no choice. */
  async getLocale(): Promise<string | null> {
    const v = await preferences().getString(this.key);
    return v === null || v.trim() === '' ? null : v;
  }
  async setLocale(locale: string): Promise<void> {
    await preferences().setString(this.key, locale);
  }
}

let timeagoLocale = 'en';

/** The language of the relative-time texts ("il y a 5 min"); Intl holds the texts of every language. */
export function setTimeagoLocale(locale: string): void {
  timeagoLocale = locale;
}

export function currentTimeagoLocale(): string {
  return timeagoLocale;
}

/** The dates' default language and the relative times' one (Intl's data is always at hand). */
export function setDateLocales(locale: string): void {
  Settings.defaultLocale = locale;
  setTimeagoLocale(locale);
}
