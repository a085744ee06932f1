/*
 * Tests the update lock against a local platform server. Each case stores settings documents for
 * the whole platform ("yondel"), for the package, or for neither, then runs checkAppVersionLock
 * alone or a full AppVersion start with a chosen build number. A minimum above the build must
 * lock, while an answer that fails or cannot be read must only leave a warning. Server state and
 * collected log records start afresh before each test. The nested group adds in-memory preferences
 * to follow the version record from one start to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppInfoService, type PackageInfo } from '../../platform/appInfo';
import { Logger, type LogRecord } from '../../platform/logging';
import type { MemoryPreferencesStore } from '../../platform/preferences';
import { APP_VERSION_KEY, AppVersion, checkAppVersionLock, storeDetailsUrl, type AppVersionSettings } from './appVersion';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';

/**
 * Serves both as the running package and as the name of its settings document; the two must agree
 * for an app minimum to be found.
 */
const PACKAGE = 'com.lumeport.quillfest';

describe('update lock over the app-settings storage', () => {
  const platform = setupLocalPlatform();
  let settings: AppVersionSettings;
  let records: LogRecord[];
  let stop: () => void;

  beforeAll(() => {
    // Built in a hook rather than in the describe body, so platform.url is read when the tests
    // run, not while they are collected.
    settings = { appSettingsUrl: `${platform.url}/appsettings/`, storeUrl: 'https://play.google.com/' };
  });
  beforeEach(async () => {
    // Without the reset, a minimum stored by one test could lock the next.
    await platform.reset();
    records = [];
    stop = Logger.get('AppVersionCheck').onRecord((r) => records.push(r));
  });
  // The listener pushes into whichever array `records` holds at the time, so one left subscribed
  // would add each later warning twice and break the counts.
  afterEach(() => stop());

  const setDoc = (document: string, body: Record<string, unknown>) => platform.setAppSettings(document, body);
  // The build number is a text, which lets cases pass values such as "120-beta".
  const pkg = (buildNumber: string): PackageInfo => ({ appName: 'Quillfest', packageName: PACKAGE, version: '2.4.0', buildNumber });
  const warnings = () => records.filter((r) => r.level.name === 'WARNING').map((r) => r.message);

  // Columns are the platform document, the app document, the build and the expected lock. The
  // comparison is strict: 121 locks build 120, but 120 does not. The 200.5 and "500" rows would
  // lock if such minimums were accepted, so they show that only whole numbers count.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, string, boolean]>([
    ['platform-wide minimum above the build', { minimumBuildNumber: 121 }, null, '120', true],
    ['app minimum above the build', { minimumBuildNumber: 1 }, { minimumBuildNumber: 121 }, '120', true],
    ['both minimums equal to the build', { minimumBuildNumber: 120 }, { minimumBuildNumber: 120 }, '120', false],
    ['a minimum written as a text', { minimumBuildNumber: '500' }, { minimumBuildNumber: '500' }, '120', false],
    ['a minimum that is not whole', { minimumBuildNumber: 200.5 }, null, '150', false],
    ['platform-wide 404, app 200 with 200', { missing: true }, { minimumBuildNumber: 200 }, '150', true],
    ['a build number that is not an integer', { minimumBuildNumber: 121 }, { minimumBuildNumber: 121 }, '120-beta', false],
  ])('%s', async (_name, platformDoc, appDoc, build, locked) => {
    // Null leaves the document unset on the server, which differs from the row that marks it as
    // missing.
    if (platformDoc) await setDoc('yondel', platformDoc);
    if (appDoc) await setDoc(PACKAGE, appDoc);
    expect((await checkAppVersionLock(pkg(build), settings)).versionLocked).toBe(locked);
    // Holds for the 404 and the malformed minimums too: these are ignored without a warning.
    expect(warnings()).toEqual([]);
  });

  it('two slow documents do not lock and are each logged; the check does not wait for them', async () => {
    // the server would answer after a minute: only the client's own time-outs end the check
    await setDoc('yondel', { minimumBuildNumber: 999, delayMs: 60_000 });
    await setDoc(PACKAGE, { minimumBuildNumber: 999, delayMs: 60_000 });
    // A minimum of 999 would lock build 120 if it arrived, so false shows that neither answer was
    // used.
    expect((await checkAppVersionLock(pkg('120'), settings)).versionLocked).toBe(false);
    // Sorted because the two requests may fail in either order.
    expect(warnings().sort()).toEqual([
      `error checking version from ${settings.appSettingsUrl}mobileapps/${PACKAGE}.json`,
      `error checking version from ${settings.appSettingsUrl}mobileapps/yondel.json`,
    ]);
    expect(records.every((r) => (r.error as Error).name === 'TimeoutError')).toBe(true);
  });

  // The app minimum of 130 is above 120 and locks alone; the single warning belongs to the slow
  // document.
  it('one slow document does not keep the other from locking', async () => {
    await setDoc('yondel', { delayMs: 60_000 });
    await setDoc(PACKAGE, { minimumBuildNumber: 130 });
    expect((await checkAppVersionLock(pkg('120'), settings)).versionLocked).toBe(true);
    expect(warnings()).toHaveLength(1);
  });

  it.each([
    ['a server error', { status: 500 }, 'error checking version from '],
    ['a body that is not a JSON object', { text: '[1, 2]' }, 'error checking version'],
    ['a body that is not JSON', { text: 'minimumBuildNumber=300' }, 'error checking version'],
  ])('%s is a warning and no lock', async (_name, doc, message) => {
    // Only this document is set, and the unset app document adds no warning, hence exactly one
    // below.
    await setDoc('yondel', doc);
    expect((await checkAppVersionLock(pkg('120'), settings)).versionLocked).toBe(false);
    expect(warnings()).toHaveLength(1);
    // The cases end their messages differently, so only the start is compared.
    expect(warnings()[0].startsWith(message)).toBe(true);
  });

  it('an unreachable storage does not lock', async () => {
    const gone = { ...settings, appSettingsUrl: 'http://127.0.0.1:9/appsettings/' };
    expect((await checkAppVersionLock(pkg('120'), gone)).versionLocked).toBe(false);
    // One warning for each of the two documents.
    expect(warnings()).toHaveLength(2);
  });

  it('a body that stops arriving is bounded as well', async () => {
    // The stream delivers the start of a JSON object and is never closed. The status of 200
    // arrives at once, so a time-out on the response alone would not end this check.
    const stalled: typeof fetch = async () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"minimumBuildNumber": ')) }), {
        status: 200,
      });
    expect((await checkAppVersionLock(pkg('120'), settings, stalled)).versionLocked).toBe(false);
    expect(records.map((r) => (r.error as Error).name)).toEqual(['ReceiveTimeoutError', 'ReceiveTimeoutError']);
  });

  it('asks for the app document of the running package, with the name encoded', async () => {
    // Unencoded, the slashes and dots would change the path of the request. The server must see
    // the whole text as one name.
    await checkAppVersionLock({ ...pkg('1'), packageName: 'a/../b c' }, settings);
    const state = (await (await fetch(`${platform.url}/__test/appsettings`)).json()) as { requests: string[] };
    expect(state.requests.sort()).toEqual(['a/../b c', 'yondel']);
  });

  describe('AppVersion', () => {
    let prefs: MemoryPreferencesStore;
    beforeEach(() => {
      prefs = new Phone().install().prefs;
    });

    // Each call makes a new AppVersion over the same preferences, which is how these tests imitate
    // a restart. It awaits init, so the lock and the previous record can be read at once.
    const start = async (build: string) => {
      const version = new AppVersion(() => new MemoryAppInfoService({ buildNumber: build, packageName: PACKAGE }).getInfo(), settings);
      await version.init();
      return version;
    };

    it('locks a build below the minimum and records the running version whatever the lock', async () => {
      await setDoc(PACKAGE, { minimumBuildNumber: 121 });
      const version = await start('120');
      expect(version.locked).toBe(true);
      expect(version.buildNumber).toBe(120);
      // The record keeps the build as the text "120", while version.buildNumber is the number 120.
      expect(JSON.parse(prefs.values.get(APP_VERSION_KEY)!)).toEqual({
        appName: 'Quillfest',
        packageName: PACKAGE,
        version: '1.0.0',
        buildNumber: '120',
      });
    });

    it('tells a new version from a restart of the same build', async () => {
      // With no record 150 is new, and again 150 is not; 151 is above the stored 150 and is new.
      // Once the preferences are cleared, the same 151 counts as new again.
      expect((await start('150')).isNewVersion).toBe(true);
      expect((await start('150')).isNewVersion).toBe(false);
      expect((await start('151')).isNewVersion).toBe(true);
      await prefs.clear();
      expect((await start('151')).isNewVersion).toBe(true);
    });

    it.each([
      ['not JSON', '{"appName": '],
      ['values that are not texts', JSON.stringify({ appName: 'Q', packageName: PACKAGE, version: '1', buildNumber: 150 })],
      ['a list', '[]'],
    ])('an unreadable previous record (%s) counts as none', async (_name, stored) => {
      prefs.values.set(APP_VERSION_KEY, stored);
      const version = await start('150');
      expect(version.previous).toBeNull();
      expect(version.isNewVersion).toBe(true);
    });

    it('a failing preferences read counts as no previous record', async () => {
      // Only reading fails; writing still works, so the record is checked in the store's values
      // directly.
      prefs.getString = () => Promise.reject(new Error('storage unavailable'));
      const version = await start('150');
      expect(version.previous).toBeNull();
      expect(JSON.parse(prefs.values.get(APP_VERSION_KEY)!).buildNumber).toBe('150');
    });

    it('a build number that does not parse is never new once a record exists', async () => {
      // Leaves the record this case depends on. Reading just the leading digits of "151b" would
      // give 151 and wrongly report a new version.
      await start('150');
      const version = await start('151b');
      expect(version.buildNumber).toBeNull();
      expect(version.isNewVersion).toBe(false);
    });
  });

  it('the store page names the package', () => {
    // The store path is added to storeUrl whether or not that ends in a slash, and a path already
    // there, such as /x, is kept. The package is encoded, so "&" becomes "%26" and cannot begin
    // another query parameter.
    expect(storeDetailsUrl(settings, 'com.lumeport.quillfest')).toBe('https://play.google.com/store/apps/details?id=com.lumeport.quillfest');
    expect(storeDetailsUrl({ ...settings, storeUrl: 'https://store.example/x' }, 'a&b')).toBe(
      'https://store.example/x/store/apps/details?id=a%26b',
    );
  });
});
