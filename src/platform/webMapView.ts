// The web build's indoor map, in place of the native view that only the Android app has: it loads
// the venue's map and its features from the vendor's services, draws them as a plan, answers the
// channel as the native map does, and reports the native events. Tests read its state on the
// view element: data-ready, data-zoom, data-center ("lat,lng"), data-moves (camera moves
// reported, the camera's and the user's wheel zoom alike), data-polylines and data-selected-features (identifiers, space-separated); each
// feature carries data-feature-id, data-external-id and data-selected; the document root counts
// the views made in data-map-views-created.
import { type CameraMove, IndoorMapAnswers, INITIAL_ZOOM, type MapCenter } from './indoorMapAnswers';
import { Logger } from './logging';
import { outsideServiceUrl } from './platformAddress';
import type { MethodChannel, NativeView } from './methodChannel';

const log = Logger.get('WebMapView');
const SVG = 'http://www.w3.org/2000/svg';
/**
 * Holds for latitude as it stands; a degree of longitude is shorter and is scaled in Plane.
 */
const METRES_PER_DEGREE = 111_320;
/**
 * These two limits bound the wheel zoom; a zoom set through the channel is not held to them here.
 */
const MIN_ZOOM = 14;
const MAX_ZOOM = 21;

type Json = Record<string, unknown>;

interface Venue {
  readonly name: string;
  readonly ne: MapCenter;
  readonly sw: MapCenter;
}

interface Feature {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly at: MapCenter;
  readonly externalId: string | null;
}

/**
 * Null and arrays are also of type "object", so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns away NaN, the infinities and numbers sent as text, which would otherwise spoil the drawn
 * coordinates.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function cornerOf(value: unknown): MapCenter | null {
  return isObject(value) && finite(value.lat) && finite(value.lng) ? { latitude: value.lat, longitude: value.lng } : null;
}

/** A pinpoint the plan can draw, or none (logged) for one without an integer id and a position. */
function featureOf(p: unknown): Feature | null {
  // The id must be an integer because it keys the drawn features and their states, and goes back
  // to the app in click events.
  if (!isObject(p) || !Number.isInteger(p.id) || !finite(p.latitude) || !finite(p.longitude)) {
    log.warning(`a pinpoint without an id and a position is left out: ${JSON.stringify(p)?.slice(0, 120)}`);
    return null;
  }
  const external = isObject(p.external_data) ? p.external_data : {};
  const externalId = typeof external.partner_id === 'string' ? external.partner_id : null;
  // Only the id and the position are required: a missing name becomes empty, and a missing type is
  // drawn as a facility.
  return { id: p.id as number, name: typeof p.name === 'string' ? p.name : '', type: typeof p.type === 'string' ? p.type : 'facility', at: { latitude: p.latitude, longitude: p.longitude }, externalId };
}

/**
 * Any status but 200 is an error, other successes included. Aborting the signal rejects the
 * request too.
 */
async function json(url: string, signal: AbortSignal): Promise<unknown> {
  const r = await fetch(url, { signal });
  if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
  return r.json() as Promise<unknown>;
}

/** The venue of the map, then the features it draws, as the native map loads them. */
async function loadVenue(api: string, params: unknown, signal: AbortSignal): Promise<{ venue: Venue; features: Feature[] }> {
  const { emmid, token } = isObject(params) ? params : {};
  const map = `${api}/v3.0/maps/${encodeURIComponent(String(emmid))}`;
  const query = `?token=${encodeURIComponent(String(token))}`;
  const description = await json(map + query, signal);
  const box = isObject(description) && isObject(description.box) ? description.box : {};
  const ne = cornerOf(box.ne);
  const sw = cornerOf(box.sw);
  // Both corners are needed to place anything, so the features are not even requested without
  // them.
  if (!isObject(description) || !ne || !sw) throw new TypeError('the venue map has no box');
  const drawn = await json(`${map}/features${query}`, signal);
  // An answer without a list of results gives a venue with no features, which is still drawn and
  // reported ready.
  const features = (isObject(drawn) && Array.isArray(drawn.results) ? drawn.results : []).map(featureOf).filter((f) => f !== null);
  return { venue: { name: typeof description.name === 'string' ? description.name : '', ne, sw }, features };
}

/** Plane coordinates in metres from the venue's north-west corner. */
class Plane {
  readonly width: number;
  readonly height: number;
  readonly #scaleX: number;

  constructor(readonly venue: Venue) {
    // Degrees of longitude shrink with the cosine of the latitude, taken once at the venue's
    // middle. At 60 degrees the cosine is 0.5, so one degree of longitude counts as 55,660 m
    // against 111,320 m for latitude.
    this.#scaleX = METRES_PER_DEGREE * Math.cos((((venue.ne.latitude + venue.sw.latitude) / 2) * Math.PI) / 180);
    this.width = (venue.ne.longitude - venue.sw.longitude) * this.#scaleX;
    this.height = (venue.ne.latitude - venue.sw.latitude) * METRES_PER_DEGREE;
  }

  x(p: MapCenter): number {
    return (p.longitude - this.venue.sw.longitude) * this.#scaleX;
  }

  y(p: MapCenter): number {
    // Measured down from the north edge, as y grows downwards in SVG: a point 0.001 degree south
    // of that edge has y = 111.32.
    return (this.venue.ne.latitude - p.latitude) * METRES_PER_DEGREE;
  }

  /**
   * The inverse of x and y, used to turn a click on the plan back into a position. A change to
   * either scale must be made in both directions.
   */
  point(x: number, y: number): MapCenter {
    return { longitude: this.venue.sw.longitude + x / this.#scaleX, latitude: this.venue.ne.latitude - y / METRES_PER_DEGREE };
  }

  get center(): MapCenter {
    return { longitude: (this.venue.ne.longitude + this.venue.sw.longitude) / 2, latitude: (this.venue.ne.latitude + this.venue.sw.latitude) / 2 };
  }
}

/** Size in metres and colours of each kind of feature. */
const LOOK: Record<string, { w: number; h: number; fill: string; stroke: string; label: 'below' | 'inside' | null }> = {
  room: { w: 24, h: 18, fill: '#dde7f1', stroke: '#6f8aa6', label: 'inside' },
  stand: { w: 24, h: 12, fill: '#ffffff', stroke: '#8c8170', label: 'inside' },
  service: { w: 11, h: 11, fill: '#ddefe2', stroke: '#4f8f63', label: 'below' },
  detail: { w: 1.6, h: 1.6, fill: '#c9bfae', stroke: '#a39885', label: null },
  facility: { w: 3.5, h: 3.5, fill: '#d7d3cc', stroke: '#9a948a', label: null },
};
const LABEL_SIZE = 2.4;
/** What a label of `width` metres shows of a name. */
const fitted = (name: string, width: number) => {
  // Takes a character to be 0.55 of the font size wide, here 1.32 m. A label 22 m wide holds 16
  // characters, so a longer name keeps its first 15 and ends in an ellipsis.
  const chars = Math.floor(width / (LABEL_SIZE * 0.55));
  return name.length > chars ? `${name.slice(0, chars - 1)}…` : name;
};
const SELECTED = { fill: '#ffd260', stroke: '#a87700' };

/**
 * SVG elements need their own namespace; made with a plain createElement they would not be drawn.
 */
function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const e = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attributes)) e.setAttribute(k, String(v));
  return e;
}

function countCreation(): void {
  const root = document.documentElement;
  // Counts the views made, not those alive: disposing one does not lower it.
  root.dataset.mapViewsCreated = String(Number(root.dataset.mapViewsCreated ?? 0) + 1);
}

/**
 * Returns at once with an empty element while the venue loads. The channel is answered from the
 * start: calls change the state in `answers`, and the drawing functions show that state as soon as
 * there is a plan. The same state serves the user's wheel, so both sides see one camera.
 */
export function createWebMapView(viewId: number, creationParams: unknown, channel: MethodChannel): NativeView {
  countCreation();
  const element = document.createElement('div');
  element.dataset.mapView = '';
  element.dataset.mapViewId = String(viewId);
  element.dataset.moves = '0';
  element.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#ece8e1;user-select:none;-webkit-tap-highlight-color:transparent';
  const answers = new IndoorMapAnswers();
  // Does two jobs: it cancels the loading requests, and its aborted flag marks the view as
  // disposed.
  const abort = new AbortController();
  // Move reports not yet sent, kept so that dispose can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Null until the venue has arrived, as are the plan and the lines; the camera and line drawing
  // return early until then.
  let plane: Plane | null = null;
  let plan: SVGSVGElement | null = null;
  const featureViews = new Map<number, SVGGElement>();
  let lines: SVGGElement | null = null;

  const send = (method: string, args: unknown = null) => {
    // Nothing reaches the app once the view is disposed.
    if (abort.signal.aborted) return;
    channel.invokeMethod(method, args).catch((e: unknown) => log.warning(`${method} was not taken`, e));
  };

  const readings = () => {
    element.dataset.zoom = String(answers.zoom);
    // Until a call sets a center, the middle of the venue stands for it; before the venue has
    // loaded there is neither, and data-center stays absent.
    const c = answers.center ?? plane?.center;
    if (c) element.dataset.center = `${c.latitude},${c.longitude}`;
    element.dataset.polylines = [...answers.polylines.keys()].join(' ');
    element.dataset.selectedFeatures = [...answers.featureStates].filter(([, s]) => s.selected === true).map(([id]) => id).join(' ');
  };

  const drawCamera = () => {
    if (!plane || !plan) return;
    // At the initial zoom the scale is 1 and the view box is as large as the venue; each level up
    // halves its width and height, and each level down doubles them.
    const scale = 2 ** (answers.zoom - INITIAL_ZOOM);
    const c = answers.center ?? plane.center;
    const w = plane.width / scale;
    const h = plane.height / scale;
    // The view box starts at its top left corner, so half its size is taken off the center.
    plan.setAttribute('viewBox', `${plane.x(c) - w / 2} ${plane.y(c) - h / 2} ${w} ${h}`);
  };

  const drawStates = () => {
    for (const [id, g] of featureViews) {
      // Goes by the features drawn, so a state set for an unknown id changes nothing on the plan.
      // Without a state, a feature counts as not selected.
      const selected = answers.featureStates.get(id)?.selected === true;
      g.dataset.selected = String(selected);
      // Relies on draw adding the shape before the label; in the other order, the label would take
      // the colours.
      const shape = g.firstElementChild as SVGElement;
      const look = LOOK[g.dataset.type!] ?? LOOK.facility;
      shape.setAttribute('fill', selected ? SELECTED.fill : look.fill);
      shape.setAttribute('stroke', selected ? SELECTED.stroke : look.stroke);
    }
  };

  const drawLines = () => {
    if (!plane || !lines) return;
    // The lines are rebuilt from the stored ones each time, which is how a removed polyline
    // disappears.
    lines.replaceChildren();
    for (const line of answers.polylines.values()) {
      const points = line.coordinates.map((p) => `${plane!.x(p)},${plane!.y(p)}`).join(' ');
      lines.appendChild(svg('polyline', { points, fill: 'none', stroke: '#1a73e8', 'stroke-width': 2.2, 'stroke-linejoin': 'round', 'stroke-linecap': 'round', 'data-polyline-id': line.id }));
    }
  };

  // Brings everything shown in line with `answers`. It can run before the venue has loaded, when
  // only the readings have something to show.
  const redraw = () => {
    readings();
    drawCamera();
    drawStates();
    drawLines();
  };

  const reportMove = (move: CameraMove) => {
    // the native map reports a move once the camera has got there
    const t = setTimeout(() => {
      timers.delete(t);
      element.dataset.moves = String(Number(element.dataset.moves) + 1);
      send('onMapMoved', { center: move.center, zoom: move.zoom });
    }, 0);
    timers.add(t);
  };

  channel.setMethodCallHandler((method, args) => {
    const { answer, moved } = answers.answer(method, args);
    // Redrawn before the answer is returned, so a caller who has the answer already finds the new
    // state on the element.
    redraw();
    if (moved) reportMove(moved);
    return answer;
  });

  const draw = (venue: Venue, features: Feature[]) => {
    plane = new Plane(venue);
    plan = svg('svg', { width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid meet', role: 'group', 'aria-label': venue.name });
    plan.style.display = 'block';
    plan.appendChild(svg('rect', { x: 0, y: 0, width: plane.width, height: plane.height, fill: '#f7f4ee', stroke: '#b9b0a0', 'stroke-width': 1.2, rx: 3 }));
    // stands and rooms first, then their details over them
    const order = [...features].sort((a, b) => Number(a.type === 'detail') - Number(b.type === 'detail'));
    for (const f of order) {
      const look = LOOK[f.type] ?? LOOK.facility;
      const x = plane.x(f.at);
      const y = plane.y(f.at);
      // Details can be clicked but stay out of the tab order. A feature without a name is
      // announced by its id.
      const g = svg('g', { role: 'button', tabindex: f.type === 'detail' ? -1 : 0, 'aria-label': f.name || String(f.id), 'data-feature-id': f.id, 'data-type': f.type });
      // Left off entirely when there is none: the click handler tells the two cases apart by the
      // attribute being absent.
      if (f.externalId !== null) g.dataset.externalId = f.externalId;
      g.style.cursor = 'pointer';
      // A feature's position is its middle, so a rectangle starts half its size up and to the left
      // of it.
      const shape = f.type === 'service' || f.type === 'detail' ? svg('circle', { cx: x, cy: y, r: look.w / 2 }) : svg('rect', { x: x - look.w / 2, y: y - look.h / 2, width: look.w, height: look.h, rx: 1.2 });
      shape.setAttribute('stroke-width', '0.6');
      g.appendChild(shape);
      if (look.label) {
        const inside = look.label === 'inside';
        // y sets the text's baseline. Inside a shape it sits 0.84 m below the middle, which makes
        // the text look centred; under a service 11 m high it lies 5.5 + 2.88 = 8.38 m below the
        // middle.
        const label = svg('text', { x, y: inside ? y + LABEL_SIZE * 0.35 : y + look.h / 2 + LABEL_SIZE * 1.2, 'text-anchor': 'middle', 'font-size': LABEL_SIZE, fill: '#3b342b', 'font-family': 'system-ui, sans-serif', 'pointer-events': 'none' });
        // An inside label leaves 2 m of the shape's width free; one below may run to 18 m, which
        // is 13 characters.
        label.textContent = fitted(f.name, inside ? look.w - 2 : 18);
        g.appendChild(label);
      }
      featureViews.set(f.id, g);
      plan.appendChild(g);
    }
    // Added last so that routes lie over the features, and deaf to the pointer so that a click on
    // a line reaches what is under it.
    lines = svg('g', { 'pointer-events': 'none' });
    plan.appendChild(lines);
    plan.addEventListener('click', (e) => {
      // The target is usually the shape inside the group, so the feature is looked for upwards
      // from it. Finding none means the map itself was clicked.
      const feature = (e.target as Element).closest('[data-feature-id]') as SVGGElement | null;
      if (feature) {
        const externalId = feature.dataset.externalId;
        send('onIndoorFeatureClick', externalId === undefined ? { wemapId: Number(feature.dataset.featureId) } : { externalId, wemapId: Number(feature.dataset.featureId) });
        return;
      }
      // The matrix takes plan metres to screen pixels, with the current zoom and the fit to the
      // element included; its inverse turns the click into metres. It can be null when the plan is
      // not rendered.
      const matrix = plan!.getScreenCTM();
      if (!matrix || !plane) return;
      const p = new DOMPoint(e.clientX, e.clientY).matrixTransform(matrix.inverse());
      const at = plane.point(p.x, p.y);
      send('onMapClick', { longitude: at.longitude, latitude: at.latitude });
    });
    // the user's own zoom, to the next whole level per wheel turn, reported as any camera move
    plan.addEventListener(
      'wheel',
      (e) => {
        // Keeps the page from scrolling under the map, which works only because the listener is
        // registered as not passive.
        e.preventDefault();
        // From 18.5 a turn up gives 19 and a turn down 18; from a whole level such as 19 they give
        // 20 and 18.
        const step = e.deltaY < 0 ? Math.floor(answers.zoom) + 1 : Math.ceil(answers.zoom) - 1;
        const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, step));
        // At a limit the clamped zoom equals the current one, 21 staying 21 on a turn up, so no
        // move is reported.
        if (zoom === answers.zoom) return;
        // Goes through the same state as the channel's own setZoom, so the app's calls and the
        // wheel continue from one another.
        const { moved } = answers.answer('setZoom', { zoom });
        redraw();
        if (moved) reportMove(moved);
      },
      { passive: false },
    );
    // The browser does not turn these keys into a click on an SVG group, so one is sent by hand
    // and bubbles to the click handler above. Cancelling the default keeps the space bar from
    // scrolling the page.
    plan.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      const feature = (e.target as Element).closest('[data-feature-id]');
      if (feature) {
        e.preventDefault();
        (feature as SVGGElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }
    });
    element.appendChild(plan);
    // Applies whatever the app asked for while the venue was still loading: camera, selections and
    // lines.
    redraw();
  };

  const api = outsideServiceUrl(import.meta.env ?? {}, 'VITE_WEMAP_API_URL');
  loadVenue(api, creationParams, abort.signal).then(
    ({ venue, features }) => {
      // The view may have been disposed while the answer was being read; nothing is drawn for it
      // then.
      if (abort.signal.aborted) return;
      draw(venue, features);
      // Set before the event goes out, so an app that hears of readiness finds the element already
      // marked.
      element.dataset.ready = 'true';
      send('onMapReady');
    },
    (e: unknown) => {
      // as the native map without its data: it stays empty and never reports ready
      if (!abort.signal.aborted) log.warning('the venue map could not be loaded', e);
    },
  );

  return {
    element,
    dispose: () => {
      // Aborting first silences `send` and rejects the requests under way; the load's error
      // handler sees the flag and logs nothing.
      abort.abort();
      for (const t of timers) clearTimeout(t);
      // Releases the channel's hold on this view's handler, and with it the state the handler
      // closes over.
      channel.setMethodCallHandler(null);
    },
  };
}
