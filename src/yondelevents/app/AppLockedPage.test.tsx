// @vitest-environment happy-dom
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../testing/strictMode';
import { MemoryAppInfoService } from '../../platform/appInfo';
import { setAssetReader, YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { LaunchMode, UrlLauncher } from '../../platform/urlLauncher';
import { AppVersion, type AppVersionSettings } from '../../yondelcompanion/services/appVersion';
import { AppLockedPage } from './AppLockedPage';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';

// React reads this global flag when act() is used and warns about an unconfigured test environment
// without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PACKAGE = 'com.lumeport.quillfest';
/**
 * Resolved from this file's own folder, so the assets are found whatever directory the tests are
 * started from.
 */
const publicDir = resolve(import.meta.dirname, '../../../public');

describe('AppLockedPage', () => {
  const platform = setupLocalPlatform();
  let settings: AppVersionSettings;
  let root: Root | null = null;

  beforeAll(() => {
    settings = { appSettingsUrl: `${platform.url}/appsettings/`, storeUrl: 'https://play.google.com/' };
    setAssetReader(async (p) => readFile(resolve(publicDir, p), 'utf8'));
    new Phone().install();
  });
  afterEach(() => {
    // Unmounting inside act() lets React finish the effect cleanups before the next test; the
    // optional call covers a test that failed before it made a root.
    act(() => root?.unmount());
    root = null;
  });

  it('a build below the minimum of its app document shows the lock page, whose button opens the store page', async () => {
    // The minimum has to be stored before init() runs: build 120 against a minimum of 121 is what
    // the test expects to lock the version.
    await platform.setAppSettings(PACKAGE, { minimumBuildNumber: 121 });
    const version = new AppVersion(() => new MemoryAppInfoService({ packageName: PACKAGE, buildNumber: '120' }).getInfo(), settings);
    await version.init();
    expect(version.locked).toBe(true);

    const localization = new YondelAppLocalization('fr', ['fr']);
    await localization.loadFromAssets('fr', ['yondel']);
    const opened: Array<[string, LaunchMode]> = [];
    // This launcher accepts every address and records it with its mode instead of opening it; void
    // drops the length that push returns.
    const launcher: UrlLauncher = { canLaunch: async () => true, launch: async (url, mode) => void opened.push([url, mode]) };

    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root!.render(strict(<AppLockedPage appVersion={version} localization={localization} launcher={launcher} settings={settings} />)));

    expect(host.textContent).toContain("Cette version de l'application n'est plus prise en charge.");
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('Mettre à jour');
    expect(host.querySelector('img')?.getAttribute('src')).toMatch(/assets\/flavor\/drawable\/flavor__inapplogo\.png$/);
    await act(async () => button.click());
    // The click handler does not return the promise of openStore, which still awaits the package
    // info and canLaunch before it launches. The list is therefore polled rather than read right
    // after the click.
    await expect.poll(() => opened).toEqual([['https://play.google.com/store/apps/details?id=com.lumeport.quillfest', 'external']]);
  });
});
