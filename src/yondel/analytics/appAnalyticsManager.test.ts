/*
 * Runs the analytics manager against in-memory destinations and checks what each of them received.
 * One table of sample calls, a row per tracking method, drives the tests of the empty manager, the
 * order and the entries. The remaining tests replace a single method on a destination, to make it
 * throw or to change the manager's list while a call is being handed out. Each test builds its own
 * manager; only the sample client, the table and the log listener's stop function are shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import type { AppAnalyticsExtension } from './appAnalyticsExtension';
import { AppAnalyticsManager, ConcurrentModificationError } from './appAnalyticsManager';
import { MemoryAnalyticsExtension } from './memoryAnalyticsExtension';

/**
 * The manager and the destinations only pass the client along, so any object will do.
 */
const client = { name: 'activity client' };
type Client = typeof client;

/**
 * The order of the rows matters: the entries expected further down are listed in the same order.
 */
const calls: Array<[string, (m: AppAnalyticsManager<Client>) => void]> = [
  ['trackEvent', (m) => m.trackEvent(client, 'favoriteadded')],
  ['trackPage', (m) => m.trackPage(client, 'contentpage', 's-1', 'Session', '/sessions/s-1', 'sessiondetail')],
  ['trackSearch', (m) => m.trackSearch(client)],
  ['trackLogin', (m) => m.trackLogin(client)],
  ['trackShare', (m) => m.trackShare(client)],
];

describe('AppAnalyticsManager', () => {
  let stop: (() => void) | null = null;
  // Takes the log listener off even when the test that added it fails midway.
  afterEach(() => stop?.());

  it.each(calls)('%s with no extension does nothing', (_name, call) => {
    expect(() => call(new AppAnalyticsManager<Client>())).not.toThrow();
  });

  it('hands each call to every extension, in registration order', () => {
    const order: string[] = [];
    const first = new MemoryAnalyticsExtension<Client>();
    const second = new MemoryAnalyticsExtension<Client>();
    // Wraps a destination so that every call first notes the name, then goes on to the real one.
    // Both happen in one comma expression.
    const tag = (name: string, e: MemoryAnalyticsExtension<Client>): AppAnalyticsExtension<Client> => ({
      trackEvent: (...a) => (order.push(name), e.trackEvent(...a)),
      trackPage: (...a) => (order.push(name), e.trackPage(...a)),
      trackSearch: (...a) => (order.push(name), e.trackSearch(...a)),
      trackLogin: (...a) => (order.push(name), e.trackLogin(...a)),
      trackShare: (...a) => (order.push(name), e.trackShare(...a)),
    });
    const manager = new AppAnalyticsManager<Client>([tag('first', first), tag('second', second)]);
    for (const [, call] of calls) call(manager);
    // Five calls to two destinations give ten names, alternating `first` and `second`: a call
    // reaches both before the next one starts.
    expect(order).toEqual(calls.flatMap(() => ['first', 'second']));
    // Each destination stamps its own entry, so the two times may differ and are left out of the
    // comparison.
    expect(first.entries.map(({ createdAt: _c, ...rest }) => rest)).toEqual(second.entries.map(({ createdAt: _c, ...rest }) => rest));
  });

  it('builds the entry of each call', () => {
    const dest = new MemoryAnalyticsExtension<Client>();
    const manager = new AppAnalyticsManager<Client>([dest]);
    for (const [, call] of calls) call(manager);
    // The fields that stay null in an entry of category `event`.
    const none = { application: null, contentType: null, tinyUrl: null, entityKind: null, entityId: null, pageLocation: null };
    expect(dest.entries).toEqual([
      { category: 'event', kind: 'favoriteadded', ...none, createdAt: expect.any(Date), client },
      {
        category: 'page',
        kind: null,
        application: 'eventapp',
        contentType: 'contentpage',
        tinyUrl: 'sessiondetail',
        entityKind: 'Session',
        entityId: 's-1',
        pageLocation: '/sessions/s-1',
        createdAt: expect.any(Date),
        client,
      },
      { category: 'event', kind: 'search', ...none, createdAt: expect.any(Date), client },
      { category: 'event', kind: 'login', ...none, createdAt: expect.any(Date), client },
      { category: 'event', kind: 'share', ...none, createdAt: expect.any(Date), client },
    ]);
  });

  it('a failing extension is logged and does not keep the call from the next one', () => {
    const records: LogRecord[] = [];
    stop = Logger.root.onRecord((r) => records.push(r));
    const broken = new MemoryAnalyticsExtension<Client>();
    // Set on the instance, so it hides the class method for this one destination.
    broken.trackLogin = () => {
      throw new Error('no network');
    };
    const after = new MemoryAnalyticsExtension<Client>();
    // The broken destination comes first; `after` can only get its entry if the loop goes on past
    // the error.
    const manager = new AppAnalyticsManager<Client>([broken, after]);
    expect(() => manager.trackLogin(client)).not.toThrow();
    expect(after.entries.map((e) => e.kind)).toEqual(['login']);
    expect(records.some((r) => r.level.name === 'WARNING' && r.message === 'error sending analytics')).toBe(true);
  });

  it('a change of the extension list during a call is a programming error', () => {
    const manager = new AppAnalyticsManager<Client>();
    const meddling = new MemoryAnalyticsExtension<Client>();
    meddling.trackShare = () => {
      // Pushes onto the very array the manager walks through, which then differs from the copy
      // taken at the start of the call.
      manager.extensions.push(new MemoryAnalyticsExtension<Client>());
    };
    const last = new MemoryAnalyticsExtension<Client>();
    manager.extensions.push(meddling, last);
    // The list grows from two to three during the first destination's turn. The manager compares
    // after each turn and throws outside its `try`, so the error reaches the caller instead of the
    // log, and `last` is never called.
    expect(() => manager.trackShare(client)).toThrow(ConcurrentModificationError);
    expect(last.entries).toEqual([]);
  });
});
