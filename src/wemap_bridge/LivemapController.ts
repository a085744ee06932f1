// The app's side of one indoor-map view: its events as callbacks, and the map operations over the
// view's method channel "MapView/<viewId>".
import { Logger } from '../platform/logging';
import { type MethodChannel, PlatformException } from '../platform/platformViews';

/**
 * Failures reach this logger at two levels: warning for a polyline or zoom read that gives no
 * result, fine for a feature state nobody waits for.
 */
const log = Logger.get('Livemap');

export interface LivemapPoint {
  readonly longitude: number;
  readonly latitude: number;
}

/**
 * Either identifier may be absent, so a handler has to check the one it uses.
 */
export interface LivemapFeature {
  readonly externalId?: string;
  readonly wemapId?: number;
}

/**
 * An event whose callback is left out is ignored. Payloads arrive as the native side sent them:
 * only the three list events are checked, and only for being an array, so the parameter types here
 * are not verified at run time.
 */
export interface LivemapCallbacks {
  onMapReady?: () => void;
  onMapClick?: (point: LivemapPoint) => void;
  onIndoorFeatureClick?: (feature: LivemapFeature) => void;
  onMapMoved?: (move: unknown) => void;
  onPinpointOpen?: (pinpoint: unknown) => void;
  onPinpointClose?: () => void;
  onIndoorLevelChanged?: (level: unknown) => void;
  onIndoorLevelsChanged?: (levels: unknown[]) => void;
  onPinpointUpdated?: (pinpoints: unknown[]) => void;
  onEventUpdated?: (events: unknown[]) => void;
  onUserLogin?: () => void;
}

type Listener = (arg?: never) => void;

/**
 * A name added here makes the compiler ask for its entry in `FORWARD`, but not for one in
 * `NATIVE_EVENTS`; without the latter no native call raises the event.
 */
const EVENTS = ['mapReady', 'pinpointOpen', 'pinpointClose', 'indoorFeatureClick', 'indoorLevelChanged', 'indoorLevelsChanged', 'mapClick', 'pinpointUpdated', 'eventUpdated', 'userLogin', 'mapMoved'] as const;
type EventName = (typeof EVENTS)[number];

/** Native method, event list, and whether the argument must be a list. */
const NATIVE_EVENTS: Record<string, [EventName, boolean]> = {
  onMapReady: ['mapReady', false],
  onMapClick: ['mapClick', false],
  onPinpointOpen: ['pinpointOpen', false],
  onPinpointClose: ['pinpointClose', false],
  onIndoorFeatureClick: ['indoorFeatureClick', false],
  onIndoorLevelChanged: ['indoorLevelChanged', false],
  onIndoorLevelsChanged: ['indoorLevelsChanged', true],
  onPinpointUpdated: ['pinpointUpdated', true],
  onEventUpdated: ['eventUpdated', true],
  onUserLogin: ['userLogin', false],
  onMapMoved: ['mapMoved', false],
};

const FORWARD: Record<EventName, keyof LivemapCallbacks> = {
  mapReady: 'onMapReady',
  pinpointOpen: 'onPinpointOpen',
  pinpointClose: 'onPinpointClose',
  indoorFeatureClick: 'onIndoorFeatureClick',
  indoorLevelChanged: 'onIndoorLevelChanged',
  indoorLevelsChanged: 'onIndoorLevelsChanged',
  mapClick: 'onMapClick',
  pinpointUpdated: 'onPinpointUpdated',
  eventUpdated: 'onEventUpdated',
  userLogin: 'onUserLogin',
  mapMoved: 'onMapMoved',
};

/**
 * Native calls come in through `#handleMethod`, which picks the event, and go out through `#emit`
 * to the event's list. Operations travel the other way, each as one `invokeMethod` on the same
 * channel.
 */
export class LivemapController {
  readonly #channel: MethodChannel;
  /**
   * The first function of each list is the forwarder set in the constructor, so the view's own
   * callback runs before those added with `on`.
   */
  readonly #lists = new Map<EventName, Listener[]>();

  /** `callbacks` is read at each event, so the view's latest callbacks are the ones called. */
  constructor(channel: MethodChannel, callbacks: () => LivemapCallbacks) {
    this.#channel = channel;
    channel.setMethodCallHandler((method, args) => this.#handleMethod(method, args));
    // For `mapClick` the forwarder looks up `onMapClick` on the object that `callbacks()` returns
    // at that moment, and does nothing if it is undefined.
    for (const event of EVENTS) this.#lists.set(event, [((arg?: unknown) => (callbacks()[FORWARD[event]] as ((a?: unknown) => void) | undefined)?.(arg)) as Listener]);
  }

  get channelName(): string {
    return this.#channel.name;
  }

  /** Adds a function to an event's list. */
  on(event: EventName, listener: (arg?: never) => void): void {
    // The constructor made a list for every event name, so the lookup can't miss. A function added
    // twice runs twice.
    this.#lists.get(event)!.push(listener);
  }

  #emit(event: EventName, arg?: unknown): void {
    const list = this.#lists.get(event)!;
    // With two or more functions a copy is walked, so one added by a running function waits for
    // the next event. A function that throws keeps the later ones from running.
    for (const f of list.length > 1 ? [...list] : list) (f as (a?: unknown) => void)(arg);
  }

  #handleMethod(method: string, args: unknown): unknown {
    // Answered directly with a text; no event is raised.
    if (method === 'sendFromNative') {
      if (typeof args !== 'string') throw new TypeError('"sendFromNative" takes a text');
      return `Text from native: ${args}`;
    }
    const event = NATIVE_EVENTS[method];
    if (!event) return null;
    const [name, takesList] = event;
    // Checked before anything is emitted, so no listener sees a wrong value. A null argument fails
    // here too.
    if (takesList && !Array.isArray(args)) throw new TypeError(`"${method}" takes a list`);
    // A null argument becomes undefined, as if the event had none.
    this.#emit(name, args ?? undefined);
    return null;
  }

  dispose(): void {
    this.#channel.setMethodCallHandler(null);
  }

  /** The polyline's identifier goes to `onDrawn`; a platform error is dropped and `onDrawn` not called. */
  async drawPolyline(coordinates: readonly LivemapPoint[], onDrawn: (polylineId: string) => void): Promise<void> {
    try {
      // Each point is rebuilt from its two coordinates, so further properties of the caller's
      // objects don't go over the channel.
      const id = await this.#channel.invokeMethod('drawPolyline', { coordinates: coordinates.map((c) => ({ longitude: c.longitude, latitude: c.latitude })), polylineOptions: null });
      onDrawn(String(id));
    } catch (e) {
      // `onDrawn` runs inside the same `try`: what it throws passes on as well, unless it is a
      // `PlatformException`.
      if (!(e instanceof PlatformException)) throw e;
      log.warning('drawPolyline failed', e);
    }
  }

  async removePolyline(polylineId: string): Promise<void> {
    // Nothing is caught here, so a platform error rejects the caller's promise.
    await this.#channel.invokeMethod('removePolyline', { polylineId });
  }

  /** Sent without waiting for, or looking at, the answer. */
  setIndoorFeatureState(id: number, state: Readonly<Record<string, unknown>>): Promise<void> {
    // The `catch` keeps a failed call from becoming an unhandled rejection, as the caller gets a
    // promise that is already resolved.
    this.#channel.invokeMethod('setIndoorFeatureState', { id, state }).catch((e: unknown) => log.fine(`setIndoorFeatureState ${id}: ${String(e)}`));
    return Promise.resolve();
  }

  async easeTo(center: LivemapPoint, padding: Readonly<Record<string, unknown>>, zoom: number | null = null): Promise<void> {
    const easeToOptions: Record<string, unknown> = { center: { longitude: center.longitude, latitude: center.latitude } };
    // Without a zoom the key is left out instead of sent as null. The test is against null, so a
    // zoom of 0 is still sent.
    if (zoom !== null) easeToOptions.zoom = zoom;
    easeToOptions.padding = padding;
    await this.#channel.invokeMethod('easeTo', { easeToOptions });
  }

  /** The zoom goes to `onZoom`; a platform error is dropped and `onZoom` not called. */
  async getZoom(onZoom: (zoom: number) => void): Promise<void> {
    try {
      onZoom(Number(await this.#channel.invokeMethod('getZoom')));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log.warning('getZoom failed', e);
    }
  }

  async setZoom(zoom: number): Promise<void> {
    await this.#channel.invokeMethod('setZoom', { zoom });
  }
}
