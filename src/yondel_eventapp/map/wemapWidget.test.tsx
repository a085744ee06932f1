// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger } from '../../platform/logging';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { loggedMessages } from '../../testing/platform/logs';
import { type ScriptedMapView, scriptMapViews } from '../../testing/platform/scriptedMapView';
import { settle } from '../../testing/userActions';
import { drawnViews } from '../../testing/views';
import { mapShell } from '../../testing/yondelevents/mapShell';
import { byRole, nextFrame, viewStore, type ViewStore } from '../../testing/yondelevents/viewKit';
import { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { eventMapConfigurationProvider, eventTemplateChangesProvider } from '../../yondelevents/config/eventConfigProviders';
import { EventMapPage } from '../../yondelevents/pages/map/EventMapPage';
import type { MapData } from '../../yondelevents/routing/mapData';
import { WemapConfiguration } from './wemapConfiguration';
import { wemapQueryClientProvider } from './wemapDataProviders';
import { type Pinpoint, QueryClient, resetPinpointsRefresh } from './wemapPinpoints';
import { READY_TIMEOUT_MS } from './WemapWidget';

const views = drawnViews();
const logs = loggedMessages('WemapWidget');
const helperLogs = loggedMessages('EventMapHelper');

/**
 * One pinpoint carries a partner_id and the other a customer_id, so the cases match places both
 * ways; the differing coordinates show which one an easeTo went to.
 */
const PINPOINTS: Pinpoint[] = [
  { id: 1, latitude: 1, longitude: 1, external_data: { partner_id: 'E1' } },
  { id: 2, latitude: 3, longitude: 3, external_data: { customer_id: 'R1' } },
];

let served: ReturnType<typeof scriptMapViews>;
let store: ViewStore;
let shared: MapData | null;

/** The vendor answers the list (or fails it); every other address is refused. */
function vendor(fail = false): QueryClient {
  const fetchFn = (async (input: RequestInfo | URL) => {
    // The null next ends the list after one page. With fail set, the search drops to the 500
    // below, on which searchPinpoints throws.
    if (!fail && String(input).includes('/pinpoints/search')) return new Response(JSON.stringify({ results: PINPOINTS, next: null }));
    return new Response('{}', { status: 500 });
  }) as typeof fetch;
  // The client reads its own preferences only for demo list 0, while configure asks for list 5.
  return new QueryClient({ api: 'https://vendor.test', routing: 'https://routing.test', demoFile: '' }, new MemoryPreferencesStore(), fetchFn);
}

beforeEach(async () => {
  served = scriptMapViews();
  setPreferencesStore(new MemoryPreferencesStore());
  resetPinpointsRefresh();
  // Opens the logger to all levels, since cases check messages such as "zoom: 15"; afterEach puts
  // null back so the setting does not outlast the test.
  Logger.get('WemapWidget').level = Level.ALL;
  store = await viewStore({});
  shared = null;
  const template = YondelContentTemplate.fromJson({ id: 'm', contentType: 'page', tinyUrl: 'eventmap', config: { search: { sections: [{ entityName: 'exhibitor' }] } } });
  // A fixed value with listener methods that do nothing: the template cannot change during a test.
  store.set(eventTemplateChangesProvider, { data: [template], addListener() {}, removeListener() {} } as never);
  store.set(wemapQueryClientProvider, vendor());
});
afterEach(() => {
  Logger.get('WemapWidget').level = null;
  vi.useRealTimers();
  served.stop();
});

/**
 * The given fields are spread last and so replace the defaults. Two of the numbers return in the
 * expectations: 19 is the zoom of an ease to a requested place, and 17 less one is the 16 of a tap
 * without a first zoom.
 */
function configure(json: Record<string, unknown> = {}) {
  store.set(
    eventMapConfigurationProvider,
    WemapConfiguration.fromJson({ token: 'jeton', clientId: 'client', emmid: 12, listId: 5, zoomThreshold: 17, highlightZoom: 19, canShowItinerary: true, box: { ne: { lat: 10, lng: 10 }, sw: { lat: 0, lng: 0 } }, ...json }),
  );
}

const shell = (page: ReactNode) => mapShell(store, page, (m) => (shared = m));

/** The map page with these parameters, its handle granted; the native map made but not ready. */
async function open(params: Record<string, string> = {}) {
  const drawn = views.draw(shell(<EventMapPage queryParameters={params} />));
  await nextFrame();
  await settle();
  // The newest view is the one this draw made; the cast hides the undefined that at(-1) would give
  // if there were none.
  const native = served.views.at(-1) as ScriptedMapView;
  const root = drawn.container;
  // This and the next two are functions, so each call reads the page or the recorded calls as they
  // stand at that moment.
  const loading = () => root.querySelector('[data-map-loading]')?.getAttribute('data-map-loading');
  const buttons = () => byRole(root.querySelector('[data-wemap-map]')!, 'button').map((b) => b.getAttribute('aria-label'));
  // Reads of the zoom are left out, which leaves the commands sent to the map, in order, as a
  // method name followed by its JSON arguments.
  const told = () => native.calls.filter(([m]) => m !== 'getZoom').map(([m, a]) => `${m} ${JSON.stringify(a)}`);
  const send = async (method: string, args: unknown = {}) => {
    // The event is awaited inside act so that the React updates it causes are applied before
    // anything is checked.
    await act(async () => void (await native.send(method, args)));
    await settle();
  };
  return { drawn, root, native, loading, buttons, told, send };
}

describe('the indoor map view', () => {
  it('covers the map until it is ready and its data is there, then carries out the page parameters', async () => {
    configure();
    const m = await open({ exhibitorid: 'E1' });
    expect(m.native.creationParams).toEqual({ emmid: 12, token: 'jeton' });
    // No ready event has been sent yet, so the cover stays although the vendor's answer needs no
    // waiting.
    expect(m.loading()).toBe('loading');
    expect(m.root.querySelector('[data-text-key="page_map_loading"]')?.textContent).toBe('Chargement du plan…');
    expect(m.buttons()).not.toContain('Rechercher sur le plan');
    await m.send('onMapReady');
    expect(m.loading()).toBe('done');
    expect(m.buttons()).toEqual(['Itinéraire', 'Rechercher sur le plan']);
    expect(logs).toContain('zoom: 15');
    // No fake clock is installed in this case, so real time passes here to let the page parameters
    // be carried out.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // E1 is the partner_id of pinpoint 1, hence the ease to 1, 1 at the highlight zoom, followed
    // by the selection of feature 1.
    expect(m.told()).toEqual(['easeTo {"easeToOptions":{"center":{"longitude":1,"latitude":1},"zoom":19,"padding":{}}}', 'setIndoorFeatureState {"id":1,"state":{"selected":true}}']);
  });

  it('lifts the layer after 10 s when the zoom read fails, and shows an error mark when the pinpoints fail', async () => {
    // Only the timeouts are faked, and shouldAdvanceTime moves them along with real time, so
    // helpers that wait on a timeout can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    store.set(wemapQueryClientProvider, vendor(true));
    configure({ canShowItinerary: false });
    const m = await open();
    // This must come before the ready event, which is what leads to the zoom being read.
    m.native.failing.add('getZoom');
    await m.send('onMapReady');
    // the clock also runs with real time here, so the margin before the bound is wide
    await act(() => vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1000));
    expect([m.loading(), m.buttons()]).toEqual(['loading', []]);
    // The two advances add up to READY_TIMEOUT_MS, so the cover has to lift now even though no
    // zoom was ever read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([m.loading(), m.buttons()]).toEqual(['done', ['Rechercher sur le plan']]);
    expect(byRole(m.root, 'img', 'Les lieux du plan n’ont pas pu être chargés.')).toHaveLength(1);
  });

  // After the name, a row gives the native zoom, whether the map reported ready at that zoom, the
  // event with its arguments, the commands expected and the id of the place opened, or null. With
  // ready set, the zoom also becomes the first zoom: 14 in the rows that expect a move to 14.
  it.each([
    ['a map tap above the threshold does nothing', 18, false, 'onMapClick', { longitude: 4, latitude: 5 }, [], null],
    ['a map tap below it eases there, at the threshold less one without a first zoom', 15, false, 'onMapClick', { longitude: 4, latitude: 5 }, ['easeTo {"easeToOptions":{"center":{"longitude":4,"latitude":5},"zoom":16,"padding":{}}}'], null],
    ['a stand tapped below it eases to its pinpoint at the first zoom', 14, true, 'onIndoorFeatureClick', { externalId: 'R1' }, ['easeTo {"easeToOptions":{"center":{"longitude":3,"latitude":3},"zoom":14,"padding":{}}}'], null],
    ['a feature of no pinpoint tapped below it zooms in', 14, true, 'onIndoorFeatureClick', { externalId: 'X' }, ['setZoom {"zoom":14}'], null],
    ['a stand tapped at the threshold opens its place', 17, true, 'onIndoorFeatureClick', { externalId: 'E1' }, [], 'E1'],
    ['a feature known by its map id opens the place of its pinpoint', 17, true, 'onIndoorFeatureClick', { wemapId: 2.0 }, [], 'R1'],
  ])('%s', async (_name, zoom, ready, method, args, expected, opened) => {
    configure();
    const m = await open();
    if (ready) {
      m.native.zoom = zoom;
      await m.send('onMapReady');
    }
    // Set again for the rows that send no ready event, where the tap must still find this zoom.
    m.native.zoom = zoom;
    // Drops what opening and readiness recorded, so that only the tap's own commands are compared.
    m.native.calls.length = 0;
    await m.send(method, args);
    expect(m.told()).toEqual(expected);
    // The store is given no places, so an attempt to open one shows as this message with its id.
    expect(helperLogs.includes(`no exhibitor, onsite service or room ${opened}`)).toBe(opened !== null);
  });

  it('stays one live view between visits and applies only what the page that holds it asks', async () => {
    configure();
    const m = await open({ roomid: 'R1' });
    // Remembered to prove that the second visit makes no further native view.
    const made = served.views.length;
    await m.send('onMapReady');
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(m.told().at(-1)).toBe('setIndoorFeatureState {"id":2,"state":{"selected":true}}');

    // the route changed: the shell holds the view, and parameters handed to it do nothing
    act(() => void (shared!.handleHeld = false));
    // The shell is drawn again without the page rather than unmounted, which lets it keep the live
    // view.
    m.drawn.update(shell(null));
    await nextFrame();
    m.native.calls.length = 0;
    await m.send('onMapReady');
    // Since told skips getZoom, this proves that no command was sent, not that the zoom was left
    // unread.
    expect(m.told()).toEqual([]);

    m.drawn.update(shell(<EventMapPage queryParameters={{ exhibitorid: 'E1' }} />));
    await nextFrame();
    await settle();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(served.views.length).toBe(made);
    expect(m.root.querySelector('[data-map-borrowed] [data-wemap-map]')).not.toBeNull();
    // The calls were emptied after the first visit, so the list holds the new page's E1 alone,
    // with nothing repeated for R1.
    expect(m.told()).toEqual(['easeTo {"easeToOptions":{"center":{"longitude":1,"latitude":1},"zoom":19,"padding":{}}}', 'setIndoorFeatureState {"id":1,"state":{"selected":true}}']);
    expect(shared!.queryParamsApplied).toBe(true);
    // arrayContaining ignores order and other messages; it asks only that both were logged at some
    // point.
    expect(logs).toEqual(expect.arrayContaining(['eventmap wemap widget deactivate', 'eventmap wemap widget activate']));
  });
});
