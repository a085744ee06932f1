/*
 * Starts the app's provider container against a local platform and checks what is ready when it
 * comes back, what is still on its way, and in which order things are loaded. The network, the
 * reachability check and the asset reader are replaced, so a test can go offline, list the
 * requests made or hold back one answer. Warm starts are played by starting twice: the first run
 * leaves its files behind and the second reads them. Tests that wrap the file store put the
 * original back in a finally block, because it is shared by the whole run.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, setFileStore, type FileStore } from '../platform/files';
import { YondelAssetsCache } from '../yondelcompanion/services/yondelAssetsCache';
import type { MemoryPreferencesStore } from '../platform/preferences';
import { setReachabilityCheck } from '../platform/reachability';
import { setAssetReader } from '../yondel/i18n/yondelAppLocalization';
import { getDefaultRootFolder, setDefaultRootFolder } from '../yondel/sync/fileRepository';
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
import { appLocalizationProvider, appVersionProvider, eventAppThemeProvider, eventUserProvider } from '../yondelevents/providers/eventAppProviders';
import { eventBaseProvidersProvider } from '../yondelevents/config/resetEventProviders';
import { eventDataProvider } from '../yondelevents/providers/eventProviders';
import { getEventProviderContainer, type EventProviderContainerOptions } from './getEventProviderContainer';
import { FirstFrameGate } from './firstFrame';
import { favEventThemesChangesProvider, favSessionsChangesProvider, receivedContactsChangesProvider, userNotificationsChangesProvider } from '../yondelevents/providers/userChangeViews';
import { setupLocalPlatform } from '../testing/localPlatform/localPlatform';
import { EVENT_ID } from '../testing/localPlatform/sampleIds';
import { Phone } from '../testing/platform/phone';
import { localYondelOptions, noSocket } from '../testing/yondel_eventapp/eventApp';

const platform = setupLocalPlatform();
/**
 * Read by both the fetch replacement and the reachability check, so one assignment takes the whole
 * app offline or back.
 */
let online = true;
let requests: string[] = [];
let prefs: MemoryPreferencesStore;
/** Answers the update lock's documents in place of the network, when set. */
let appSettings: ((url: string) => Promise<Response>) | null = null;

const options = () => localYondelOptions(platform);

const realFetch = globalThis.fetch;

beforeAll(() => {
  setAssetReader((path) => readFile(resolve('public', path), 'utf8'));
  // Offline it throws a TypeError, as a real fetch does on a network failure. Online it notes the
  // address, then lets `appSettings` answer the update lock's documents or passes the call to the
  // real network.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!online) throw new TypeError('fetch failed');
    requests.push(url);
    if (appSettings && url.includes('/mobileapps/')) return appSettings(url);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(async () => {
  await platform.reset();
  online = true;
  requests = [];
  appSettings = null;
  // Build number 7 is what the update lock's minimum is compared with: the later answer of 8 locks
  // this build.
  ({ prefs } = new Phone('phone-1', { app: { buildNumber: '7' } }).install());
  setReachabilityCheck(async () => online);
});

/**
 * `more` is spread last, so a test can replace the router or the user manager given here. By
 * default no socket is opened.
 */
async function start(more: EventProviderContainerOptions = {}) {
  const store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => null, options(), ['fr'], appThemeQuillfest(), {
    router: { initialEntries: ['/'] },
    userManager: noSocket,
    ...more,
  });
  return { store, data: store.get(eventDataProvider) as unknown as YondelEventDataManager };
}

/**
 * An error counts as settled too, so callers still have to check which of the two outcomes they
 * got.
 */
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
    expect(before.some((u) => u.includes(`/${EVENT_ID}/contenttemplate/`))).toBe(true);
    expect(before.some((u) => u.includes(`/${EVENT_ID}/session/`))).toBe(false);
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

  it("a warm start's bucket is ready for the first frame, and its socket opens only once that frame is shown", async () => {
    // The first start only serves to leave files on disk, which is what makes the next one warm.
    await settled((await start()).data);
    const frame = new FirstFrameGate();
    const { store, data } = await start({ afterFirstFrame: frame.after });
    const user = store.get(eventUserProvider) as unknown as CurrentEventUserManager;
    // the router's first navigation reads this as the container comes back
    expect(data.dataReady).toBe(true);
    // Gives a socket that wrongly ignored the gate 50 ms to appear; checking at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(user.socket).toBeNull();
    // The gate runs its held work synchronously, so the socket can be checked on the next line
    // without waiting.
    frame.open();
    expect(user.socket).not.toBeNull();
  });

  it("a warm start loads the theme's images while the sessions file is still being read", async () => {
    await settled((await start()).data);
    // the sessions file comes only once an image of the theme is asked for (or after 3 s)
    let asked!: () => void;
    const imageAsked = new Promise<void>((resolve) => (asked = resolve));
    const cache = YondelAssetsCache.prototype;
    // The comma expression signals that an image was asked for and then returns null, so no image
    // is really loaded.
    vi.spyOn(cache, 'preloadFlavorAsset').mockImplementation(async () => (asked(), null));
    vi.spyOn(cache, 'preloadExternalAsset').mockImplementation(async () => (asked(), null));
    const files = fileStore();
    let gate: 'image' | 'timeout' | null = null;
    // Holds back the sessions file until an image is asked for or 3 s pass, and records which came
    // first. If the images waited for the content, neither could move until the time-out, and
    // `gate` would read 'timeout' instead of 'image'.
    const held = (path: string) =>
      path.endsWith('sessions.data.txt')
        ? Promise.race([imageAsked.then(() => 'image' as const), new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), 3000))]).then((why) => {
            gate ??= why;
          })
        : Promise.resolve();
    setFileStore(
      new Proxy(files, {
        // Wraps `readText` alone. Other methods are bound to the real store, since called through
        // the proxy they would otherwise have the proxy as `this`.
        get: (target, key: keyof FileStore) =>
          key === 'readText' ? async (path: string) => (await held(path), target.readText(path)) : (target[key] as (...a: unknown[]) => unknown).bind(target),
      }),
    );
    try {
      const { data } = await start();
      await settled(data);
      expect([gate, data.dataReady]).toEqual(['image', true]);
    } finally {
      // Put back even when an expectation fails, or the tests that follow would read through this
      // proxy.
      setFileStore(files);
      vi.restoreAllMocks();
    }
  });

  it("a warm start reads its content from disk while the update lock's documents are on their way", async () => {
    await settled((await start()).data);
    // the documents answer once the sessions file is being read (or after 400 ms, before their
    // time-outs), and their minimum is above the build (7)
    let reading!: () => void;
    const sessionsRead = new Promise<void>((resolve) => (reading = resolve));
    let gate: 'read' | 'timeout' | null = null;
    // The first of the two events settles the race, and `gate` keeps its name. A start that waited
    // for the lock's documents before reading the disk would end in 'timeout' after 400 ms.
    const answered = Promise.race([sessionsRead.then(() => 'read' as const), new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), 400))]).then(
      (why) => void (gate ??= why),
    );
    // Each document waits for the race and then asks for build 8 at least, so build 7 must come
    // out locked.
    appSettings = async () => (await answered, Response.json({ minimumBuildNumber: 8 }));
    const files = fileStore();
    setFileStore(
      new Proxy(files, {
        get: (target, key: keyof FileStore) =>
          key === 'readText'
            ? async (path: string) => {
                // Signals at the start of the read, before the text is there, so the documents do
                // not wait for the file's content.
                if (path.endsWith('sessions.data.txt')) reading();
                return target.readText(path);
              }
            : (target[key] as (...a: unknown[]) => unknown).bind(target),
      }),
    );
    try {
      const { store, data } = await start();
      // the lock is known, and this run's version recorded, when the container comes back
      expect([gate, data.hasData, store.get(appVersionProvider)?.locked]).toEqual(['read', true, true]);
      // Written during the start itself, so it can be read back as soon as the container is
      // returned.
      expect(JSON.parse((await prefs.getString('currentappversion')) ?? 'null')).toMatchObject({ buildNumber: '7' });
    } finally {
      setFileStore(files);
    }
  });

  it.each([
    ['', 'fr'],
    [null, 'fr'],
  ])('a persisted locale of %j behaves as none', async (stored, expected) => {
    // The null case leaves the preference unset; the other stores an empty string. Both must fall
    // back to 'fr', the one locale the start is given.
    if (stored !== null) await prefs.setString(`${EVENT_ID}_applocalization`, stored);
    const { store } = await start();
    expect(store.get(appLocalizationProvider)?.currentLocale).toBe(expected);
  });

  it('keeps the user\'s files in the folder of the build\'s event, the one a sign-out empties', async () => {
    // Sets a different folder beforehand, so the check passes only if the start itself sets the
    // event's folder.
    setDefaultRootFolder('another-event');
    await start();
    expect(getDefaultRootFolder()).toBe(EVENT_ID);
  });

  it("the change views pass on the user manager's collections", async () => {
    const { store } = await start();
    const user = store.get(eventUserProvider) as unknown as CurrentEventUserManager;
    // Compared by identity: the view must hand on the manager's own collection, not an equal copy.
    expect(store.get(favSessionsChangesProvider)?.value).toBe(user.favoriteSessions);
    expect(store.get(favEventThemesChangesProvider)?.value).toBe(user.favoriteEventThemes);
    expect(store.get(receivedContactsChangesProvider)?.value).toBe(user.receivedContactRequests);
    expect(store.get(userNotificationsChangesProvider)?.value).toBe(user.notifications);
  });

  it('the user manager\'s event client loads an entity template', async () => {
    const { store } = await start();
    const user = store.get(eventUserProvider) as unknown as CurrentEventUserManager;
    const template = await getDefaultEventConfiguration().session.loadTemplate(user);
    // Fetched with the real fetch, which leaves no entry in `requests`. The address checked below,
    // with its lower-case 'session', therefore comes from the user manager's client.
    const served = (await (await realFetch(`${platform.url}/api/${EVENT_ID}/templates?entities=Session`)).json()) as { Session: unknown };
    expect(template?.ydRawData).toEqual(served.Session);
    expect(requests).toContain(`${platform.url}/api/${EVENT_ID}/templates?entities=session`);
  });

  it('switching the template state back to published restores the start-up values, in order, before the templates come again', async () => {
    const { store, data } = await start();
    await settled(data);
    // Content being ready does not mean the templates have been applied, so that work is awaited
    // separately before the values are compared.
    await data.templates.templateWork;
    const base = store.get(eventBaseProvidersProvider)!;
    // the published templates replaced the flavor theme and the translations
    expect(store.get(eventAppThemeProvider)).not.toBe(base.theme);

    await data.templates.setTemplateStateFilter('preview', store);
    // Changing the filter does not fetch anything the test can wait for, so a full sync follows,
    // and then the polling waits until the templates have been applied.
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
    // Subscribed just before the switch, so `order` records the changes made by the switch and not
    // those of the preview templates.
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
    // Identity on top of the equality above, which would also accept a copy of the theme.
    expect(store.get(eventAppThemeProvider)).toBe(base.theme);
    expect(order).toContain('theme');
    // A holder whose value did not change may send no notice, so only the names seen are compared.
    // For example, theme then localization passes, while the reverse, or a name notified twice,
    // fails.
    expect(order).toEqual(holders.map(([name]) => name).filter((name) => order.includes(name)));
    // The preview templates must be gone at this point; null and an empty list both count as none.
    expect(data.templates.data ?? []).toEqual([]);

    // then the published templates come and apply again
    await data.templates.sync({ fullSync: true, progress: () => undefined });
    await expect.poll(() => data.templates.templateWork).toBe(null);
    // With no templates at all this would be undefined and fail, so it also shows that the
    // collection was filled again.
    expect(data.templates.data?.every((t) => t.ydRawData.state === 'published')).toBe(true);
    expect(store.get(eventAppThemeProvider)).not.toBe(base.theme);
  });
});
