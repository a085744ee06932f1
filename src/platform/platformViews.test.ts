// @vitest-environment happy-dom
// The Android path of the native views, over a plugin double: calls both ways and the native
// side's errors. The native view itself cannot run here.
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (call: { viewId: number; callId: number; method: string; args: unknown }) => void;
/**
 * Hoisted because vi.mock is moved above the other statements, so its factory may only use values
 * that are created equally early. The double records into this object and the tests steer it from
 * here: failWith makes invokeMethod reject while it is set.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<(call: { viewId: number; callId: number; method: string; args: unknown }) => void>,
  calls: [] as Array<[string, unknown]>,
  answers: [] as unknown[],
  failWith: null as null | { code: string; message: string },
}));

// Answering true for isNativePlatform makes factoryOf choose the plugin-backed view for a type
// without a registered factory, so the web view is not used here.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: () => ({
    create: async (o: unknown) => void plugin.calls.push(['create', o]),
    setBounds: async () => undefined,
    dispose: async (o: unknown) => void plugin.calls.push(['dispose', o]),
    invokeMethod: async (o: { method: string }) => {
      // Recorded before the failure check, so a rejected call is in the list as well.
      plugin.calls.push(['invokeMethod', o]);
      if (plugin.failWith) throw Object.assign(new Error(plugin.failWith.message), { code: plugin.failWith.code });
      return { result: o.method === 'getZoom' ? 16.5 : null };
    },
    answer: async (o: unknown) => void plugin.answers.push(o),
    addListener: async (_: string, l: Listener) => {
      plugin.listeners.push(l);
      // Removes this very listener by identity, so disposing one view leaves the listeners of
      // others in place.
      return { remove: async () => void plugin.listeners.splice(plugin.listeners.indexOf(l), 1) };
    },
  }),
}));

/**
 * Loaded dynamically after the double is in place, so the module under test sees the mocked
 * Capacitor and registerPlugin.
 */
const { createPlatformView, PlatformException } = await import('./platformViews');

// Resets what was recorded and the failure between tests. Listeners are not cleared here: each
// test disposes its view, and that removes the view's own listener.
afterEach(() => {
  plugin.calls.length = 0;
  plugin.answers.length = 0;
  plugin.failWith = null;
});

/**
 * The non-null assertion holds because the native path yields a factory for whatever type is
 * asked. The element is attached to the document since the view's bounds are measured from it.
 */
function made() {
  const m = createPlatformView('WemapView', { emmid: 1, token: 't' }, (id) => `MapView/${id}`)!;
  document.body.appendChild(m.view.element);
  return m;
}

describe('the native views of the Android app', () => {
  it('creates the view laid over its placeholder, sends the app\'s calls and maps the native errors', async () => {
    const { view, channel } = made();
    // The view is created in an animation frame, not during createPlatformView, so the call has to
    // be waited for. It is first in the list because setBounds and addListener are not recorded.
    await vi.waitFor(() => expect(plugin.calls.map(([k]) => k)).toContain('create'));
    expect(plugin.calls[0]).toEqual(['create', { viewType: 'WemapView', viewId: view.viewId, creationParams: { emmid: 1, token: 't' }, bounds: expect.objectContaining({ width: expect.any(Number) }) }]);
    expect(await channel.invokeMethod('getZoom')).toBe(16.5);
    expect(plugin.calls.at(-1)).toEqual(['invokeMethod', { viewId: view.viewId, method: 'getZoom', args: null }]);
    // The plugin rejects with a plain Error carrying a code; the channel must turn that into a
    // PlatformException with the same code and message.
    plugin.failWith = { code: 'bad_zoom', message: 'no zoom yet' };
    const failed = await channel.invokeMethod('getZoom').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(PlatformException);
    expect([(failed as InstanceType<typeof PlatformException>).code, (failed as Error).message]).toEqual(['bad_zoom', 'no zoom yet']);
    view.dispose();
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toEqual(['dispose', { viewId: view.viewId }]));
  });

  it('hands the native calls of its own view to the app and answers with the result or the error', async () => {
    const { view, channel } = made();
    channel.setMethodCallHandler((method, args) => {
      if (method === 'sendFromNative') return `Text from native: ${String(args)}`;
      throw new TypeError('"onPinpointUpdated" takes a list');
    });
    await vi.waitFor(() => expect(plugin.listeners.length).toBeGreaterThan(0));
    // Each listener gets all three calls, as with a plugin event shared by the views; a listener
    // picks out its own by viewId. The third call carries an identifier 1000 higher, so it gets no
    // answer and the count stays at 2.
    for (const l of [...plugin.listeners]) {
      l({ viewId: view.viewId, callId: 1, method: 'sendFromNative', args: 'abc' });
      l({ viewId: view.viewId, callId: 2, method: 'onPinpointUpdated', args: 3 });
      l({ viewId: view.viewId + 1000, callId: 3, method: 'sendFromNative', args: 'not mine' });
    }
    await vi.waitFor(() => expect(plugin.answers).toHaveLength(2));
    expect(plugin.answers).toEqual([
      { callId: 1, result: 'Text from native: abc' },
      { callId: 2, error: { code: 'error', message: 'TypeError: "onPinpointUpdated" takes a list', details: null } },
    ]);
    view.dispose();
  });
});
