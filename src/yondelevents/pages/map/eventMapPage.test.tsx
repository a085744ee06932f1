// @vitest-environment happy-dom
import { type ReactNode, useEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedMessages } from '../../../testing/platform/logs';
import { testMapConfiguration } from '../../../testing/yondelevents/mapConfigurations';
import { drawnViews } from '../../../testing/views';
import { mapShell } from '../../../testing/yondelevents/mapShell';
import { nextFrame, viewStore, type ViewStore } from '../../../testing/yondelevents/viewKit';
import { eventMapConfigurationProvider } from '../../config/eventConfigProviders';
import type { EventMapConfiguration } from '../../config/mapPageConfiguration';
import type { MapData } from '../../routing/mapData';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventMapPage } from './EventMapPage';

/**
 * The map page is drawn inside a test shell, and both the DOM and the MapData object shared
 * between page and shell are checked. Three situations are covered: no configuration, a map built
 * by the page itself, and a live view lent by the shell. Granting the handle takes an animation
 * frame, so checks made before and after nextFrame see different states. The store, the tracked
 * events and the captured MapData are renewed for each test.
 */
const views = drawnViews();
const mapLog = loggedMessages('MapPage');

let store: ViewStore;
let tracked: string[];
let shared: MapData | null;

beforeEach(async () => {
  store = await viewStore();
  tracked = [];
  shared = null;
  store.set(eventAnalyticsProvider, { trackEvent: (kind: string) => tracked.push(kind) } as never);
});

/**
 * The callback hands out the shell's MapData, so shared is filled once the shell is drawn and can
 * be read with "!" afterwards.
 */
const shell = (page: ReactNode) => mapShell(store, page, (m) => (shared = m));

const draw = (_store: ViewStore, view: ReactNode) => views.draw(view);

/** A configuration kept by the shell whose view counts the instances that were mounted. */
function hostedConfiguration(): { configuration: EventMapConfiguration; made: () => number } {
  const instances = new Set<object>();
  function LiveMap() {
    // The initialiser runs once per mounted instance, so this object is the identity of the
    // instance and stays the same when it renders again.
    const [me] = useState(() => ({}));
    // Adding in an effect counts only instances that were really mounted, and the Set ignores a
    // repeated add of the same one.
    useEffect(() => void instances.add(me), [me]);
    return <div data-live-map="" />;
  }
  const configuration = { ...testMapConfiguration({ hostedInShell: true }), mapBuilder: () => <LiveMap /> };
  return { configuration, made: () => instances.size };
}

describe('the map page', () => {
  it('without a configuration says the map is unavailable', async () => {
    const root = draw(store, shell(<EventMapPage queryParameters={{}} />)).container;
    await nextFrame();
    expect(root.querySelector('[data-text-key="page_map_unavailable"]')?.textContent).toBe('Le plan n’est pas encore disponible pour cet événement.');
    // The parameters are recorded even without a map, as '{}', but no event is tracked because
    // there is no key in them.
    expect([shared!.lastQueryParams, shared!.queryParamsApplied, tracked]).toEqual(['{}', false, []]);
  });

  it("builds a page's own map with the query parameters, recorded in the shared state", async () => {
    store.set(eventMapConfigurationProvider, testMapConfiguration());
    const root = draw(store, shell(<EventMapPage queryParameters={{ exhibitorid: 'e-1' }} />)).container;
    await nextFrame();
    expect(root.querySelector('[data-testid="test-map-view"]')?.getAttribute('data-query')).toBe('{"exhibitorid":"e-1"}');
    // A map that is not hosted in the shell leaves the page's handle effect at once, so mapInUse
    // and handleRequested stay false.
    expect([shared!.lastQueryParams, shared!.mapInUse, shared!.handleRequested, tracked]).toEqual(['{"exhibitorid":"e-1"}', false, false, ['navigate_map_page']]);
  });

  it("borrows the shell's live view once the handle is granted, and finds the same view on the next visit", async () => {
    const { configuration, made } = hostedConfiguration();
    store.set(eventMapConfigurationProvider, configuration);
    const drawn = draw(store, shell(<EventMapPage queryParameters={{}} />));
    const root = drawn.container;
    // The query runs anew at each call, since the view moves between the offstage holder and the
    // page.
    const borrowed = () => root.querySelector('[data-map-borrowed] [data-live-map]');
    // asked for, not granted yet: the page is empty and the view stays offstage
    expect([shared!.mapInUse, shared!.handleRequested, shared!.handleHeld, borrowed()]).toEqual([true, true, false, null]);
    await nextFrame();
    // The frame's notification lets the shell answer: the request is cleared and the handle is
    // held.
    expect([shared!.handleRequested, shared!.handleHeld]).toEqual([false, true]);
    const view = borrowed();
    expect(view).not.toBeNull();
    expect(mapLog).toContain('request eventmap handle');

    // the route changed: the shell takes the view back offstage and keeps it alive
    shared!.handleHeld = false;
    drawn.update(shell(null));
    // toBe compares the DOM node itself, so an identical but rebuilt map would fail here.
    expect(root.querySelector('[data-offstage-map] [data-live-map]')).toBe(view);
    // the next visit asks again and shows the same view
    drawn.update(shell(<EventMapPage queryParameters={{ roomid: 'r-1' }} />));
    await nextFrame();
    // One instance over two visits proves the map was moved and never mounted again, while the new
    // parameters still reached the shared state.
    expect([borrowed(), made(), shared!.lastQueryParams]).toEqual([view, 1, '{"roomid":"r-1"}']);
  });
});
