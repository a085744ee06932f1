import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { HttpClient } from '../../yondel/api/httpClient';
import { AppAnalyticsManager } from '../../yondel/analytics/appAnalyticsManager';
import { EventAnalytics } from '../../yondelevents/services/eventAnalytics';
import { TRACKING_UID_KEY, YondelAnalyticsTracking, newGuid, type AnalyticsDeviceDetails } from './yondelAnalyticsTracking';
import { setupLocalPlatform, type ActivityControl } from '../../testing/localPlatform/localPlatform';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const SUB = '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913';
const device: AnalyticsDeviceDetails = {
  model: 'Pixel 8',
  os: ' REL 14 2026-05-05',
  manufacturer: 'Google',
  platform: 'android',
};

describe('analytics sink over loopback', () => {
  const platform = setupLocalPlatform();
  let activity: ActivityControl;
  let client: HttpClient;
  let prefs: MemoryPreferencesStore;
  let records: LogRecord[];
  let stop: () => void;

  beforeAll(() => {
    activity = platform.activity;
  });
  beforeEach(async () => {
    await platform.reset();
    const token = await platform.mintBearer(SUB);
    // signed in the way the user manager's clients are: a hook sets the bearer
    client = new HttpClient({
      baseUrl: `${platform.url}/api/`,
      hooks: { beforeRequest: [(request) => request.headers.set('Authorization', `Bearer ${token}`)] },
    });
    prefs = new MemoryPreferencesStore();
    records = [];
    stop = Logger.root.onRecord((rec) => records.push(rec));
  });
  afterEach(() => stop());

  /** One run of the app: a new sink with a new visit, over the same installation. */
  const run = (deviceDetails: () => Promise<AnalyticsDeviceDetails> = async () => device) => {
    const sink = new YondelAnalyticsTracking({ eventId: EVENT_ID, deviceDetails, preferences: () => prefs });
    sink.resetSessionId();
    return { sink, analytics: new EventAnalytics({ activityClient: client }, new AppAnalyticsManager([sink])) };
  };
  const arrived = async (count: number) => {
    await expect.poll(() => activity.entries.length).toBe(count);
    return activity.entries.map((e) => e.record);
  };

  it('a page view of an entity page and a named event reach the platform with their short keys', async () => {
    const { sink, analytics } = run();
    analytics.trackPage('eventapp', 'page', 'th-7', 'EventTheme', '/eventthemes/th-7', 'eventthemedetail');
    await arrived(1);
    analytics.trackEvent('register');
    const [page, event] = await arrived(2);
    const fixed = {
      uid: prefs.values.get(TRACKING_UID_KEY),
      sid: sink.sessionId,
      s: 'mobileapp',
      br: 'Pixel 8',
      brv: ' REL 14 2026-05-05',
      vd: 'Google',
      pt: 'android',
    };
    expect(Object.keys(page)).toEqual(['cr', 'cat', 'uid', 'sid', 's', 'br', 'brv', 'vd', 'pt', 'app', 'pat', 'pau', 'loc', 'en', 'enid']);
    expect(page).toEqual({
      cr: expect.stringMatching(/Z$/),
      cat: 'page',
      ...fixed,
      app: 'eventapp',
      pat: 'page',
      pau: 'eventthemedetail',
      loc: '/eventthemes/th-7',
      en: 'EventTheme',
      enid: 'th-7',
    });
    expect(event).toEqual({ cr: expect.stringMatching(/Z$/), cat: 'event', ...fixed, kd: 'register' });
    expect(activity.entries.map((e) => e.sub)).toEqual([SUB, SUB]);
    expect(fixed.uid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each<[string, (a: EventAnalytics<HttpClient>) => void, string]>([
    ['search', (a) => a.trackSearch(), 'search'],
    ['sign-in', (a) => a.trackLogin(), 'login'],
    ['share', (a) => a.trackShare(), 'share'],
  ])('a %s is an event of its kind and nothing more', async (_name, track, kind) => {
    track(run().analytics);
    const [record] = await arrived(1);
    expect(record).toMatchObject({ cat: 'event', kd: kind });
    expect(Object.keys(record)).toHaveLength(10);
  });

  it('"cr" is the UTC time of the entry', async () => {
    const before = Date.now();
    run().analytics.trackEvent('x');
    const [record] = await arrived(1);
    expect(record.cr).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(record.cr)).toBeGreaterThanOrEqual(before - 1);
  });

  it('two runs send the same tracking id and different visits; cleared preferences make a new id', async () => {
    run().analytics.trackEvent('a');
    await arrived(1);
    run().analytics.trackEvent('b');
    const [a, b] = await arrived(2);
    expect(a.uid).toBe(b.uid);
    expect(a.sid).not.toBe(b.sid);
    await prefs.clear();
    run().analytics.trackEvent('c');
    const c = (await arrived(3))[2];
    expect(c.uid).not.toBe(a.uid);
    expect(prefs.values.get(TRACKING_UID_KEY)).toBe(c.uid);
  });

  it('sends started together make one tracking id and read the device once', async () => {
    let deviceReads = 0;
    const { analytics } = run(async () => (deviceReads++, device));
    for (let i = 0; i < 5; i++) analytics.trackEvent(`e${i}`);
    const entries = await arrived(5);
    expect(new Set(entries.map((e) => e.uid)).size).toBe(1);
    expect(deviceReads).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a refused entry', () => (activity.answerStatus = 503)],
    ['an unreachable activity service', () => (client = new HttpClient({ baseUrl: 'http://127.0.0.1:9/api/' }))],
  ])('%s is logged and dropped', async (_name, breakIt) => {
    breakIt();
    run().analytics.trackEvent('lost');
    await expect.poll(() => records.filter((r) => r.message === 'error sending analytics').length).toBe(1);
    const warning = records.find((r) => r.message === 'error sending analytics')!;
    expect([warning.level.name, warning.loggerName]).toEqual(['WARNING', 'Localization']);
    activity.answerStatus = null;
    client = new HttpClient({ baseUrl: `${platform.url}/api/` });
    run().analytics.trackEvent('after');
    // nothing is kept for later: only the new entry arrives, anonymously
    expect((await arrived(1)).map((r) => r.kd)).toEqual(['after']);
    expect(activity.entries[0].sub).toBeNull();
  });

  it('a device that cannot be read drops the entry', async () => {
    run(() => Promise.reject(new Error('no device'))).analytics.trackEvent('x');
    await expect.poll(() => records.some((r) => r.message === 'error sending analytics')).toBe(true);
    expect(activity.entries).toEqual([]);
  });

  it('an empty generated id becomes the zero GUID', () => {
    expect(newGuid(() => '')).toBe('00000000-0000-0000-0000-000000000000');
  });
});
