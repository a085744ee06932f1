// Native views made by type name with creation parameters, each talking with the app over its
// own named method channel. A view type is served by the factory registered for it (the native
// side); a type without one is not served on this platform.

/** An error answered by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** One end of a named channel; calls go to the handler of the other end, answers come back. */
export class MethodChannel {
  #handler: MethodCallHandler | null = null;
  #peer: MethodChannel | null = null;

  constructor(readonly name: string) {}

  static pair(name: string): [app: MethodChannel, native: MethodChannel] {
    const app = new MethodChannel(name);
    const native = new MethodChannel(name);
    app.#peer = native;
    native.#peer = app;
    return [app, native];
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
  }

  /** Answers the other end's answer; a call nobody handles fails with "unimplemented". */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    // a message, as between the two sides: never answered in the caller's turn
    await Promise.resolve();
    const handler = this.#peer === null ? null : this.#peer.#handler;
    if (!handler) throw new PlatformException('unimplemented', `no handler for ${method} on ${this.name}`);
    return handler(method, args);
  }
}

export interface NativeView {
  readonly element: HTMLElement;
  dispose(): void;
}

/** The native side of a view type: makes the view for its identifier, parameters and channel end. */
export type PlatformViewFactory = (viewId: number, creationParams: unknown, channel: MethodChannel) => NativeView;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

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
  const factory = factories.get(viewType);
  if (!factory) return null;
  const viewId = nextViewId++;
  const [app, native] = MethodChannel.pair(channelName(viewId));
  const made = factory(viewId, structuredClone(creationParams), native);
  return { view: { viewId, element: made.element, dispose: () => made.dispose() }, channel: app };
}
