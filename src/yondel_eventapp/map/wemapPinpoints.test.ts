/*
 * Checks how pinpoint lists are paged from the vendor, kept in the preferences and refreshed in
 * the background. A scripted fetch records the addresses it is asked, so the cases can check which
 * requests were made as well as the lists returned. Before each test the store is replaced and the
 * refresh time cleared, since that time is shared by the whole module. Refreshes and the demo
 * list's write are not awaited by the loader, so the cases wait for their effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { loggedMessages } from '../../testing/platform/logs';
import { until } from '../../testing/waits';
import { loadPinpoints, type Pinpoint, QueryClient, resetPinpointsRefresh } from './wemapPinpoints';

const HOSTS = { api: 'https://vendor.test', routing: 'https://routing.test', demoFile: 'https://samples.test/demo.json' };
const pinpoints = (n: number, from = 0): Pinpoint[] => Array.from({ length: n }, (_, i) => ({ id: from + i, latitude: 47, longitude: -1.5 }));
const logs = loggedMessages('WemapWidget');

/** A vendor of `total` pinpoints in pages of 100, recording the addresses asked; `status` answers every page. */
function vendor(total: number, options: { status?: number; emptyWithNext?: boolean } = {}) {
  // The fetch keeps pushing to this same array, so a test that wants to count afresh must empty it
  // with length = 0.
  const asked: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    if (url === HOSTS.demoFile) return new Response(JSON.stringify({ results: pinpoints(3, 900) }), { status: options.status ?? 200 });
    const offset = Number(new URL(url).searchParams.get('offset'));
    if ((options.status ?? 200) !== 200) return new Response('{}', { status: options.status });
    // With 250 in total, offset 200 gives min(100, 50) = 50 pinpoints, ids 200 to 249; the max
    // keeps an offset past the end from giving a negative length.
    const results = options.emptyWithNext ? [] : pinpoints(Math.max(0, Math.min(100, total - offset)), offset);
    return new Response(JSON.stringify({ results, next: options.emptyWithNext || offset + 100 < total ? 'more' : null }), { status: 200 });
  }) as typeof fetch;
  return { asked, fetchFn };
}

const offsets = (asked: string[]) => asked.map((u) => new URL(u).searchParams.get('offset'));

let prefs: MemoryPreferencesStore;
beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  resetPinpointsRefresh();
});

describe('the vendor list, page by page', () => {
  it.each([
    ['250 pinpoints over three pages', vendor(250), ['0', '100', '200'], 250],
    ['an empty page with a "next" ends the list', vendor(0, { emptyWithNext: true }), ['0'], 0],
  ])('%s', async (_t, v, asked, count) => {
    const list = await new QueryClient(HOSTS, prefs, v.fetchFn).searchPinpoints(12, 0);
    expect([offsets(v.asked), list.length, list.map((p) => p.id)]).toEqual([asked, count, pinpoints(count).map((p) => p.id)]);
    expect(new URL(v.asked[0]).search).toBe('?format=json&list=12&limit=100&offset=0');
  });

  it('fails on another status', async () => {
    await expect(new QueryClient(HOSTS, prefs, vendor(10, { status: 503 }).fetchFn).searchPinpoints(12, 0)).rejects.toThrow('Error getting pinpoints 503');
  });
});

describe('the stored pinpoint lists', () => {
  it('waits for every page at the first open, then yields the stored list at once and refreshes it after 6 minutes', async () => {
    let clock = 0;
    const v = vendor(250);
    const client = new QueryClient(HOSTS, prefs, v.fetchFn);
    const refreshed: number[] = [];
    const load = () => loadPinpoints(12, client, prefs, (l) => refreshed.push(l.length), () => clock);
    // Nothing is stored yet, so this awaits all three pages and writes them, without calling the
    // callback or setting the refresh time.
    expect((await load())!.length).toBe(250);
    expect(JSON.parse((await prefs.getString('wemap_list_12'))!)).toHaveLength(250);
    // no refresh yet in this run: the next read refreshes at once in the background
    v.asked.length = 0;
    expect((await load())!.length).toBe(250);
    // The refresh time is set just before the callback runs, so from here on it is known to be 0.
    await until(() => refreshed.length === 1);
    // within 6 minutes the stored list alone
    clock += 5 * 60_000 + 59_000;
    v.asked.length = 0;
    await load();
    // A refresh asks for its first page before the load returns, so one wrongly started would
    // already show here.
    expect(v.asked).toEqual([]);
    clock += 1000;
    await load();
    await until(() => refreshed.length === 2);
  });

  it('keeps the stored list when a refresh fails, and fetches again a torn one', async () => {
    const stored = pinpoints(2);
    await prefs.setString('wemap_list_7', JSON.stringify(stored));
    const failing = new QueryClient(HOSTS, prefs, vendor(0, { status: 500 }).fetchFn);
    expect(await loadPinpoints(7, failing, prefs)).toEqual(stored);
    await until(() => logs.includes('error getting wemap pinpoints'));
    expect(JSON.parse((await prefs.getString('wemap_list_7'))!)).toEqual(stored);

    // Text cut off in the middle makes JSON.parse throw; the list then counts as not stored and
    // both pages of 120 are awaited.
    await prefs.setString('wemap_list_7', '[{"id": 1');
    expect((await loadPinpoints(7, new QueryClient(HOSTS, prefs, vendor(120).fetchFn), prefs))!.length).toBe(120);
    expect(logs.some((m) => m.includes('cannot be read'))).toBe(true);
  });

  it('fetches the demo list once, never the vendor, and stores no answer but 200', async () => {
    const refused = vendor(0, { status: 404 });
    await expect(loadPinpoints(0, new QueryClient(HOSTS, prefs, refused.fetchFn), prefs)).rejects.toThrow('Error getting pinpoints 404');
    expect(await prefs.getString(HOSTS.demoFile)).toBeNull();
    const v = vendor(0);
    const client = new QueryClient(HOSTS, prefs, v.fetchFn);
    expect((await loadPinpoints(0, client, prefs))!.map((p) => p.id)).toEqual([900, 901, 902]);
    // The demo text is written without being awaited; a second load before the write ends could
    // fetch again.
    await until(() => prefs.values.has(HOSTS.demoFile));
    await loadPinpoints(0, client, prefs);
    expect(v.asked).toEqual([HOSTS.demoFile]);
  });
});
