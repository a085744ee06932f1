/*
 * Exercises text lookup through a root holder and a child over it, the choice and change of the
 * current locale, and the loading of tables. The lookup cases share one root and one event holder,
 * built once while the suite is collected, so they only read them. Tests that change a locale or
 * load tables build holders of their own. The asset reader is module state: the loading tests
 * replace it, and a hook puts a disk reader back after each test.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { setAssetReader, YondelAppLocalization } from './yondelAppLocalization';

/**
 * Three levels up from this folder is the project root. Asset paths such as "assets/i18n/..." are
 * resolved under its public folder.
 */
const publicDir = resolve(import.meta.dirname, '../../../public');

/**
 * The inheriting child passes null for its default locale and its list, so both come from the
 * parent; the other one brings its own.
 */
function eventOver(root: YondelAppLocalization, inherit: boolean) {
  return inherit ? YondelAppLocalization.fromParent(root, null, true, null) : YondelAppLocalization.fromParent(root, 'fr', false, ['fr', 'en']);
}

describe('YondelAppLocalization', () => {
  // Without this, a stub set by one test would still serve the next one. It installs a disk
  // reader, not the module's initial fetching one.
  afterEach(() => setAssetReader(async (p) => readFile(resolve(publicDir, p), 'utf8')));

  const root = new YondelAppLocalization('fr', ['fr', 'en'], 'fr_FR');
  // `shared` is in both tables to show which wins, `only_root` is in the root's alone, and `hello`
  // repeats its placeholder to prove that more than the first is replaced.
  root.setTrads('fr', { hello: 'Bonjour {name}, {name} !', chain: '{a}', only_root: 'racine', shared: 'racine' });
  const event = eventOver(root, false);
  event.setTrads('fr', { shared: 'événement', own: 'à moi' });

  // The chained case depends on entry order: "{a}" becomes "{b}" by the first entry, then "fin" by
  // the second. With b listed before a, the result would stay "{b}".
  it.each([
    ['event table first', () => event.getText('shared'), 'événement'],
    ['falls back to the root table', () => event.getText('only_root'), 'racine'],
    ['unknown key gives the key', () => event.getText('nowhere'), 'nowhere'],
    ['unknown key or null', () => event.getTextOrNull('nowhere'), null],
    ['every occurrence replaced', () => root.getText('hello', { name: 'Léa' }), 'Bonjour Léa, Léa !'],
    ['replacements in map order, chained', () => root.getText('chain', { a: '{b}', b: 'fin' }), 'fin'],
    ['placeholder without entry stays', () => root.getText('hello', {}), 'Bonjour {name}, {name} !'],
    ['server value of the current locale', () => event.getTextFor({ fr: 'Salle', en: 'Room' }), 'Salle'],
    ['server value falls back to "en"', () => event.getTextFor({ en: 'Room', de: 'Raum' }), 'Room'],
    ['server value without fr or en', () => event.getTextFor({ de: 'Raum' }), ''],
    ['server value with given default', () => event.getTextFor({ de: 'Raum' }, '—'), '—'],
    ['no server map', () => event.getTextForOrNull(null), null],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // A given locale is taken even when unsupported ("it"). Null and the empty text both fall
  // through to the platform's first two letters: "en-GB" gives "en", while "de_DE" gives "de",
  // which is not supported here, hence "fr".
  it.each([
    [null, ['fr'], 'de_DE', 'fr'],
    [null, ['fr'], 'fr_CA', 'fr'],
    [null, ['fr', 'en'], 'en-GB', 'en'],
    ['it', ['fr'], 'fr_FR', 'it'],
    ['', ['fr'], 'de_DE', 'fr'],
  ])('root with locale %s, supported %j, platform %s → %s', (locale, supported, platform, expected) => {
    const r = new YondelAppLocalization(locale, supported, platform);
    expect(r.currentLocale).toBe(expected);
    expect(r.defaultLocale).toBe('fr');
  });

  // A missing key is looked for in the parent, not in the default locale's table, so the "fr"
  // entry is not found from "it".
  it('a root on an unsupported locale misses every lookup', () => {
    const r = new YondelAppLocalization('it', ['fr'], 'fr_FR');
    r.setTrads('fr', { k: 'v' });
    expect(r.getText('k')).toBe('k');
  });

  it('a child that inherits follows and changes the parent locale, notifying both', () => {
    const r = new YondelAppLocalization('fr', ['fr', 'en'], '');
    const child = eventOver(r, true);
    const heard: string[] = [];
    r.addListener(() => heard.push('root'));
    child.addListener(() => heard.push('child'));
    child.setCurrentLocale('en');
    expect(r.currentLocale).toBe('en');
    expect(child.currentLocale).toBe('en');
    expect(child.supportedLocales).toEqual(['fr', 'en']);
    // The child hands the change to its parent before notifying its own listeners, which fixes
    // this order.
    expect(heard).toEqual(['root', 'child']);
  });

  it('a child without inheritance keeps its own locales', () => {
    const r = new YondelAppLocalization('en', ['fr', 'en'], '');
    const child = YondelAppLocalization.fromParent(r, 'fr', false, ['fr']);
    expect(child.currentLocale).toBe('fr'); // parent's "en" is not supported by the event
    child.setCurrentLocale('fr');
    expect(r.currentLocale).toBe('en');
  });

  // The stub rejects for the middle table, so this also shows that the one after it is still
  // applied.
  it('loads the packaged tables in order, skips a missing one, notifies once', async () => {
    setAssetReader(async (p) => {
      if (p.includes('common')) throw new Error('missing');
      return readFile(resolve(publicDir, p), 'utf8');
    });
    const records: LogRecord[] = [];
    const off = Logger.get('Localization').onRecord((r) => records.push(r));
    const r = new YondelAppLocalization('fr', ['fr'], '');
    let notified = 0;
    r.addListener(() => notified++);
    await r.loadFromAssets('fr', ['yondel', 'common', 'event']);
    off();
    expect(notified).toBe(1);
    expect(r.getText('actions_login')).toBe('Se connecter');
    expect(r.getText('page_agenda_title')).toBe('Programme');
    expect(records.map((x) => `${x.level.name} ${x.message}`)).toEqual(['SEVERE could not load assets for fr common']);
  });

  // Tables merge key by key: `k` is overwritten by the second table, while `a`, found only in the
  // first, survives.
  it('later tables override earlier ones on equal keys, whichever arrives first', async () => {
    // the tables are asked for together: the first one arrives last here
    setAssetReader(async (p) => {
      // The delay makes the first table's read finish after the second's, so applying tables on
      // arrival would leave "premier".
      if (p.includes('yondel')) await new Promise((r) => setTimeout(r, 20));
      return JSON.stringify(p.includes('yondel') ? { k: 'premier', a: 'A' } : { k: 'second' });
    });
    const r = new YondelAppLocalization('fr', ['fr'], '');
    await r.loadFromAssets('fr', ['yondel', 'event']);
    expect([r.getText('k'), r.getText('a')]).toEqual(['second', 'A']);
  });
});
