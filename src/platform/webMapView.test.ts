// @vitest-environment node
// The web build's drawn indoor map against the vendor's port of the local platform: what it draws,
// how it answers the channel and which native events it reports.
import '../testing/nodeDom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupLocalPlatform } from '../testing/localPlatform/localPlatform';
import { SAMPLE_WEMAP } from '../testing/localPlatform/sampleEvent';
import { until } from '../testing/waits';
import { createPlatformView, type MethodChannel, PlatformException } from './platformViews';

/**
 * One platform serves the whole file, so each test's changes to it are reset afterwards.
 */
const platform = setupLocalPlatform();
const made: Array<() => void> = [];
afterEach(async () => {
  // Taking the disposers out with splice empties the list, so no view is disposed again after a
  // later test.
  for (const dispose of made.splice(0)) dispose();
  vi.unstubAllEnvs();
  await fetch(`${platform.url}/__test/reset`, { method: 'POST' });
});

/** A drawn map in the document, the app's end of its channel, and the events it heard. */
function drawnMap(params: Record<string, unknown> = { emmid: SAMPLE_WEMAP.emmid, token: SAMPLE_WEMAP.token }) {
  // The map reads this address when it is made, so it has to be set before the view is created.
  vi.stubEnv('VITE_WEMAP_API_URL', platform.vendorUrl);
  const created = createPlatformView('WemapView', params, (id) => `MapView/${id}`)!;
  document.body.appendChild(created.view.element);
  made.push(() => {
    created.view.element.remove();
    created.view.dispose();
  });
  const heard: Array<[string, unknown]> = [];
  const channel: MethodChannel = created.channel;
  // Events are kept in the order heard, which lets the tests compare whole sequences.
  channel.setMethodCallHandler((method, args) => void heard.push([method, args]));
  // Looked up at each call because the map's code loads later: until then nothing matches, hence
  // the `?.` in the waits.
  const root = () => created.view.element.querySelector<HTMLElement>('[data-map-view]')!;
  return { channel, heard, root, feature: (id: string) => root().querySelector<SVGGElement>(`[data-external-id="${id}"]`)! };
}

const heardNames = (heard: Array<[string, unknown]>) => heard.map(([m]) => m);

describe('the drawn indoor map of the web build', () => {
  it('draws every pinpoint of the venue, then reports ready once; each view made is counted', async () => {
    // The count sits on the document root and carries over from test to test, so only the
    // difference is checked.
    const before = Number(document.documentElement.dataset.mapViewsCreated ?? 0);
    const map = drawnMap();
    await until(() => map.root()?.dataset.ready === 'true');
    // A pinpoint lacking an integer id or a position would be left out of the plan and make this
    // count fall short.
    expect(map.root().querySelectorAll('[data-feature-id]')).toHaveLength(250);
    expect(map.feature('exhibitor-01').getAttribute('aria-label')).toBe('Éditions Boréales');
    expect(map.root().querySelector('svg')!.getAttribute('aria-label')).toBe('Quillfest — Halle des Lettres');
    expect(heardNames(map.heard)).toEqual(['onMapReady']);
    expect(Number(document.documentElement.dataset.mapViewsCreated)).toBe(before + 1);
  });

  it('answers the camera, polyline and feature calls as the native map does, and reports each move after it', async () => {
    const map = drawnMap();
    await until(() => map.root()?.dataset.ready === 'true');
    const call = (method: string, args: unknown = null) => map.channel.invokeMethod(method, args);
    // The zoom before any move, and the one carried by the first move below, since easeTo is given
    // only a center.
    expect(await call('getZoom')).toBe(17);
    await call('easeTo', { easeToOptions: { center: { longitude: 2.287, latitude: 48.833 }, padding: {} } });
    await call('setZoom', { zoom: 18.5 });
    // Moves are reported from a timer after the call is answered, so the awaits above do not yet
    // guarantee them.
    await until(() => map.root().dataset.moves === '2');
    // The attribute puts latitude first, the reverse of the order in the call.
    expect([map.root().dataset.zoom, map.root().dataset.center]).toEqual(['18.5', '48.833,2.287']);
    expect(map.heard.filter(([m]) => m === 'onMapMoved')).toEqual([
      ['onMapMoved', { center: { longitude: 2.287, latitude: 48.833 }, zoom: 17 }],
      ['onMapMoved', { center: { longitude: 2.287, latitude: 48.833 }, zoom: 18.5 }],
    ]);

    // Feature states go by the vendor's numeric id, while the test finds the feature by its
    // external id.
    const wemapId = Number(map.feature('exhibitor-02').dataset.featureId);
    await call('setIndoorFeatureState', { id: wemapId, state: { selected: true } });
    // Can be read straight after the await, because the map redraws before it answers.
    expect([map.feature('exhibitor-02').dataset.selected, map.root().dataset.selectedFeatures]).toEqual(['true', String(wemapId)]);
    await call('setIndoorFeatureState', { id: wemapId, state: { selected: false } });
    // Deselecting leaves an explicit "false" on the feature, but takes its id out of the list on
    // the root.
    expect([map.feature('exhibitor-02').dataset.selected, map.root().dataset.selectedFeatures]).toEqual(['false', '']);

    const line = { coordinates: [{ longitude: 2.285, latitude: 48.8325 }, { longitude: 2.288, latitude: 48.834 }], polylineOptions: null };
    // The same line drawn twice gets two identifiers, so removing one must leave the other on the
    // plan.
    expect([await call('drawPolyline', line), await call('drawPolyline', line)]).toEqual(['polyline-1', 'polyline-2']);
    await call('removePolyline', { polylineId: 'polyline-1' });
    expect([map.root().dataset.polylines, map.root().querySelectorAll('polyline[data-polyline-id="polyline-2"]').length]).toEqual(['polyline-2', 1]);

    // the user's wheel zooms by whole steps, reported as moves too
    const svg = map.root().querySelector('svg')!;
    // From 18.5 the first turn goes up to 19, the second to 20, and the turn back down to 19. With
    // the two moves made by calls, that makes five.
    for (const deltaY of [-100, -100, 100]) svg.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));
    await until(() => map.root().dataset.moves === '5');
    // The first two moves came from the calls above, so the slice leaves those of the wheel.
    expect([map.root().dataset.zoom, map.heard.filter(([m]) => m === 'onMapMoved').slice(2).map(([, a]) => (a as { zoom: number }).zoom)]).toEqual(['19', [19, 20, 19]]);

    // A zoom that is not a number is refused with an error, whereas an unknown method is answered
    // with null.
    await expect(call('setZoom', { zoom: 'près' })).rejects.toBeInstanceOf(PlatformException);
    expect(await call('flyToTheMoon', {})).toBeNull();
  });

  it('reports a tapped feature with its entity, or only its vendor id when it names none in "partner_id"', async () => {
    const map = drawnMap();
    await until(() => map.root()?.dataset.ready === 'true');
    // The map listens on the plan and not on each feature, so the click has to bubble.
    map.feature('exhibitor-01').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const service = map.root().querySelector<SVGGElement>('[data-type="service"]:not([data-external-id])')!;
    service.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Three events: ready, then the two clicks.
    await until(() => map.heard.length === 3);
    // For the feature without an external id the key is absent altogether, not null.
    expect(map.heard.slice(1)).toEqual([
      ['onIndoorFeatureClick', { externalId: 'exhibitor-01', wemapId: Number(map.feature('exhibitor-01').dataset.featureId) }],
      ['onIndoorFeatureClick', { wemapId: Number(service.dataset.featureId) }],
    ]);
  });

  it('answers a call made before its code is loaded, and a view dropped before then is never made', async () => {
    const before = Number(document.documentElement.dataset.mapViewsCreated ?? 0);
    const dropped = createPlatformView('WemapView', { emmid: SAMPLE_WEMAP.emmid, token: SAMPLE_WEMAP.token }, (id) => `MapView/${id}`)!;
    // Disposed in the same turn it was created, before the map's code can have loaded.
    dropped.view.dispose();
    const map = drawnMap();
    // Asked without waiting for ready: the zoom does not depend on the venue having arrived.
    expect(await map.channel.invokeMethod('getZoom')).toBe(17);
    await until(() => map.root()?.dataset.ready === 'true');
    // Up by one and not two: the dropped view never got as far as counting itself.
    expect(Number(document.documentElement.dataset.mapViewsCreated)).toBe(before + 1);
  });

  it.each([
    ['the vendor holds the venue map', { emmid: SAMPLE_WEMAP.emmid, token: SAMPLE_WEMAP.token }, true],
    ['the token is not the map\'s', { emmid: SAMPLE_WEMAP.emmid, token: 'autre' }, false],
  ])('never reports ready when %s, and stays answering', async (_, params, hold) => {
    // Only the held case prepares the vendor; the other relies on its token alone.
    if (hold) await fetch(`${platform.url}/__test/wemap`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ holdMap: true }) });
    const map = drawnMap(params);
    // An event that must not come cannot be waited for, so the test gives it a fixed time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([map.root()?.dataset.ready, map.heard]).toEqual([undefined, []]);
    expect(await map.channel.invokeMethod('getZoom')).toBe(17);
  });
});
