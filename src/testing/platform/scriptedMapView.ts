// A scripted native side of the indoor-map view: it records the calls of the app, answers them as
// the native map does (the answers the web build's drawn map gives too), fails chosen methods
// with a platform error, and sends native events to the app.
import { IndoorMapAnswers } from '../../platform/indoorMapAnswers';
import { type MethodChannel, PlatformException, registerPlatformViewFactory } from '../../platform/platformViews';

export interface ScriptedMapView {
  readonly viewId: number;
  readonly channel: MethodChannel;
  readonly creationParams: unknown;
  readonly calls: Array<[string, unknown]>;
  /** Methods answered with a platform error. */
  readonly failing: Set<string>;
  /** The native map's state: zoom, camera centre, polylines, feature states. */
  readonly answers: IndoorMapAnswers;
  zoom: number;
  /** Sends a native event (or any method) to the app and gives its answer. */
  send(method: string, args?: unknown): Promise<unknown>;
}

/** Serves "WemapView" with scripted views for the test; each made view is listed. */
export function scriptMapViews(viewType = 'WemapView'): { views: ScriptedMapView[]; stop(): void } {
  const views: ScriptedMapView[] = [];
  registerPlatformViewFactory(viewType, (viewId, creationParams, channel) => {
    const answers = new IndoorMapAnswers();
    answers.zoom = 15;
    const view: ScriptedMapView = {
      viewId,
      channel,
      creationParams,
      calls: [],
      failing: new Set(),
      answers,
      get zoom() {
        return answers.zoom;
      },
      set zoom(zoom: number) {
        answers.zoom = zoom;
      },
      send: (method, args) => channel.invokeMethod(method, args ?? null),
    };
    channel.setMethodCallHandler((method, args) => {
      view.calls.push([method, args]);
      if (view.failing.has(method)) throw new PlatformException('error', `${method} failed`);
      return answers.answer(method, args).answer;
    });
    views.push(view);
    return { element: document.createElement('div'), dispose: () => undefined };
  });
  return { views, stop: () => registerPlatformViewFactory(viewType, null) };
}
