// Translation tables per locale, with a parent to fall back to (event tables over the packaged ones).
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';

const log = Logger.get('Localization');

export type TranslationTable = Map<string, string>;
/** A server's multilingual value: language code to text. */
export type MultilingualText = Record<string, string | null | undefined>;

/** Reads a packaged asset as text, by its path inside the app ("assets/i18n/..."). */
export type AssetReader = (path: string) => Promise<string>;

/**
 * A path without a leading slash resolves below the base: with base "/app/" on a page at
 * "/app/x/y", "assets/a.json" is fetched from "/app/assets/a.json".
 */
async function fetchAsset(path: string): Promise<string> {
  // packaged assets sit under the app's base, whatever page is showing
  const base = new URL(import.meta.env.BASE_URL ?? '/', globalThis.location?.href);
  const r = await fetch(new URL(path, base));
  // fetch resolves on an error status too; without this check an error page's body would be passed
  // on as the table's text.
  if (!r.ok) throw new Error(`asset ${path}: status ${r.status}`);
  return r.text();
}

/**
 * Shared by all holders and looked up when a load starts, so a replacement affects later loads
 * only.
 */
let assetReader: AssetReader = fetchAsset;

export function setAssetReader(reader: AssetReader): void {
  assetReader = reader;
}

/**
 * The empty text, when there is no navigator or language, leads the constructor to "fr" unless a
 * supported locale matches it.
 */
function platformLocaleName(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : '';
}

/**
 * A null locale or list here means that the parent's is taken.
 */
interface ChildInit {
  parent: YondelAppLocalization;
  defaultLocale: string | null;
  inheritParent: boolean;
  supportedLocales: string[] | null;
}

/**
 * Holds one table per locale and looks keys up in the current one, then in the parent. The two
 * links to the parent are separate: `inheritParent` decides whose locales are used, whereas a
 * missing key goes to the parent either way.
 */
export class YondelAppLocalization extends ChangeNotifier {
  readonly trads = new Map<string, TranslationTable>();
  private _defaultLocale: string;
  private _currentLocale: string;
  private _supportedLocales: string[];
  readonly inheritParent: boolean;
  readonly parent: YondelAppLocalization | null;

  /** A root holder; `platformLocale` is the device's locale name ("de_DE", "fr-CA"). */
  constructor(
    currentLocale: string | null,
    supportedLocales: string[],
    platformLocale: string = platformLocaleName(),
    child?: ChildInit,
  ) {
    super();
    // For a child the three leading arguments are ignored; everything comes from `child` and its
    // parent.
    if (child) {
      const { parent } = child;
      this.parent = parent;
      this.inheritParent = child.inheritParent;
      // Copied, so that later changes to the caller's or the parent's array do not reach this
      // field.
      this._supportedLocales = child.supportedLocales ? [...child.supportedLocales] : [...parent.supportedLocales];
      this._defaultLocale = child.defaultLocale ?? parent.defaultLocale;
      // With the parent on "en" and a child supporting only "fr", the child starts on its default.
      this._currentLocale = this._supportedLocales.includes(parent.currentLocale) ? parent.currentLocale : this._defaultLocale;
      return;
    }
    this.parent = null;
    this.inheritParent = true;
    this._supportedLocales = [...supportedLocales];
    this._defaultLocale = 'fr';
    if (currentLocale) {
      this._currentLocale = currentLocale;
    } else {
      // Two letters are enough for both spellings: "de_DE" gives "de" and "fr-CA" gives "fr".
      const fromPlatform = platformLocale.slice(0, 2).toLowerCase();
      this._currentLocale = this._supportedLocales.includes(fromPlatform) ? fromPlatform : 'fr';
    }
    for (const l of this._supportedLocales) if (!this.trads.has(l)) this.trads.set(l, new Map());
  }

  /** A holder over `parent`; its tables are made on first use. */
  static fromParent(
    parent: YondelAppLocalization,
    defaultLocale: string | null,
    inheritParent: boolean,
    supportedLocales: string[] | null,
  ): YondelAppLocalization {
    return new YondelAppLocalization(null, [], '', { parent, defaultLocale, inheritParent, supportedLocales });
  }

  /**
   * A root has `inheritParent` set as well, so the parent check is what makes it use its own
   * fields.
   */
  private get followsParent(): boolean {
    return this.inheritParent && this.parent !== null;
  }

  get currentLocale(): string {
    return this.followsParent ? this.parent!.currentLocale : this._currentLocale;
  }

  get defaultLocale(): string {
    return this.followsParent ? this.parent!.defaultLocale : this._defaultLocale;
  }

  get supportedLocales(): string[] {
    if (this.inheritParent && this.parent) return this.parent._supportedLocales;
    return this._supportedLocales;
  }

  get currentLocaleTrads(): TranslationTable {
    return this.tableFor(this.currentLocale);
  }

  /**
   * Creates and stores an empty table for an unknown locale, so even a lookup can add one, and
   * callers need no check for a missing table.
   */
  private tableFor(locale: string): TranslationTable {
    let t = this.trads.get(locale);
    if (!t) {
      t = new Map();
      this.trads.set(locale, t);
    }
    return t;
  }

  /**
   * An empty text counts as found and stops the search. The parent searches under its own current
   * locale, which can differ from this holder's when locales are not inherited.
   */
  get(key: string): string | null {
    const own = this.currentLocaleTrads.get(key);
    if (own !== undefined) return own;
    return this.parent ? this.parent.get(key) : null;
  }

  getText(key: string, replace: Record<string, string> | null = null): string {
    return this.getTextOrNull(key, replace) ?? key;
  }

  getTextOrNull(key: string, replace: Record<string, string> | null = null): string | null {
    let text = this.get(key);
    if (text === null) return null;
    if (replace) {
      // Entries apply one after another to the text so far, so a value that contains a later
      // entry's placeholder is replaced in turn.
      for (const [name, value] of Object.entries(replace)) text = text.replaceAll(`{${name}}`, value);
    }
    return text;
  }

  getTextFor(map: MultilingualText | null | undefined, defaultText = ''): string {
    return this.getTextForOrNull(map) ?? defaultText;
  }

  /**
   * Reads only the given map, not the tables. Null and missing entries are skipped, but an empty
   * text is returned as it is, so getTextFor does not put its default in its place.
   */
  getTextForOrNull(map: MultilingualText | null | undefined): string | null {
    if (!map) return null;
    for (const locale of [this.currentLocale, this.defaultLocale, 'en']) {
      const v = map[locale];
      if (typeof v === 'string') return v;
    }
    return null;
  }

  /**
   * Adds to the locale's table, overwriting equal keys and keeping the rest. Listeners are not
   * told; loadFromAssets does that once after its last table.
   */
  setTrads(locale: string, entries: Record<string, string> | Map<string, string>): void {
    const table = this.tableFor(locale);
    const pairs = entries instanceof Map ? entries.entries() : Object.entries(entries);
    for (const [k, v] of pairs) table.set(k, v);
  }

  /**
   * A following child changes the parent's locale, and with it that of every holder following the
   * same parent, but only the listeners of the parent and of this child are notified. The locale
   * is not checked against the supported ones.
   */
  setCurrentLocale(locale: string): void {
    if (this.followsParent) this.parent!.setCurrentLocale(locale);
    else this._currentLocale = locale;
    this.notifyListeners();
  }

  async loadFromAssets(locale: string, names: string[]): Promise<void> {
    // every table is asked for at once; they are applied in the given order
    const reads = names.map((name) => assetReader(`assets/i18n/app_${name}_${locale}.json`));
    // Reads are awaited one by one, so a later one may fail while an earlier one is pending; this
    // handler keeps that from being reported as an unhandled rejection. The failure still reaches
    // the `await` below, because `catch` returns a new promise and leaves `read` rejected.
    for (const read of reads) read.catch(() => undefined);
    for (const [i, name] of names.entries()) {
      try {
        const json: unknown = JSON.parse(await reads[i]);
        // Null and lists also have typeof "object", so each is ruled out by its own test.
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
        const entries: Record<string, string> = {};
        // tables hold texts only
        for (const [k, v] of Object.entries(json)) if (typeof v === 'string') entries[k] = v;
        this.setTrads(locale, entries);
      } catch (e) {
        // Caught inside the loop, so a table that is missing or malformed costs only its own
        // entries.
        log.severe(`could not load assets for ${locale} ${name}`, e);
      }
    }
    this.notifyListeners();
  }
}
