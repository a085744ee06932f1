// A scripted native side of the indoor-map view: it records the calls of the app, answers them as
// the native map does (a polyline identifier, the zoom), fails chosen methods with a platform
// error, and sends native events to the app.
import { type MethodChannel, PlatformException, registerPlatformViewFactory } from '../../platform/platformViews';

export interface ScriptedMapView {
  readonly viewId: number;
  readonly channel: MethodChannel;
  readonly creationParams: unknown;
  readonly calls: Array<[string, unknown]>;
  /** Methods answered with a platform error. */
  readonly failing: Set<string>;
  zoom: number;
  /** Sends a native event (or any method) to the app and gives its answer. */
  send(method: string, args?: unknown): Promise<unknown>;
}

/** Serves "WemapView" with scripted views for the test; each made view is listed. */
export function scriptMapViews(viewType = 'WemapView'): { views: ScriptedMapView[]; stop(): void } {
  const views: ScriptedMapView[] = [];
  registerPlatformViewFactory(viewType, (viewId, creationParams, channel) => {
    let polylines = 0;
    const view: ScriptedMapView = {
      viewId,
      channel,
      creationParams,
      calls: [],
      failing: new Set(),
      zoom: 15,
      send: (method, args) => channel.invokeMethod(method, args ?? null),
    };
    channel.setMethodCallHandler((method, args) => {
      view.calls.push([method, args]);
      if (view.failing.has(method)) throw new PlatformException('error', `${method} failed`);
      if (method === 'drawPolyline') return `polyline-${++polylines}`;
      if (method === 'getZoom') return view.zoom;
      if (method === 'setZoom') view.zoom = (args as { zoom: number }).zoom;
      return null;
    });
    views.push(view);
    return { element: document.createElement('div'), dispose: () => undefined };
  });
  return { views, stop: () => registerPlatformViewFactory(viewType, null) };
}
