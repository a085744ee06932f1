// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scriptMapViews, type ScriptedMapView } from '../testing/platform/scriptedMapView';
import { settle } from '../testing/userActions';
import { drawnViews } from '../testing/views';
import { Livemap } from './Livemap';
import type { LivemapController, LivemapFeature, LivemapPoint } from './LivemapController';

const { draw } = drawnViews();
let served: ReturnType<typeof scriptMapViews>;

// The scripted platform has to be in place before a map is drawn, because `Livemap` asks for its
// view in its effect.
beforeEach(() => {
  served = scriptMapViews();
});
afterEach(() => served.stop());

/** A drawn map, its controller and the native side, with the events the app heard. */
async function map() {
  // Filled by the four callbacks given below; other events leave no trace in it.
  const heard: Array<[string, unknown]> = [];
  let controller: LivemapController | null = null;
  draw(
    <Livemap
      creationParams={{ emmid: 31415, token: 'carte' }}
      onMapCreated={(c) => (controller = c)}
      onMapReady={() => heard.push(['ready', null])}
      onMapClick={(p: LivemapPoint) => heard.push(['click', p])}
      onIndoorFeatureClick={(f: LivemapFeature) => heard.push(['feature', f])}
      onMapMoved={(m) => heard.push(['moved', m])}
    />,
  );
  // The effect that makes the view has to have run before the view and the controller are read.
  await settle();
  // The effect can run more than once, and its cleanup disposes the earlier view, so the last one
  // made is the live one.
  const native = served.views.at(-1) as ScriptedMapView;
  // The assignment happens inside a callback, which the compiler doesn't follow, so it still takes
  // the variable for null here.
  return { controller: controller! as LivemapController, native, heard };
}

describe('the indoor map bridge', () => {
  it('makes one view with its creation parameters and its own channel', async () => {
    const { controller, native } = await map();
    // StrictMode made and dropped one view first; the one kept is served by one controller
    expect(native.creationParams).toEqual({ emmid: 31415, token: 'carte' });
    // The two identifiers agree only if the controller belongs to the view that was kept, not to
    // the dropped one.
    expect(controller.channelName).toBe(`MapView/${native.viewId}`);
  });

  // Each row holds the native method, its argument, what the app hears and the answer.
  // `onFloorChanged` and `onSomethingNew` are not in the controller's table and get null.
  // `onPinpointUpdated` is, but `map` passes no callback for it, so nothing is heard there either.
  it.each([
    ['onMapReady', null, [['ready', null]], null],
    ['onMapClick', { longitude: 1, latitude: 2 }, [['click', { longitude: 1, latitude: 2 }]], null],
    ['onIndoorFeatureClick', { externalId: 'exhibitor-01', wemapId: 7 }, [['feature', { externalId: 'exhibitor-01', wemapId: 7 }]], null],
    ['onMapMoved', 'any', [['moved', 'any']], null],
    ['onFloorChanged', 2, [], null],
    ['onSomethingNew', 2, [], null],
    ['onPinpointUpdated', [{ id: 1 }], [], null],
    ['sendFromNative', 'abc', [], 'Text from native: abc'],
  ])('the native %s reaches the app as it should', async (method, args, heard, answer) => {
    const m = await map();
    expect(await m.native.send(method, args)).toBe(answer);
    expect(m.heard).toEqual(heard);
  });

  // The first row fails the text check, the other two the list check.
  it.each([
    ['sendFromNative', 12],
    ['onPinpointUpdated', { id: 1 }],
    ['onIndoorLevelsChanged', 'level'],
  ])('%s with a wrong argument fails back to the native side', async (method, args) => {
    const m = await map();
    await expect(m.native.send(method, args)).rejects.toThrow(TypeError);
  });

  it('sends the map operations in the channel format', async () => {
    const { controller, native } = await map();
    const drawn: string[] = [];
    const zooms: number[] = [];
    // The extra property must be gone from the recorded call, which shows that points are rebuilt
    // before sending.
    await controller.drawPolyline([{ longitude: 1, latitude: 2, extra: true } as LivemapPoint], (id) => drawn.push(id));
    await controller.removePolyline('polyline-1');
    // This promise resolves without the native answer, which is one reason to settle before the
    // calls are compared.
    await controller.setIndoorFeatureState(7, { selected: true });
    await controller.easeTo({ longitude: 1, latitude: 2 }, {});
    await controller.easeTo({ longitude: 1, latitude: 2 }, {}, 18);
    await controller.setZoom(16.5);
    await controller.getZoom((z) => zooms.push(z));
    await settle();
    // The first `easeTo` would fail this comparison with `zoom: null`, since `toEqual` overlooks
    // only undefined properties.
    expect(native.calls).toEqual([
      ['drawPolyline', { coordinates: [{ longitude: 1, latitude: 2 }], polylineOptions: null }],
      ['removePolyline', { polylineId: 'polyline-1' }],
      ['setIndoorFeatureState', { id: 7, state: { selected: true } }],
      ['easeTo', { easeToOptions: { center: { longitude: 1, latitude: 2 }, padding: {} } }],
      ['easeTo', { easeToOptions: { center: { longitude: 1, latitude: 2 }, zoom: 18, padding: {} } }],
      ['setZoom', { zoom: 16.5 }],
      ['getZoom', null],
    ]);
    // The zoom read last is the 16.5 set just before it.
    expect([drawn, zooms]).toEqual([['polyline-1'], [16.5]]);
  });

  it('drops a platform error of the polyline and zoom reads, and passes the others on', async () => {
    const { controller, native } = await map();
    // All four calls fail natively, yet only `easeTo` may let its caller know.
    for (const m of ['drawPolyline', 'getZoom', 'setIndoorFeatureState', 'easeTo']) native.failing.add(m);
    const heard: unknown[] = [];
    await controller.drawPolyline([], (id) => heard.push(id));
    await controller.getZoom((z) => heard.push(z));
    await controller.setIndoorFeatureState(1, { selected: false });
    await settle();
    // Neither result callback ran, and the three awaited calls above did not reject.
    expect(heard).toEqual([]);
    await expect(controller.easeTo({ longitude: 0, latitude: 0 }, {})).rejects.toThrow('easeTo failed');
  });
});
