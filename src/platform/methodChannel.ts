// A named method channel between the app and a native view, with the native side's errors.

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
  /** Where calls go when the other end lives outside the page (the Android app's native view). */
  nativeSide: ((method: string, args: unknown) => Promise<unknown>) | null = null;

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

  get handler(): MethodCallHandler | null {
    return this.#handler;
  }

  /** Answers the other end's answer; a call nobody handles fails with "unimplemented". */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    // a message, as between the two sides: never answered in the caller's turn
    await Promise.resolve();
    const native = this.#peer?.nativeSide;
    if (native) return native(method, args);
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
