// What the indoor map does with a set of query parameters: highlight the features of exhibitors,
// onsite services or rooms, move the camera to them, and draw walking itineraries. One run at a
// time: a newer application ends an older run still waiting for the camera or its delay.
import { Logger } from '../../platform/logging';
import type { LivemapController, LivemapPoint } from '../../wemap_bridge/LivemapController';
import type { MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { ExhibitorModel } from '../../yondelevents/models/exhibitorModel';
import { type MapLocation, MapItinerary } from '../../yondelevents/models/mapItinerary';
import { CaseInsensitiveParams } from './caseInsensitiveParams';
import { type MapBox, MapPoint } from './wemapBox';
import type { WemapParams } from './wemapConfiguration';
import type { Pinpoint, QueryClient } from './wemapPinpoints';

const log = Logger.get('WemapWidget');

/** A single pinpoint is highlighted this long after the camera was asked to move to it. */
export const SINGLE_HIGHLIGHT_DELAY_MS = 500;
/** The camera may not move (or not say so): a run waits no longer for its moved event. */
export const MOVED_WAIT_MS = 2000;

export class MapDataResult {
  constructor(readonly pinpoints: readonly Pinpoint[] | null) {}
}

/** What the highlighting reads from the rest of the app, at the moment it needs it. */
export interface WemapSources {
  readonly params: WemapParams;
  handleHeld(): boolean;
  exhibitors(): readonly ExhibitorModel[] | null;
  favoriteExhibitorIds(): readonly string[] | null;
  queryClient(): QueryClient;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function externalData(p: Pinpoint): Record<string, unknown> {
  return isObject(p.external_data) ? p.external_data : {};
}

/** A pinpoint identifier as a number: the vendor's ids are numbers, sometimes written as texts. */
function idKey(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function integerId(p: Pinpoint): number | null {
  return typeof p.id === 'number' && Number.isInteger(p.id) ? p.id : null;
}

function coordinatesOf(p: Pinpoint): LivemapPoint | null {
  const { latitude, longitude } = p;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function isValidPinpoint(box: MapBox | null, p: Pinpoint): boolean {
  if (box === null) return true;
  const c = coordinatesOf(p);
  return c !== null && box.isIn(new MapPoint(c.latitude, c.longitude));
}

interface ListIndex {
  /** The first pinpoint of each identifier. */
  readonly byId: Map<number, Pinpoint>;
  /** The positions of the pinpoints of each entity ("partner_id" or "customer_id"), ascending. */
  readonly byEntity: Map<string, number[]>;
}

/** Made once per list: a list is replaced, never changed, and parameters are applied to it again and again. */
const indexes = new WeakMap<readonly Pinpoint[], ListIndex>();

function indexOf(pinpoints: readonly Pinpoint[]): ListIndex {
  let index = indexes.get(pinpoints);
  if (!index) {
    const byId = new Map<number, Pinpoint>();
    const byEntity = new Map<string, number[]>();
    const add = (key: unknown, at: number) => {
      if (typeof key !== 'string') return;
      const positions = byEntity.get(key);
      if (!positions) byEntity.set(key, [at]);
      else if (positions.at(-1) !== at) positions.push(at);
    };
    pinpoints.forEach((p, at) => {
      const id = idKey(p.id);
      if (id !== null && !byId.has(id)) byId.set(id, p);
      const data = p.external_data;
      if (!isObject(data)) return;
      add(data.partner_id, at);
      add(data.customer_id, at);
    });
    index = { byId, byEntity };
    indexes.set(pinpoints, index);
  }
  return index;
}

/**
 * The root of a pinpoint along its "parent_wemap_id" links. A chain that comes back to a pinpoint
 * met before ends at the last new one; a link to no pinpoint makes the start its own root.
 */
export function locateParent(pinpoints: readonly Pinpoint[], start: Pinpoint): Pinpoint {
  const first = externalData(start).parent_wemap_id;
  if (first == null) return start;
  const index = indexOf(pinpoints).byId;
  const met = new Set<Pinpoint>([start]);
  let current = start;
  let id = idKey(first);
  for (;;) {
    const parent = id === null ? undefined : index.get(id);
    if (!parent) return start;
    if (met.has(parent)) return current;
    met.add(parent);
    const next = externalData(parent).parent_wemap_id;
    if (next == null || idKey(next) === id) return parent;
    current = parent;
    id = idKey(next);
  }
}

/**
 * The pinpoints of these entities, in the list's order, each replaced by its root, each root once:
 * an entity's detail pinpoints lead to its stand, which is one feature to highlight.
 */
export function localSelect(pinpoints: readonly Pinpoint[], ids: readonly string[]): Pinpoint[] {
  const byEntity = indexOf(pinpoints).byEntity;
  const positions = new Set<number>();
  for (const id of new Set(ids)) for (const at of byEntity.get(id) ?? []) positions.add(at);
  const roots = new Set<Pinpoint>();
  for (const at of [...positions].sort((a, b) => a - b)) roots.add(locateParent(pinpoints, pinpoints[at]));
  return [...roots];
}

/** The exhibitors of a theme, by identifier in code-unit order. */
export function themeExhibitorIds(exhibitors: readonly ExhibitorModel[] | null, themeId: string): string[] {
  // one plain pass: a highlight runs once per tap, before the engine has made these lines fast
  const ids: string[] = [];
  for (const e of exhibitors ?? []) {
    const themes = e.eventThemes;
    if (themes === null) continue;
    for (const t of themes) {
      if (t.id === themeId) {
        ids.push(e.id);
        break;
      }
    }
  }
  return ids.sort(byCodeUnits);
}

/** The centre of the bounding box of the points. */
function centreOf(points: readonly LivemapPoint[]): LivemapPoint {
  let [minLat, maxLat, minLng, maxLng] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const { latitude, longitude } of points) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  return { longitude: (minLng + maxLng) / 2, latitude: (minLat + maxLat) / 2 };
}

/** The walking line of a routing answer: [latitude, longitude] pairs, kept inside the box when there is one. */
export function walkPoints(answer: unknown, box: MapBox | null): LivemapPoint[] {
  const points: LivemapPoint[] = [];
  const itineraries = isObject(answer) && Array.isArray(answer.itineraries) ? answer.itineraries : [];
  const first: unknown = itineraries[0];
  const legs = isObject(first) && Array.isArray(first.legs) ? first.legs : [];
  for (const leg of legs) {
    const coords = isObject(leg) && Array.isArray(leg.coords) ? leg.coords : [];
    for (const pair of coords) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
        log.fine('a routing point cannot be read');
        continue;
      }
      const [latitude, longitude] = pair as [number, number];
      if (box !== null && !box.isIn(new MapPoint(latitude, longitude))) {
        console.debug('bad point');
        continue;
      }
      points.push({ longitude, latitude });
    }
  }
  return points;
}

type Kind = 'partners' | 'POIs' | 'rooms';

export class WemapHighlighter {
  controller: LivemapController | null = null;
  #mapData: MapDataResult | null = null;
  /** Parameters that came before the pinpoint data, carried out when it arrives. */
  #waitingForData: MapQueryParams | null = null;
  initialZoom: number | null = null;
  /** May hold an identifier more than once: a single pinpoint is highlighted again each time. */
  selectedFeatureIds: number[] = [];
  polylineIds: string[] = [];
  mounted = true;
  #run = 0;
  /** Each waiting run, with the time its wait ends. */
  readonly #moveWaiters = new Map<() => void, number>();
  #moveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly sources: WemapSources) {}

  get mapData(): MapDataResult | null {
    return this.#mapData;
  }

  /** The pinpoint data; the first to arrive carries out the parameters that were waiting for it. */
  setMapData(data: MapDataResult): Promise<void> {
    this.#mapData = data;
    const waiting = this.#waitingForData;
    this.#waitingForData = null;
    return waiting ? this.applyQueryParams(waiting) : Promise.resolve();
  }

  get #params(): WemapParams {
    return this.sources.params;
  }

  #current(run: number): boolean {
    return this.mounted && run === this.#run;
  }

  mapMoved(): void {
    for (const wake of [...this.#moveWaiters.keys()]) wake();
  }

  /** The next moved event, or the end of the bounded wait; `cancel` when the camera was not asked to move. */
  #nextMove(): { moved: Promise<void>; cancel(): void } {
    let wake = () => undefined as void;
    const moved = new Promise<void>((resolve) => {
      wake = () => {
        this.#moveWaiters.delete(wake);
        resolve();
      };
      this.#moveWaiters.set(wake, Date.now() + MOVED_WAIT_MS);
    });
    this.#armMoveTimer();
    return { moved, cancel: () => wake() };
  }

  // one timer for every bounded wait, left to run out after a moved event: waits come in bursts
  #armMoveTimer(): void {
    if (this.#moveTimer !== null || this.#moveWaiters.size === 0) return;
    const next = Math.min(...this.#moveWaiters.values());
    this.#moveTimer = setTimeout(
      () => {
        this.#moveTimer = null;
        const now = Date.now();
        for (const [wake, deadline] of [...this.#moveWaiters]) if (deadline <= now) wake();
        this.#armMoveTimer();
      },
      Math.max(0, next - Date.now()),
    );
  }

  /** The view is gone: no run goes on, no timer is left. */
  dispose(): void {
    this.mounted = false;
    if (this.#moveTimer !== null) clearTimeout(this.#moveTimer);
    this.#moveTimer = null;
    this.mapMoved();
  }

  async applyQueryParams(parameters: MapQueryParams): Promise<void> {
    log.info('eventmap wemap widget apply state');
    if (!this.sources.handleHeld()) return;
    const run = ++this.#run;
    // an older run still waiting ends now, without highlighting
    this.mapMoved();
    this.#clearPolylines();
    const params = new CaseInsensitiveParams(parameters);
    if (this.#mapData === null) {
      this.#waitingForData = parameters;
      return;
    }
    if (params.size === 0) return this.#selectPinpoints([], run);
    const pinpoints = this.#mapData.pinpoints;
    const itinerary = params.get('itinerary');
    if (itinerary !== undefined) {
      let read: MapItinerary | null = null;
      try {
        read = MapItinerary.fromText(itinerary);
      } catch (e) {
        log.warning('the itinerary parameter cannot be read', e);
      }
      if (pinpoints && read) await this.#applyItinerary(pinpoints, read, run);
      return;
    }
    const exhibitorId = params.get('exhibitorid');
    if (exhibitorId !== undefined) {
      log.fine(`highlight: ${exhibitorId}`);
      return this.#selectEntities('partners', [exhibitorId], run);
    }
    const themeId = params.get('eventthemeid');
    if (themeId !== undefined) return this.#selectEntities('partners', themeExhibitorIds(this.sources.exhibitors(), themeId), run);
    const serviceId = params.get('onsiteserviceid');
    if (serviceId !== undefined) {
      log.fine(`highlight POI: ${serviceId}`);
      return this.#selectEntities('POIs', [serviceId], run);
    }
    const roomId = params.get('roomid');
    if (roomId !== undefined) {
      log.fine(`highlight ROOM: ${roomId}`);
      return this.#selectEntities('rooms', [roomId], run);
    }
    const favorites = params.get('favoriteexhibitors');
    if (favorites !== undefined) {
      const ids = favorites === '1' ? this.sources.favoriteExhibitorIds() : null;
      if (ids) return this.#selectEntities('partners', [...ids].sort(byCodeUnits), run);
    }
  }

  async #selectEntities(kind: Kind, ids: readonly string[], run: number): Promise<void> {
    const pinpoints = this.mapData?.pinpoints ?? null;
    let found: Pinpoint[];
    if (pinpoints) {
      log.fine(`select ${ids.length} ${kind}.`);
      found = localSelect(pinpoints, ids);
    } else {
      found = [];
      for (const id of ids) {
        let p: Pinpoint | null = null;
        try {
          p = await this.sources.queryClient().getPinpoint(this.#params.clientId, id);
        } catch (e) {
          log.warning(`the pinpoint of ${id} could not be fetched`, e);
        }
        if (!this.#current(run)) return;
        if (p) found.push(p);
      }
    }
    // one entity the map does not know leaves the map as it was
    if (ids.length === 1 && found.length === 0) {
      log.info(`no pinpoint for ${ids[0]}`);
      return;
    }
    await this.#selectPinpoints(found, run);
  }

  /** Sent without waiting: the native side does not answer, so a state counts as set once sent. */
  #setState(id: number, selected: boolean): void {
    const word = selected ? 'highlighted' : 'unhighlighted';
    try {
      if (!this.controller) throw new Error('no map');
      void this.controller.setIndoorFeatureState(id, { selected });
    } catch {
      log.fine(`${word}: ${id} error`);
      return;
    }
    log.fine(`${word}: ${id}`);
    if (selected) this.selectedFeatureIds.push(id);
    else {
      const i = this.selectedFeatureIds.indexOf(id);
      if (i >= 0) this.selectedFeatureIds.splice(i, 1);
    }
  }

  async #selectPinpoints(list: readonly Pinpoint[], run: number): Promise<void> {
    const ids: number[] = [];
    for (const p of list) {
      const id = integerId(p);
      if (id === null) return;
      ids.push(id);
    }
    const unselect = [...this.selectedFeatureIds];
    const select: number[] = [];
    for (const id of ids) {
      const i = unselect.indexOf(id);
      if (i >= 0) unselect.splice(i, 1);
      if (!this.selectedFeatureIds.includes(id)) select.push(id);
    }
    for (const id of unselect) this.#setState(id, false);
    if (!this.#current(run)) return;
    if (list.length >= 2) {
      const wait = this.#nextMove();
      if (await this.#easeTo(list)) {
        log.fine('waiting for moved event');
        await wait.moved;
        log.fine('moved event streamed');
      } else wait.cancel();
      if (!this.#current(run)) return;
      for (const id of select) this.#setState(id, true);
    } else if (list.length === 1) {
      const p = list[0];
      if (!isValidPinpoint(this.#params.box, p)) return;
      const centre = coordinatesOf(p);
      if (centre) await this.#moveCamera(centre);
      await new Promise((resolve) => setTimeout(resolve, SINGLE_HIGHLIGHT_DELAY_MS));
      if (!this.#current(run)) return;
      this.#setState(ids[0], true);
    }
  }

  async #moveCamera(centre: LivemapPoint): Promise<boolean> {
    try {
      if (!this.controller) return false;
      await this.controller.easeTo(centre, {}, this.#params.highlightZoom ?? this.initialZoom);
      return true;
    } catch (e) {
      log.warning('the camera could not be moved', e);
      return false;
    }
  }

  /** Moves the camera over the valid pinpoints; false when it was not asked to move. */
  async #easeTo(list: readonly Pinpoint[]): Promise<boolean> {
    const box = this.#params.box;
    const points = list.filter((p) => isValidPinpoint(box, p)).flatMap((p) => coordinatesOf(p) ?? []);
    if (points.length === 0) return false;
    const centre = centreOf(points);
    if (box !== null && !box.isIn(new MapPoint(centre.latitude, centre.longitude))) return false;
    return this.#moveCamera(centre);
  }

  #clearPolylines(): void {
    const controller = this.controller;
    if (!controller) return;
    for (const id of this.polylineIds) void controller.removePolyline(id).catch((e: unknown) => log.fine(`removePolyline ${id}: ${String(e)}`));
  }

  #pointOf(pinpoints: readonly Pinpoint[], location: MapLocation): Pinpoint | null {
    if (location.coordinates) return { latitude: location.coordinates.latitude, longitude: location.coordinates.longitude };
    const entity = location.entityJson();
    const id = entity?.id;
    if (typeof id !== 'string') return null;
    return (
      pinpoints.find((p) => {
        const data = externalData(p);
        return (data.partner_id === id || data.customer_id === id) && isValidPinpoint(this.#params.box, p);
      }) ?? null
    );
  }

  async #applyItinerary(pinpoints: readonly Pinpoint[], itinerary: MapItinerary, run: number): Promise<void> {
    const start = this.#pointOf(pinpoints, itinerary.start);
    const end = this.#pointOf(pinpoints, itinerary.end);
    const from = start && coordinatesOf(start);
    const to = end && coordinatesOf(end);
    if (!start || !end || !from || !to) {
      log.info('an end of the itinerary is not on the map');
      return;
    }
    let answer: unknown = null;
    try {
      answer = await this.sources.queryClient().getItinerary(from, to);
    } catch (e) {
      log.warning('the itinerary could not be computed', e);
    }
    if (!this.#current(run) || answer == null) return;
    const points = walkPoints(answer, this.#params.box);
    console.debug(`walkpoints: ${JSON.stringify(points)}`);
    if (points.length < 2) {
      console.debug(`walkpoint length: ${points.length}`);
      return;
    }
    void this.#selectPinpoints([start, end], run);
    const controller = this.controller;
    void controller?.drawPolyline(points, (id) => {
      // a line drawn for a superseded choice goes at once
      if (this.#current(run)) this.polylineIds.push(id);
      else void controller.removePolyline(id).catch((e: unknown) => log.fine(`removePolyline ${id}: ${String(e)}`));
    });
  }
}
