import { describe, expect, it } from 'vitest';
import { AppAnalyticsManager } from '../../yondel/analytics/appAnalyticsManager';
import { MemoryAnalyticsExtension } from '../../yondel/analytics/memoryAnalyticsExtension';
import { EventAnalytics } from './eventAnalytics';

function setUp() {
  const activityClient = { base: 'activity/' };
  const dest = new MemoryAnalyticsExtension<typeof activityClient>();
  const analytics = new EventAnalytics({ activityClient }, new AppAnalyticsManager([dest]));
  return { activityClient, dest, analytics };
}

describe('EventAnalytics', () => {
  it.each([
    ['Speaker', 'Person'],
    ['speaker', 'speaker'],
    ['Session', 'Session'],
    [null, null],
  ])('a page of entity kind %s is sent with kind %s', (kind, sent) => {
    const { dest, analytics } = setUp();
    analytics.trackPage('eventapp', 'contentpage', 'sp-1', kind, '/speakers/sp-1', 'speakerdetail');
    expect(dest.entries[0]).toMatchObject({ category: 'page', entityKind: sent, entityId: 'sp-1', pageLocation: '/speakers/sp-1', tinyUrl: 'speakerdetail' });
  });

  it('pages always belong to "eventapp", whatever application the caller names', () => {
    const { dest, analytics } = setUp();
    analytics.trackPage('companion', 'contentpage', null, null, '/home', 'eventhome');
    expect(dest.entries[0].application).toBe('eventapp');
  });

  it('sends every entry on the user manager activity client, signed in or not', () => {
    const { activityClient, dest, analytics } = setUp();
    analytics.trackEvent('favoriteadded');
    analytics.trackSearch();
    analytics.trackLogin();
    analytics.trackShare();
    expect(dest.entries.map((e) => [e.category, e.kind])).toEqual([
      ['event', 'favoriteadded'],
      ['event', 'search'],
      ['event', 'login'],
      ['event', 'share'],
    ]);
    expect(dest.entries.every((e) => e.client === activityClient)).toBe(true);
  });
});
