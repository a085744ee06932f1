// How the native indoor map answers the app's calls on its channel, for the views that stand in
// for it where it cannot run (the web build's drawn map, the unit tests' scripted one): the
// polyline identifiers, the zoom, the camera and the indoor features' states.
import { PlatformException } from './methodChannel';

export interface MapCenter {
  readonly longitude: number;
  readonly latitude: number;
}

export interface DrawnPolyline {
  readonly id: string;
  readonly coordinates: readonly MapCenter[];
}

/** A camera move a call made: the native map reports it with "onMapMoved". */
export interface CameraMove {
  readonly center: MapCenter | null;
  readonly zoom: number;
}

/** The first zoom of a map: the whole venue in view. */
export const INITIAL_ZOOM = 17;

/** Wrong arguments come back to the app as the native side's error. */
const badArguments = (message: string) => new PlatformException('bad_arguments', message);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function pointOf(value: unknown): MapCenter {
  if (!isObject(value) || typeof value.longitude !== 'number' || typeof value.latitude !== 'number') throw badArguments('a point is {"longitude", "latitude"} numbers');
  return { longitude: value.longitude, latitude: value.latitude };
}

function argsOf(method: string, args: unknown): Record<string, unknown> {
  if (!isObject(args)) throw badArguments(`"${method}" takes a map`);
  return args;
}

export class IndoorMapAnswers {
  zoom = INITIAL_ZOOM;
  center: MapCenter | null = null;
  readonly polylines = new Map<string, DrawnPolyline>();
  readonly featureStates = new Map<number, Readonly<Record<string, unknown>>>();
  #drawn = 0;

  /**
   * The native answer to a call, with the camera move it made when it made one. A call of
   * another name is answered with nothing; wrong arguments fail with a platform error.
   */
  answer(method: string, args: unknown): { answer: unknown; moved: CameraMove | null } {
    const none = { answer: null, moved: null };
    switch (method) {
      case 'drawPolyline': {
        const { coordinates } = argsOf(method, args);
        if (!Array.isArray(coordinates)) throw badArguments('"coordinates" is a list');
        const id = `polyline-${++this.#drawn}`;
        this.polylines.set(id, { id, coordinates: coordinates.map(pointOf) });
        return { answer: id, moved: null };
      }
      case 'removePolyline':
        this.polylines.delete(String(argsOf(method, args).polylineId));
        return none;
      case 'setIndoorFeatureState': {
        const { id, state } = argsOf(method, args);
        if (!Number.isInteger(id) || !isObject(state)) throw badArguments('"setIndoorFeatureState" takes an integer "id" and a "state" map');
        this.featureStates.set(id as number, { ...this.featureStates.get(id as number), ...state });
        return none;
      }
      case 'easeTo': {
        const options = argsOf('easeToOptions', argsOf(method, args).easeToOptions);
        this.center = pointOf(options.center);
        if (typeof options.zoom === 'number') this.zoom = options.zoom;
        return { answer: null, moved: { center: this.center, zoom: this.zoom } };
      }
      case 'getZoom':
        return { answer: this.zoom, moved: null };
      case 'setZoom': {
        const { zoom } = argsOf(method, args);
        if (typeof zoom !== 'number' || !Number.isFinite(zoom)) throw badArguments('"zoom" is a number');
        this.zoom = zoom;
        return { answer: null, moved: { center: this.center, zoom } };
      }
      default:
        return none;
    }
  }
}
