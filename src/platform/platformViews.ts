// Native views made by type name with creation parameters, each talking with the app over its
// own named method channel. A view type is served by the factory registered for it (tests, harness
// pages); else, in the Android app, by the app's native views plugin, and in the web build by a
// view of our own where there is one (the indoor map); a type without any is not served here.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { MethodChannel, PlatformException, type PlatformViewFactory } from './methodChannel';

export { MethodChannel, PlatformException, type MethodCallHandler, type NativeView, type PlatformViewFactory } from './methodChannel';

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

/** A view whose code is fetched when the first one is made; calls wait for it. */
function lazyView(load: () => Promise<PlatformViewFactory>): PlatformViewFactory {
  return (viewId, creationParams, channel) => {
    const element = document.createElement('div');
    element.style.cssText = 'position:absolute;inset:0';
    let disposed = false;
    const made = load().then((factory) => {
      if (disposed) return null;
      const view = factory(viewId, creationParams, channel);
      element.appendChild(view.element);
      return view;
    });
    const waiting = (method: string, args: unknown) => made.then(() => (channel.handler === waiting ? null : channel.handler?.(method, args)));
    channel.setMethodCallHandler(waiting);
    return {
      element,
      dispose: () => {
        disposed = true;
        void made.then((view) => view?.dispose());
      },
    };
  };
}

/** The views the web build draws itself, by type. */
const WEB_VIEWS: Readonly<Record<string, PlatformViewFactory>> = {
  WemapView: lazyView(async () => (await import('./webMapView')).createWebMapView),
};

/** The Android app's native views plugin: it lays a native view over a placeholder element. */
interface NativeViewsPlugin {
  create(options: { viewType: string; viewId: number; creationParams: unknown; bounds: NativeBounds }): Promise<void>;
  setBounds(options: { viewId: number; bounds: NativeBounds }): Promise<void>;
  dispose(options: { viewId: number }): Promise<void>;
  invokeMethod(options: { viewId: number; method: string; args: unknown }): Promise<{ result: unknown }>;
  answer(options: { callId: number; result?: unknown; error?: { code: string; message: string | null; details: unknown } }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: { viewId: number; callId: number; method: string; args: unknown }) => void): Promise<PluginListenerHandle>;
}

interface NativeBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

let nativeViewsPlugin: NativeViewsPlugin | null = null;

/** A native error's code and text, as the plugin rejects with them. */
function platformErrorOf(e: unknown): PlatformException {
  const { code, message, data } = (e ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  return new PlatformException(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : null, data ?? null);
}

/** The Android path: the native view of the type, its channel carried by the plugin. */
function nativeView(viewType: string): PlatformViewFactory {
  return (viewId, creationParams, channel) => {
    const plugin = (nativeViewsPlugin ??= registerPlugin<NativeViewsPlugin>('NativeViews'));
    const element = document.createElement('div');
    element.style.cssText = 'position:absolute;inset:0';
    const boundsOf = (): NativeBounds => {
      const r = element.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    channel.nativeSide = async (method, args) => {
      try {
        return (await plugin.invokeMethod({ viewId, method, args })).result;
      } catch (e) {
        throw platformErrorOf(e);
      }
    };
    const listening = plugin.addListener('methodCall', (call) => {
      if (call.viewId !== viewId) return;
      void (async () => {
        try {
          // from the native end of the channel to the app's
          await plugin.answer({ callId: call.callId, result: (await channel.invokeMethod(call.method, call.args)) ?? null });
        } catch (e) {
          const error = e instanceof PlatformException ? e : new PlatformException('error', String(e));
          await plugin.answer({ callId: call.callId, error: { code: error.code, message: error.message, details: error.details } });
        }
      })();
    });
    const resized = new ResizeObserver(() => void plugin.setBounds({ viewId, bounds: boundsOf() }));
    // made once the placeholder is laid out, where the native view goes
    const frame = requestAnimationFrame(() => {
      void plugin.create({ viewType, viewId, creationParams, bounds: boundsOf() });
      resized.observe(element);
    });
    return {
      element,
      dispose: () => {
        cancelAnimationFrame(frame);
        resized.disconnect();
        void listening.then((l) => l.remove());
        void plugin.dispose({ viewId });
      },
    };
  };
}

function factoryOf(viewType: string): PlatformViewFactory | null {
  const registered = factories.get(viewType);
  if (registered) return registered;
  if (Capacitor.isNativePlatform()) return nativeView(viewType);
  return WEB_VIEWS[viewType] ?? null;
}

export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
  if (factory) factories.set(viewType, factory);
  else factories.delete(viewType);
}

export interface PlatformView {
  readonly viewId: number;
  readonly element: HTMLElement;
  dispose(): void;
}

/**
 * Makes a view of the type; `channelName` names its channel from its identifier. None when the
 * type is not served here. The creation parameters go as they are (a structured copy).
 */
export function createPlatformView(viewType: string, creationParams: unknown, channelName: (viewId: number) => string): { view: PlatformView; channel: MethodChannel } | null {
  const factory = factoryOf(viewType);
  if (!factory) return null;
  const viewId = nextViewId++;
  const [app, native] = MethodChannel.pair(channelName(viewId));
  const made = factory(viewId, structuredClone(creationParams), native);
  return { view: { viewId, element: made.element, dispose: () => made.dispose() }, channel: app };
}
