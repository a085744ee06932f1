// The indoor map's data: the pinpoints of the vendor's list, fetched page by page and kept in the
// preferences (a stored list is shown at once and refreshed in the background at most every 6
// minutes), single pinpoints by entity, and walking itineraries. The vendor is reached without the
// platform's authorization header; its hosts are build settings.
import { Logger } from '../../platform/logging';
import { outsideServiceUrl } from '../../platform/platformAddress';
import type { PreferencesStore } from '../../platform/preferences';

const log = Logger.get('WemapWidget');

export type Pinpoint = Readonly<Record<string, unknown>>;

export interface WemapHosts {
  /** The vendor's API, without a trailing slash. */
  readonly api: string;
  readonly routing: string;
  /** The demo list's file; its address is also its key in the preferences. */
  readonly demoFile: string;
}

/** The hosts of the build (VITE_WEMAP_API_URL, VITE_WEMAP_ROUTING_URL, VITE_WEMAP_DEMO_URL). */
export function wemapHostsOf(env: Record<string, unknown> = import.meta.env ?? {}): WemapHosts {
  const text = (key: string) => outsideServiceUrl(env, key);
  return { api: text('VITE_WEMAP_API_URL'), routing: text('VITE_WEMAP_ROUTING_URL'), demoFile: text('VITE_WEMAP_DEMO_URL') };
}

export const PAGE_SIZE = 100;
export const REFRESH_MINUTES = 6;

const isObject = (v: unknown): v is Pinpoint => typeof v === 'object' && v !== null && !Array.isArray(v);

function resultsOf(body: unknown): Pinpoint[] {
  if (!isObject(body)) throw new TypeError('a pinpoint page must be an object');
  const results = body.results;
  if (!Array.isArray(results)) throw new TypeError('"results" must be a list');
  return results.filter(isObject);
}

export class QueryClient {
  constructor(
    private readonly hosts: WemapHosts,
    private readonly preferences: PreferencesStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The whole list from `offset` on, one page after another; a page without results ends it. */
  async searchPinpoints(listId: number, offset = 0): Promise<Pinpoint[]> {
    const all: Pinpoint[] = [];
    for (let at = offset; ; at += PAGE_SIZE) {
      const r = await this.fetchFn(`${this.hosts.api}/v3.0/pinpoints/search?format=json&list=${listId}&limit=${PAGE_SIZE}&offset=${at}`);
      if (r.status !== 200) throw new Error(`Error getting pinpoints ${r.status}`);
      const body = (await r.json()) as Record<string, unknown>;
      const page = resultsOf(body);
      all.push(...page);
      // a page without results ends the list even with a "next": it could go on for ever
      if (body.next == null || page.length === 0) return all;
    }
  }

  /** The demo list, fetched once and then read from the preferences; an answer other than 200 is not stored. */
  async getDemoPinpoints(): Promise<Pinpoint[]> {
    const key = this.hosts.demoFile;
    let text = await this.preferences.getString(key);
    if (text === null) {
      const r = await this.fetchFn(key);
      if (r.status !== 200) throw new Error(`Error getting pinpoints ${r.status}`);
      text = await r.text();
      const fetched = text;
      void this.preferences.setString(key, fetched).catch((e: unknown) => log.warning('the demo pinpoints could not be stored', e));
    }
    return resultsOf(JSON.parse(text));
  }

  async getPinpoint(clientId: string, id: string): Promise<Pinpoint | null> {
    log.fine(`get pinpoint: ${id}`);
    const r = await this.fetchFn(`${this.hosts.api}/customers/yondel/${encodeURIComponent(clientId)}/pinpoints/${encodeURIComponent(id)}`);
    if (r.status !== 200) return null;
    const body: unknown = await r.json();
    return isObject(body) ? body : null;
  }

  async getItinerary(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): Promise<unknown> {
    const body = JSON.stringify({ origin: { lat: from.latitude, lng: from.longitude }, destination: { lat: to.latitude, lng: to.longitude }, travelMode: 'WALK' });
    log.fine(body);
    const r = await this.fetchFn(`${this.hosts.routing}/v2/compute-itineraries`, { method: 'POST', headers: { accept: 'application/json', 'content-type': 'application/json' }, body });
    if (r.status !== 200) return null;
    try {
      return JSON.parse(await r.text()) as unknown;
    } catch {
      return null;
    }
  }
}

/** When any list was last refreshed in the background: one time for the process. */
let lastPinpointsRefresh: number | null = null;

export function resetPinpointsRefresh(): void {
  lastPinpointsRefresh = null;
}

const listKey = (listId: number) => `wemap_list_${listId}`;

/** The stored list, or none for a text that is not a list of objects (logged). */
function storedList(text: string, listId: number): Pinpoint[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter(isObject);
  } catch {
    // torn below
  }
  log.severe(`the stored pinpoints of list ${listId} cannot be read, fetched again`);
  return null;
}

/**
 * The pinpoints of a list: the demo list for 0; else the stored list at once, refreshed in the
 * background when the last refresh is 6 minutes old or more (`onRefreshed` then runs with the
 * fresh list); else every page, stored. A failure is logged and passed on.
 */
export async function loadPinpoints(listId: number, client: QueryClient, prefs: PreferencesStore, onRefreshed: (list: Pinpoint[]) => void = () => undefined, now: () => number = Date.now): Promise<Pinpoint[] | null> {
  try {
    if (listId === 0) return await client.getDemoPinpoints();
    const key = listKey(listId);
    const text = await prefs.getString(key);
    const stored = text === null ? null : storedList(text, listId);
    if (stored === null) {
      const list = await client.searchPinpoints(listId, 0);
      await prefs.setString(key, JSON.stringify(list));
      return list;
    }
    if (lastPinpointsRefresh === null || Math.floor((now() - lastPinpointsRefresh) / 60_000) >= REFRESH_MINUTES) {
      void client.searchPinpoints(listId, 0).then(
        async (list) => {
          await prefs.setString(key, JSON.stringify(list));
          lastPinpointsRefresh = now();
          onRefreshed(list);
        },
        (e: unknown) => log.severe('error getting wemap pinpoints', e),
      );
    }
    return stored;
  } catch (e) {
    log.severe('error getting wemap pinpoints', e);
    throw e;
  }
}
