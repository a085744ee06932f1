// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger } from '../../platform/logging';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { createPlatformView } from '../../platform/platformViews';
import { loggedMessages } from '../../testing/platform/logs';
import { type ScriptedMapView, scriptMapViews } from '../../testing/platform/scriptedMapView';
import { LivemapController } from '../../wemap_bridge/LivemapController';
import { ExhibitorModel } from '../../yondelevents/models/exhibitorModel';
import { MapCoordinates, MapItinerary, MapLocation } from '../../yondelevents/models/mapItinerary';
import { MapBox, MapPoint } from './wemapBox';
import { localSelect, locateParent, MOVED_WAIT_MS, MapDataResult, SINGLE_HIGHLIGHT_DELAY_MS, WemapHighlighter } from './wemapHighlighting';
import { type Pinpoint, QueryClient } from './wemapPinpoints';

const logs = loggedMessages('WemapWidget');
const BOX = new MapBox(new MapPoint(10, 10), new MapPoint(0, 0));
const at = (id: number, lat: number, lng: number, external: Record<string, unknown> = {}): Pinpoint => ({ id, latitude: lat, longitude: lng, external_data: external });

// exhibitors E1..E3, a service S1, a room R1, one stand outside the box, a child stand 3 under 30,
// a loop 7 -> 8 -> 7, and a stand whose parent is not in the list
const PINPOINTS: Pinpoint[] = [
  at(1, 1, 1, { partner_id: 'E1' }),
  at(2, 3, 3, { partner_id: 'E2' }),
  at(3, 5, 5, { partner_id: 'E3', parent_wemap_id: 30 }),
  at(30, 5, 6),
  at(4, 20, 20, { partner_id: 'FAR' }),
  at(5, 2, 2, { customer_id: 'S1' }),
  at(6, 4, 4, { customer_id: 'R1' }),
  at(7, 6, 6, { partner_id: 'L1', parent_wemap_id: 8 }),
  at(8, 6, 7, { parent_wemap_id: '7' }),
  at(9, 7, 7, { partner_id: 'M1', parent_wemap_id: 99 }),
  // stands with detail pinpoints of their own entity under them
  at(12, 8, 8, { partner_id: 'E4' }),
  at(13, 8, 8.1, { partner_id: 'E4', parent_wemap_id: 12 }),
  at(14, 20, 21, { partner_id: 'FAR', parent_wemap_id: 4 }),
];

const exhibitor = (id: string, themes: string[]) => ExhibitorModel.fromJson({ id, name: id, eventThemes: themes.map((t) => ({ id: t })) });
const EXHIBITORS = [exhibitor('E3', ['T1', 'T3']), exhibitor('E1', ['T2', 'T3']), exhibitor('E2', ['T1', 'T3'])];

let served: ReturnType<typeof scriptMapViews>;
beforeEach(() => {
  served = scriptMapViews();
  vi.useFakeTimers();
  Logger.get('WemapWidget').level = Level.ALL;
});
afterEach(() => {
  Logger.get('WemapWidget').level = null;
  vi.useRealTimers();
  served.stop();
});

interface Options {
  box?: MapBox | null;
  pinpoints?: readonly Pinpoint[] | null;
  exhibitors?: ExhibitorModel[] | null;
  favorites?: string[] | null;
  held?: boolean;
  routing?: (body: unknown) => Response | Promise<Response>;
  byId?: Record<string, Pinpoint>;
  /** false: the pinpoint data has not arrived */
  data?: boolean;
}

/** A highlighter on a live channel to a scripted native map; `moved` sends the native moved event. */
function map(options: Options = {}) {
  const made = createPlatformView('WemapView', {}, (id) => `MapView/${id}`)!;
  const native = served.views.at(-1) as ScriptedMapView;
  const asked: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push(url);
    if (url.includes('compute-itineraries')) return options.routing?.(JSON.parse(String(init?.body))) ?? new Response('', { status: 500 });
    const id = decodeURIComponent(url.split('/').at(-1)!);
    const p = options.byId?.[id];
    return p ? new Response(JSON.stringify(p)) : new Response('{}', { status: 404 });
  }) as typeof fetch;
  const client = new QueryClient({ api: 'https://vendor.test', routing: 'https://routing.test', demoFile: '' }, new MemoryPreferencesStore(), fetchFn);
  const h = new WemapHighlighter({
    params: { creationParams: { emmid: 1, token: 't' }, clientId: 'client', listId: 1, box: options.box === undefined ? BOX : options.box, zoomThreshold: 17, highlightZoom: 19 },
    handleHeld: () => options.held ?? true,
    exhibitors: () => (options.exhibitors === undefined ? EXHIBITORS : options.exhibitors),
    favoriteExhibitorIds: () => (options.favorites === undefined ? ['E2', 'E1'] : options.favorites),
    queryClient: () => client,
  });
  h.controller = new LivemapController(made.channel, () => ({ onMapMoved: () => h.mapMoved() }));
  if (options.data !== false) void h.setMapData(new MapDataResult(options.pinpoints === undefined ? PINPOINTS : options.pinpoints));
  const calls = () => native.calls.filter(([m]) => m !== 'getZoom').map(([m, a]) => [m, a] as const);
  /** What the map was told since the last look, in short: ["+1", "-2", "ease 1,1@19", "line 2", "unline polyline-1"]. */
  let seen = 0;
  const told = () => {
    const all = calls().map(([m, a]) => {
      const args = a as Record<string, never>;
      if (m === 'setIndoorFeatureState') return `${(args.state as { selected: boolean }).selected ? '+' : '-'}${args.id}`;
      if (m === 'easeTo') {
        const o = args.easeToOptions as { center: { longitude: number; latitude: number }; zoom?: number };
        return `ease ${o.center.latitude},${o.center.longitude}@${o.zoom ?? '-'}`;
      }
      if (m === 'drawPolyline') return `line ${(args.coordinates as unknown[]).length}`;
      if (m === 'removePolyline') return `unline ${args.polylineId as string}`;
      return m;
    });
    const fresh = all.slice(seen);
    seen = all.length;
    return fresh;
  };
  const moved = () => native.send('onMapMoved', {});
  return { h, native, told, moved, asked };
}

/** Runs an application to its end, letting the bounded waits and delays pass. */
async function run(h: WemapHighlighter, params: Record<string, string>) {
  const done = h.applyQueryParams(params);
  await vi.advanceTimersByTimeAsync(MOVED_WAIT_MS + SINGLE_HIGHLIGHT_DELAY_MS);
  await done;
}

describe('carrying out query parameters', () => {
  it.each([
    ['a key in any case', { ExhibitorId: 'E1' }, ['ease 1,1@19', '+1']],
    ['the exhibitor before the room', { exhibitorid: 'E1', roomid: 'R1' }, ['ease 1,1@19', '+1']],
    ['a theme: its exhibitors in code order, a child stand by its root, the camera over them', { eventThemeId: 'T1' }, ['ease 4,4.5@19', '+2', '+30']],
    ['an onsite service by its customer id', { onsiteserviceid: 'S1' }, ['ease 2,2@19', '+5']],
    ['a room', { roomid: 'R1' }, ['ease 4,4@19', '+6']],
    ['the favourite exhibitors', { favoriteexhibitors: '1' }, ['ease 2,2@19', '+1', '+2']],
    ['favourites named otherwise than "1"', { favoriteexhibitors: 'true' }, []],
    ['a key of no kind the map shows', { journeyid: 'J1' }, []],
    ['one stand outside the box, with its detail', { exhibitorid: 'FAR' }, []],
    ['a stand with its detail is one pinpoint', { exhibitorid: 'E4' }, ['ease 8,8@19', '+12']],
    ['an entity without a pinpoint', { exhibitorid: 'nobody' }, []],
    ['a loop of parents ends where it closes', { exhibitorid: 'L1' }, ['ease 6,7@19', '+8']],
    ['a parent missing from the list: the stand is its own root', { exhibitorid: 'M1' }, ['ease 7,7@19', '+9']],
  ])('%s', async (_name, params, expected) => {
    const m = map();
    await run(m.h, params);
    expect(m.told()).toEqual(expected);
  });

  it('removes the old highlights at once and shows the new ones after the camera moved', async () => {
    const m = map();
    await run(m.h, { roomid: 'R1' });
    m.told();
    const done = m.h.applyQueryParams({ eventthemeid: 'T3' });
    await vi.advanceTimersByTimeAsync(100);
    expect(m.told()).toEqual(['-6', 'ease 3,3.5@19']);
    expect(logs).toContain('waiting for moved event');
    await m.moved();
    await done;
    expect(m.told()).toEqual(['+1', '+2', '+30']);
    expect(m.h.selectedFeatureIds).toEqual([1, 2, 30]);
  });

  it('highlights after a bounded wait when the camera never says it moved', async () => {
    const m = map();
    const done = m.h.applyQueryParams({ eventthemeid: 'T1' });
    await vi.advanceTimersByTimeAsync(MOVED_WAIT_MS - 1);
    expect(m.told()).toEqual(['ease 4,4.5@19']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(m.told()).toEqual(['+2', '+30']);
  });

  it('does not wait for the camera it did not move, nor stop on a camera that fails', async () => {
    const outside = [at(1, 20, 20, { partner_id: 'A' }), at(2, 30, 30, { partner_id: 'B' })];
    const m = map({ pinpoints: outside, favorites: ['A', 'B'] });
    const done = m.h.applyQueryParams({ favoriteexhibitors: '1' });
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(m.told()).toEqual(['+1', '+2']);

    const failing = map();
    failing.native.failing.add('easeTo');
    const second = failing.h.applyQueryParams({ eventthemeid: 'T1' });
    await vi.advanceTimersByTimeAsync(0);
    await second;
    expect(failing.told()).toEqual(['ease 4,4.5@19', '+2', '+30']);
  });

  it('lets a newer application end a run waiting for its moved event or its delay', async () => {
    const m = map();
    const theme = m.h.applyQueryParams({ eventthemeid: 'T1' });
    await vi.advanceTimersByTimeAsync(100);
    const single = m.h.applyQueryParams({ exhibitorid: 'E1' });
    await m.moved();
    await theme;
    // the superseded theme never highlights; the newer one still waits for its delay
    expect(m.told()).toEqual(['ease 4,4.5@19', 'ease 1,1@19']);
    const other = m.h.applyQueryParams({ exhibitorid: 'E2' });
    await vi.advanceTimersByTimeAsync(MOVED_WAIT_MS + SINGLE_HIGHLIGHT_DELAY_MS);
    await Promise.all([single, other]);
    expect(m.told()).toEqual(['ease 3,3@19', '+2']);
    expect(m.h.selectedFeatureIds).toEqual([2]);
  });

  it('highlights one stand again each time it is chosen, and removes every highlight for no parameters', async () => {
    const m = map();
    await run(m.h, { exhibitorid: 'E1' });
    await run(m.h, { exhibitorid: 'E1' });
    expect(m.h.selectedFeatureIds).toEqual([1, 1]);
    await run(m.h, { favoriteexhibitors: 'true' });
    m.told();
    await run(m.h, {});
    expect(m.told()).toEqual(['-1', '-1']);
    expect(m.h.selectedFeatureIds).toEqual([]);
  });

  it('does nothing at all while the shell holds the view, and only clears lines until the pinpoint data comes', async () => {
    const m = map({ held: false });
    m.h.polylineIds.push('polyline-1');
    await run(m.h, { exhibitorid: 'E1' });
    expect(m.told()).toEqual([]);
    expect(logs).toContain('eventmap wemap widget apply state');

    const bare = map({ data: false });
    bare.h.polylineIds.push('polyline-1');
    await run(bare.h, { exhibitorid: 'E1' });
    expect(bare.told()).toEqual(['unline polyline-1']);
    // the data that comes later carries out the last parameters that waited for it, once
    await run(bare.h, { roomid: 'R1' });
    bare.told();
    const late = bare.h.setMapData(new MapDataResult(PINPOINTS));
    await vi.advanceTimersByTimeAsync(MOVED_WAIT_MS + SINGLE_HIGHLIGHT_DELAY_MS);
    await late;
    expect(bare.told()).toEqual(['unline polyline-1', 'ease 4,4@19', '+6']);
    await bare.h.setMapData(new MapDataResult(PINPOINTS));
    expect(bare.told()).toEqual([]);
  });

  it('fetches each pinpoint by its entity when the list has none, leaving out those it cannot fetch', async () => {
    const m = map({ pinpoints: null, favorites: ['E1', 'GONE', 'E2'], byId: { E1: at(1, 1, 1), E2: at(2, 3, 3) } });
    await run(m.h, { favoriteexhibitors: '1' });
    expect(m.asked).toEqual(['E1', 'E2', 'GONE'].map((id) => `https://vendor.test/customers/yondel/client/pinpoints/${id}`));
    expect(m.told()).toEqual(['ease 2,2@19', '+1', '+2']);
  });

  it('treats a theme as having no exhibitors while none are loaded', async () => {
    const m = map({ exhibitors: null });
    await run(m.h, { exhibitorid: 'E1' });
    m.told();
    await run(m.h, { eventthemeid: 'T1' });
    expect(m.told()).toEqual(['-1']);
  });
});

describe('walking itineraries', () => {
  const E1 = exhibitor('E1', []);
  const E2 = exhibitor('E2', []);
  const itinerary = (start: MapLocation, end: MapLocation) => ({ itinerary: new MapItinerary(start, end).toText() });
  const answer = (coords: number[][]) => () => new Response(JSON.stringify({ itineraries: [{ legs: [{ coords: coords.slice(0, 1) }, { coords: coords.slice(1) }] }] }));

  it('asks the route between both stands, draws the points inside the box and highlights both ends', async () => {
    const bodies: unknown[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = map({
      routing: (body) => {
        bodies.push(body);
        return answer([[1, 1], [50, 50], [2, 2], [3, 3]])();
      },
    });
    await run(m.h, itinerary(new MapLocation(E1), new MapLocation(E2)));
    expect(bodies).toEqual([{ origin: { lat: 1, lng: 1 }, destination: { lat: 3, lng: 3 }, travelMode: 'WALK' }]);
    expect(m.told()).toEqual(['ease 2,2@19', 'line 3', '+1', '+2']);
    expect(m.h.polylineIds).toEqual(['polyline-1']);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(['bad point', 'walkpoints: [{"longitude":1,"latitude":1},{"longitude":2,"latitude":2},{"longitude":3,"latitude":3}]']);
    // the next application removes the line
    await run(m.h, { roomid: 'R1' });
    expect(m.told()[0]).toBe('unline polyline-1');
    debug.mockRestore();
  });

  it.each([
    ['without a box every point is kept', null, new MapLocation(E2), [[1, 1], [50, 50]], ['+1', '+2', '-6', 'ease 2,2@19', 'line 2']],
    ['an end given by coordinates draws the line and changes no highlight', BOX, new MapLocation(null, new MapCoordinates(2, 2)), [[1, 1], [2, 2]], ['line 2']],
    ['a single point inside the box draws nothing', BOX, new MapLocation(E2), [[1, 1], [50, 50]], []],
    ['a routing answer that fails draws nothing and keeps the highlights', BOX, new MapLocation(E2), null, []],
    ['an end without a pinpoint asks no route', BOX, new MapLocation(exhibitor('E9', [])), [[1, 1], [2, 2]], []],
  ])('%s', async (name, box, end, coords, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = map({ box, routing: coords ? answer(coords) : () => new Response('', { status: 502 }) });
    await run(m.h, { roomid: 'R1' });
    m.told();
    await run(m.h, itinerary(new MapLocation(E1), end));
    expect(m.told().sort()).toEqual(expected);
    if (name.startsWith('a single')) expect(debug.mock.calls.map((c) => String(c[0]))).toContain('walkpoint length: 1');
    if (name.startsWith('an end without')) expect(m.asked).toEqual([]);
    debug.mockRestore();
  });

  it('an unreadable itinerary only removes the lines', async () => {
    const m = map();
    m.h.polylineIds.push('polyline-1');
    await run(m.h, { roomid: 'R1' });
    m.told();
    await run(m.h, { itinerary: '{"start": 12' });
    await run(m.h, { itinerary: '{"start": null}' });
    expect(m.told()).toEqual(['unline polyline-1', 'unline polyline-1']);
    expect(m.h.selectedFeatureIds).toEqual([6]);
  });

  it('drops the line of a superseded choice as soon as it is drawn', async () => {
    let release: (r: Response) => void = () => undefined;
    const m = map({ routing: () => new Promise<Response>((resolve) => (release = resolve)) });
    const first = m.h.applyQueryParams(itinerary(new MapLocation(E1), new MapLocation(E2)));
    await vi.advanceTimersByTimeAsync(0);
    await run(m.h, { roomid: 'R1' });
    release(answer([[1, 1], [3, 3]])());
    await vi.advanceTimersByTimeAsync(MOVED_WAIT_MS + SINGLE_HIGHLIGHT_DELAY_MS);
    await first;
    expect(m.told()).toEqual(['ease 4,4@19', '+6']);
    expect(m.h.polylineIds).toEqual([]);
  });
});

describe('the root of a stand', () => {
  it.each([
    ['no parent', [at(1, 0, 0)], 0, 1],
    ['a parent naming itself', [at(1, 0, 0, { parent_wemap_id: 2 }), at(2, 0, 0, { parent_wemap_id: 2 })], 0, 2],
    ['a stand naming itself', [at(1, 0, 0, { parent_wemap_id: 1 })], 0, 1],
    ['a chain of three', [at(1, 0, 0, { parent_wemap_id: 2 }), at(2, 0, 0, { parent_wemap_id: 3 }), at(3, 0, 0)], 0, 3],
    ['a loop of three', [at(1, 0, 0, { parent_wemap_id: 2 }), at(2, 0, 0, { parent_wemap_id: 3 }), at(3, 0, 0, { parent_wemap_id: 1 })], 0, 3],
    ['a loop further up', [at(1, 0, 0, { parent_wemap_id: 2 }), at(2, 0, 0, { parent_wemap_id: 3 }), at(3, 0, 0, { parent_wemap_id: 2 })], 0, 3],
    ['a broken link further up', [at(1, 0, 0, { parent_wemap_id: 2 }), at(2, 0, 0, { parent_wemap_id: 5 })], 0, 1],
    ['the first of two stands with the parent id', [at(1, 0, 0, { parent_wemap_id: 2 }), at(2, 1, 1), at(2, 2, 2)], 0, 2],
  ])('%s', (_name, list, start, rootId) => {
    const root = locateParent(list, list[start]);
    expect(root.id).toBe(rootId);
    if (_name.startsWith('the first')) expect(root).toBe(list[1]);
  });
});

it('selects the pinpoints of entities in the order of the list, each once', () => {
  const both = at(11, 0, 0, { partner_id: 'A', customer_id: 'B' });
  const detail = at(15, 0, 0, { partner_id: 'E1', parent_wemap_id: 1 });
  const list = [...PINPOINTS, both, detail];
  expect(localSelect(list, ['R1', 'E1', 'B', 'A', 'E1']).map((p) => p.id)).toEqual([1, 6, 11]);
  expect(localSelect(list, ['nobody'])).toEqual([]);
});
