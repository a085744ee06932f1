import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../../local-platform/src/server';
import { MemoryAppInfoService, setAppInfo } from '../platform/appInfo';
import { MemoryDeviceService, setDevice } from '../platform/device';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { setReachabilityCheck } from '../platform/reachability';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { setAssetReader } from '../yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from './appThemeQuillfest';
import { getDefaultEventConfiguration } from '../yondelevents/config/defaultEventConfiguration';
import { EventAppConfiguration } from '../yondelevents/config/eventAppConfiguration';
import type { YondelEventDataManager } from '../yondelevents/services/yondelEventDataManager';
import type { CurrentEventUserManager } from '../yondelevents/services/currentEventUserManager';
import {
  currentEventConfigProvider,
  eventMapConfigurationProvider,
  eventEntitiesConfigurationProvider,
} from '../yondelevents/config/eventConfigProviders';
import { appLocalizationProvider, eventAppThemeProvider, eventUserProvider } from '../yondelevents/providers/eventAppProviders';
import { eventBaseProvidersProvider } from '../yondelevents/config/resetEventProviders';
import { eventDataProvider } from '../yondelevents/providers/eventProviders';
import { getEventProviderContainer, type YondelOptions } from './getEventProviderContainer';
import { favEventThemesChangesProvider, favSessionsChangesProvider, receivedContactsChangesProvider, userNotificationsChangesProvider } from '../yondelevents/providers/userChangeViews';

let platform: LocalPlatform;
let online = true;
let requests: string[] = [];
let prefs: MemoryPreferencesStore;
let files: MemoryFileStore;

const options = (): YondelOptions => ({
  issuer: `${platform.url}/oidc`,
  apiUrl: `${platform.url}/api`,
  activityUrl: `${platform.url}/api`,
  realtimeUrl: platform.url,
  eventId: 'quillfest',
  clientId: 'companion',
  registration: { enabled: true, external: false, url: null },
});

const realFetch = globalThis.fetch;

beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
  setAssetReader((path) => readFile(resolve('public', path), 'utf8'));
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!online) throw new TypeError('fetch failed');
    requests.push(url);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await platform.close();
});
beforeEach(async () => {
  await platform.reset();
  online = true;
  requests = [];
  prefs = new MemoryPreferencesStore();
  files = new MemoryFileStore();
  setPreferencesStore(prefs);
  setFileStore(files);
  setSecureStore(new MemorySecureStore());
  setDevice(new MemoryDeviceService());
  setAppInfo(new MemoryAppInfoService({ buildNumber: '7' }));
  setReachabilityCheck(async () => online);
});

const quiet = { on() {}, off() {}, emit() {}, connect() {}, disconnect() {}, removeAllListeners() {}, close() {}, connected: false };
const noSocket = { socketFactory: () => ({ ...quiet, io: quiet }) as never };

async function start() {
  const store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => null, options(), ['fr'], appThemeQuillfest(), {
    router: { initialEntries: ['/'] },
    userManager: noSocket,
  });
  return { store, data: store.get(eventDataProvider) as unknown as YondelEventDataManager };
}

async function settled(data: YondelEventDataManager): Promise<void> {
  await expect.poll(() => data.dataReady || data.hasError, { timeout: 10_000 }).toBe(true);
}

describe('getEventProviderContainer', () => {
  it('first start offline with no files: returns the container, the content bucket ends in error', async () => {
    online = false;
    const { data } = await start();
    expect(data.initialized).toBe(true);
    await settled(data);
    expect([data.dataReady, data.hasError]).toEqual([false, true]);
  });

  it('first start online: the content templates are synchronised before the container is returned', async () => {
    const { data } = await start();
    // the templates collection alone was asked for before the container came back
    const before = [...requests];
    expect(before.some((u) => u.includes('/quillfest/contenttemplate/'))).toBe(true);
    expect(before.some((u) => u.includes('/quillfest/session/'))).toBe(false);
    await settled(data);
    expect(data.dataReady).toBe(true);
  });

  it('a start with files is ready before any request', async () => {
    const first = await start();
    await settled(first.data);
    online = false;
    requests = [];
    const { data } = await start();
    await settled(data);
    expect(data.dataReady).toBe(true);
    expect(requests.filter((u) => !u.includes('/assets/'))).toEqual([]);
  });

  it.each([
    ['', 'fr'],
    [null, 'fr'],
  ])('a persisted locale of %j behaves as none', async (stored, expected) => {
    if (stored !== null) await prefs.setString('quillfest_applocalization', stored);
    const { store } = await start();
    expect(store.get(appLocalizationProvider)?.currentLocale).toBe(expected);
  });

  it("the change views pass on the user manager's collections", async () => {
    const { store } = await start();
    const user = store.get(eventUserProvider) as unknown as CurrentEventUserManager;
    expect(store.get(favSessionsChangesProvider)?.value).toBe(user.favoriteSessions);
    expect(store.get(favEventThemesChangesProvider)?.value).toBe(user.favoriteEventThemes);
    expect(store.get(receivedContactsChangesProvider)?.value).toBe(user.receivedContactRequests);
    expect(store.get(userNotificationsChangesProvider)?.value).toBe(user.notifications);
  });

  it('the user manager\'s event client loads an entity template', async () => {
    const { store } = await start();
    const user = store.get(eventUserProvider) as unknown as CurrentEventUserManager;
    const template = await getDefaultEventConfiguration().session.loadTemplate(user);
    const served = (await (await realFetch(`${platform.url}/api/quillfest/templates?entities=Session`)).json()) as { Session: unknown };
    expect(template?.ydRawData).toEqual(served.Session);
    expect(requests).toContain(`${platform.url}/api/quillfest/templates?entities=session`);
  });

  it('switching the template state back to published restores the start-up values, in order, before the templates come again', async () => {
    const { store, data } = await start();
    await settled(data);
    await data.templates.templateWork;
    const base = store.get(eventBaseProvidersProvider)!;
    // the published templates replaced the flavor theme and the translations
    expect(store.get(eventAppThemeProvider)).not.toBe(base.theme);

    await data.templates.setTemplateStateFilter('preview', store);
    await data.templates.sync({ fullSync: true, progress: () => undefined });
    await expect.poll(() => data.templates.templateWork).toBe(null);
    expect(data.templates.data?.every((t) => t.ydRawData.state === 'preview')).toBe(true);
    expect(store.get(eventAppThemeProvider)).not.toBe(base.theme);

    const holders = [
      ['theme', eventAppThemeProvider],
      ['appConfiguration', currentEventConfigProvider],
      ['entitiesConfiguration', eventEntitiesConfigurationProvider],
      ['mapConfiguration', eventMapConfigurationProvider],
      ['localization', appLocalizationProvider],
    ] as const;
    const order: string[] = [];
    const unsubscribe = holders.map(([name, holder]) => store.sub(holder, () => order.push(name)));
    await data.templates.setTemplateStateFilter('published', store);
    unsubscribe.forEach((u) => u());

    expect([
      store.get(eventAppThemeProvider),
      store.get(currentEventConfigProvider),
      store.get(eventEntitiesConfigurationProvider),
      store.get(eventMapConfigurationProvider),
      store.get(appLocalizationProvider),
    ]).toEqual([base.theme, base.appConfiguration, base.entitiesConfiguration, base.mapConfiguration, base.localization]);
    expect(store.get(eventAppThemeProvider)).toBe(base.theme);
    expect(order).toContain('theme');
    expect(order).toEqual(holders.map(([name]) => name).filter((name) => order.includes(name)));
    expect(data.templates.data ?? []).toEqual([]);

    // then the published templates come and apply again
    await data.templates.sync({ fullSync: true, progress: () => undefined });
    await expect.poll(() => data.templates.templateWork).toBe(null);
    expect(data.templates.data?.every((t) => t.ydRawData.state === 'published')).toBe(true);
    expect(store.get(eventAppThemeProvider)).not.toBe(base.theme);
  });
});
