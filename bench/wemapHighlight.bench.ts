// Carrying out {"eventthemeid"} on the indoor map over 10,000 pinpoints: halls, zones under them,
// two stands per exhibitor, a third of them under a zone by "parent_wemap_id" (with a few loops),
// and the venue's other features. Measured: the theme's exhibitors, their
// pinpoints, their roots, the camera move and the highlights sent over the view's channel to a
// native side that answers at once. The floor is a bare pass filtering the same pinpoints by
// partner id.
import { MethodChannel } from '../src/platform/platformViews';
import { LivemapController } from '../src/wemap_bridge/LivemapController';
import { ExhibitorModel } from '../src/yondelevents/models/exhibitorModel';
import { MapBox, MapPoint } from '../src/yondel_eventapp/map/wemapBox';
import { MapDataResult, WemapHighlighter } from '../src/yondel_eventapp/map/wemapHighlighting';
import { type Pinpoint, QueryClient } from '../src/yondel_eventapp/map/wemapPinpoints';
import { MemoryPreferencesStore } from '../src/platform/preferences';
import { type BenchResult, interleaved, rounds } from './bench';

const PINPOINTS = 10_000;
const EXHIBITORS = 500;
const THEMES = 50;

function pinpoints(): Pinpoint[] {
  const list: Pinpoint[] = [];
  for (let i = 0; i < PINPOINTS; i++) {
    const external: Record<string, unknown> = {};
    // halls 0..99, zones 100..999 under a hall, stands 1000..1999, one in three under a zone
    if (i >= 100 && i < 1000) external.parent_wemap_id = i % 100;
    if (i >= 1000 && i < 1000 + 2 * EXHIBITORS) {
      external.partner_id = `exhibitor-${i % EXHIBITORS}`;
      if (i % 3 === 0) external.parent_wemap_id = 100 + (i % 900);
    }
    if (i >= 5000 && i % 10 === 0) external.customer_id = `service-${i}`;
    // a few loops between zones
    if (i >= 100 && i < 110) external.parent_wemap_id = i === 109 ? 100 : i + 1;
    list.push({ id: i, latitude: 47.2 + (i % 100) / 10_000, longitude: -1.55 + Math.floor(i / 100) / 10_000, external_data: external });
  }
  return list;
}

export async function run(): Promise<BenchResult> {
  const list = pinpoints();
  const exhibitors = Array.from({ length: EXHIBITORS }, (_, i) => ExhibitorModel.fromJson({ id: `exhibitor-${i}`, name: `Exposant ${i}`, eventThemes: [{ id: `theme-${i % THEMES}` }] }));
  const themeIds = new Set(exhibitors.filter((e) => e.eventThemes?.some((t) => t.id === 'theme-7')).map((e) => e.id));

  // the native side: every call answered at once, a moved event after each camera move
  const [app, native] = MethodChannel.pair('MapView/0');
  native.setMethodCallHandler((method) => {
    if (method === 'easeTo') queueMicrotask(() => void native.invokeMethod('onMapMoved', {}));
    return null;
  });
  const highlighter = new WemapHighlighter({
    params: { creationParams: { emmid: 1, token: '' }, clientId: '', listId: 1, box: new MapBox(new MapPoint(48, 0), new MapPoint(47, -2)), zoomThreshold: 17, highlightZoom: 19 },
    handleHeld: () => true,
    exhibitors: () => exhibitors,
    favoriteExhibitorIds: () => null,
    queryClient: () => new QueryClient({ api: '', routing: '', demoFile: '' }, new MemoryPreferencesStore()),
  });
  highlighter.controller = new LivemapController(app, () => ({ onMapMoved: () => highlighter.mapMoved() }));
  await highlighter.setMapData(new MapDataResult(list));

  let highlighted = 0;
  const apply = async () => {
    highlighter.selectedFeatureIds = [];
    await highlighter.applyQueryParams({ eventthemeid: 'theme-7' });
    highlighted = highlighter.selectedFeatureIds.length;
  };
  let kept = 0;
  const bare = () => {
    let n = 0;
    for (const p of list) {
      const partner = (p.external_data as Record<string, unknown>).partner_id;
      if (typeof partner === 'string' && themeIds.has(partner)) n++;
    }
    kept = n;
  };
  for (let i = 0; i < 20; i++) {
    await apply();
    bare();
  }
  if (highlighted === 0 || kept === 0 || highlighted > kept) throw new Error(`the theme highlighted ${highlighted} features for ${kept} pinpoints`);
  const [floorMs, figureMs] = await interleaved(rounds(51), [bare, apply]);
  return { name: 'indoor map: a theme highlighted', sizes: `${PINPOINTS.toLocaleString('en')} pinpoints, ${EXHIBITORS.toLocaleString('en')} exhibitors`, figureMs, floorMs, target: 2 };
}
