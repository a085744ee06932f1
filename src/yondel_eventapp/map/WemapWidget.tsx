// The indoor map of the venue: the native map behind a loading layer until it is ready, taps that
// zoom in or open the tapped place, the search and itinerary buttons, and the query parameters
// carried out on the live map. One live view, kept by the shell and lent to the map page.
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../platform/logging';
import { Livemap } from '../../wemap_bridge/Livemap';
import type { LivemapController, LivemapFeature, LivemapPoint } from '../../wemap_bridge/LivemapController';
import type { EntityLocalization } from '../../yondelevents/providers/eventDataView';
import { boxDecorationToCss, textStyleToCss } from '../../yondelcompanion/theme/themeValues';
import { textStyleOf } from '../../yondelcompanion/theme/textStyles';
import { colorSchemeOf } from '../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../yondelcompanion/theme/useYondelAppTheme';
import { hasGlyph, YondelIcon } from '../../yondelcompanion/widgets/YondelIcon';
import { eventProviderForMapPageConfig } from '../../yondelevents/config/eventConfigProviders';
import type { MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import { EventMapHelper, useMapViewContext } from '../../yondelevents/features/map/EventMapHelper';
import { lastMapLocationsProvider } from '../../yondelevents/providers/eventAppProviders';
import { eventAppLocalizationProvider, eventDataProvider, favExhibitorsChangesProvider } from '../../yondelevents/providers/eventProviders';
import { useMapData } from '../../yondelevents/routing/ShellRouteWrapper';
import { EventText } from '../../yondelevents/widgets/ui/eventViewElements';
import { openMapItineraryPanel } from '../../yondelevents/widgets/ui/map/MapItineraryPanel';
import { openMapSearchPanel } from '../../yondelevents/widgets/ui/map/MapSearchPanel';
import { mapDataProvider, queryClientOf } from './wemapDataProviders';
import type { WemapConfiguration, WemapParams } from './wemapConfiguration';
import { MapDataResult, WemapHighlighter } from './wemapHighlighting';
import type { Pinpoint } from './wemapPinpoints';

const log = Logger.get('WemapWidget');

/** The loading layer goes after this long even when the map never says it is ready. */
export const READY_TIMEOUT_MS = 10_000;
/**
 * Length of the loading layer's fade. The layer stays in the page after it, at opacity 0, so its
 * pointerEvents of none is what lets taps reach the map.
 */
const FADE_MS = 500;

/**
 * queryParams are the view's own parameters, used when the map page does not hold the view or
 * supplies none. localization is a fallback for the moments when the localization provider has no
 * value.
 */
export interface WemapWidgetProps {
  readonly queryParams: MapQueryParams;
  readonly localization: EntityLocalization | null;
  readonly params: WemapParams;
  readonly configuration: WemapConfiguration;
}

/**
 * Pinpoint data is loosely typed, so a missing, null or non-object external_data becomes an empty
 * object. Callers can then read partner_id or customer_id and get undefined instead of an
 * exception.
 */
const externalOf = (p: Pinpoint): Record<string, unknown> => (typeof p.external_data === 'object' && p.external_data !== null ? (p.external_data as Record<string, unknown>) : {});

/** The camera's target of a zoom-in. */
function targetZoom(initialZoom: number | null, params: WemapParams): number {
  // A remembered initial zoom wins, even 0, because ?? skips only null and undefined. Without one,
  // a threshold of 18 gives 17, and no threshold gives 16.
  return initialZoom ?? (params.zoomThreshold !== null ? params.zoomThreshold - 1 : 16);
}

/**
 * Two sources meet here: Livemap's callbacks report creation, readiness and taps, while
 * mapDataProvider delivers the places of the configured list. Both feed one WemapHighlighter,
 * which holds the controller, the places and the initial zoom and carries out parameters. State
 * decides what is drawn; refs serve callbacks that may run long after the render that made them.
 * Parameters go to the highlighter through apply, whether they come from readiness, a hand-over to
 * the page, a panel or an opened place.
 */
export function WemapWidget(props: WemapWidgetProps) {
  // Handlers read atoms through the store at the moment of a tap, which gives current values
  // without re-rendering this component for each change.
  const store = useStore();
  const theme = useTheme();
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(theme);
  const context = useMapViewContext();
  const shared = useMapData();
  const page = useAtomValue(eventProviderForMapPageConfig);
  const localization = useAtomValue(eventAppLocalizationProvider) ?? props.localization;
  const loaded = useAtomValue(mapDataProvider(props.params.listId));

  // Refreshed during each render, so that the hand-over listener, which is subscribed once per
  // shared object, still finds the newest props.
  const latest = useRef(props);
  latest.current = props;
  const contextRef = useRef(context);
  contextRef.current = context;
  // The lazy initializer makes one highlighter for the life of the component. It carries the
  // controller and selection between renders, so making it anew on a render would lose them. Its
  // params are those of the first render.
  const [highlighter] = useState(
    () =>
      new WemapHighlighter({
        params: props.params,
        // These four are functions so that the highlighter gets the value as it is at each call;
        // plain values would stay as they were at the first render. Missing exhibitors or
        // favourites come out as null, not as an empty list.
        handleHeld: () => shared.handleHeld,
        exhibitors: () => store.get(eventDataProvider)?.exhibitors?.data ?? null,
        favoriteExhibitorIds: () => store.get(favExhibitorsChangesProvider)?.value.data?.map((l) => l.exhibitorId) ?? null,
        queryClient: () => queryClientOf(store.get),
      }),
  );
  const [mapCreated, setMapCreated] = useState(false);
  const [mapReady, setMapReady] = useState(false);
  const [readyTimedOut, setReadyTimedOut] = useState(false);
  const [mapData, setMapData] = useState<MapDataResult | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  // Mirrors mapCreated and mapReady for the timer and the native callbacks, whose closures would
  // see the state of an older render. The state copies exist to trigger a redraw, so both must be
  // set together.
  const ready = useRef({ created: false, ready: false });

  /** The page's parameters while it holds the view, the view's own otherwise. */
  const currentParams = (): MapQueryParams => (shared.handleHeld ? (shared.pageQueryParams() ?? latest.current.queryParams) : latest.current.queryParams);
  // Starts the work without waiting for it. A failure ends in the log, so callers get no sign of
  // success or failure.
  const apply = (parameters: MapQueryParams) => void highlighter.applyQueryParams(parameters).catch((e: unknown) => log.warning('the map parameters could not be carried out', e));

  useEffect(() => {
    log.info('eventmap wemap widget init');
    // Set in the effect rather than at construction, because the cleanup disposes the highlighter;
    // if React runs the effect again, it is marked as mounted again.
    highlighter.mounted = true;
    return () => {
      highlighter.dispose();
      log.severe('eventmap wemap widget disposed');
    };
  }, [highlighter]);

  useEffect(() => {
    // The countdown begins when the native map is created, not when this component mounts. It
    // checks the ref because the effect does not run again when the map becomes ready.
    if (!mapCreated) return;
    const timer = setTimeout(() => {
      if (!ready.current.ready) setReadyTimedOut(true);
    }, READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [mapCreated]);

  useEffect(() => {
    if (loaded.state !== 'data') return;
    // The places go two ways: into state, where their presence helps to lift the loading layer,
    // and into the highlighter, which needs them to carry out parameters. While loading or after
    // an error neither is touched.
    setMapData(loaded.data);
    highlighter.setMapData(loaded.data).catch((e: unknown) => log.warning('the map parameters could not be carried out', e));
  }, [loaded, highlighter]);

  // each move between the shell and the page; the page's parameters are carried out once it holds the view
  useEffect(() => {
    // Holds the pending animation frame, so that several moves within one frame lead to a single
    // application, that of the last move.
    let frame = 0;
    const unsubscribe = shared.onHandleChanged(() => {
      log.info('eventmap wemap widget deactivate');
      log.info('eventmap wemap widget activate');
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // The view may have gone back to the shell between the move and this frame; the page's
        // parameters must not be applied then.
        if (!shared.handleHeld) return;
        // Set before apply starts, so it records that the parameters were handed on, not that the
        // map has finished with them.
        shared.queryParamsApplied = true;
        apply(currentParams());
      });
    });
    // Cancelling the frame as well as the subscription matters: a frame already requested would
    // otherwise still run after the cleanup.
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
    // the listener reads the latest parameters through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shared, highlighter]);

  const onMapCreated = (controller: LivemapController) => {
    log.fine('on map created');
    // Replaced on each call, so later commands go to the newest controller. The created flag is
    // set just the first time, hence a further creation does not restart the timeout.
    highlighter.controller = controller;
    if (!ready.current.created) {
      ready.current.created = true;
      setMapCreated(true);
    }
  };

  const onMapReady = () => {
    log.fine('on map ready');
    // A map that has become ready shows no selection or route of ours yet, so the remembered ids
    // are dropped before parameters are applied; otherwise the highlighter would go on tracking
    // items of the earlier state.
    highlighter.selectedFeatureIds = [];
    highlighter.polylineIds = [];
    // On a repeated ready the initial zoom is already known, so the parameters are simply carried
    // out again.
    if (ready.current.ready) {
      apply(currentParams());
      return;
    }
    // The zoom arrives through a callback, and initialZoom must be stored before apply runs.
    // Without a controller nothing happens here and the map does not count as ready.
    void highlighter.controller?.getZoom((zoom) => {
      if (highlighter.initialZoom === null) highlighter.initialZoom = zoom;
      log.fine(`zoom: ${zoom}`);
      // Checked again because a second ready event can come in before the first zoom answer. Both
      // answers then arrive here, and just the first one marks the map ready and applies the
      // parameters.
      if (!ready.current.ready) {
        ready.current.ready = true;
        setMapReady(true);
        apply(currentParams());
      }
    });
  };

  const onMapMoved = () => {
    log.fine('map moved');
    highlighter.mapMoved();
  };

  // Opens the content behind a place id, with the event data, last locations and bottom sheet
  // settings read at tap time. Parameters that the opened content reports through onMapStatus go
  // back to the map through apply.
  const show = (id: string) => {
    const pageConfig = store.get(eventProviderForMapPageConfig);
    void EventMapHelper.openMapContent(contextRef.current, store.get(eventDataProvider), id, store.get(lastMapLocationsProvider), pageConfig?.bottomSheet ?? null, {
      onMapStatus: (parameters) => apply(parameters),
    }).catch((e: unknown) => log.warning(`the place ${id} could not be opened`, e));
  };

  // Handles a tap on the map itself. With a threshold of 18, an initial zoom of 16 and a current
  // zoom of 15, the camera moves to the tapped point at zoom 16; at 18 or more the tap does
  // nothing.
  const onMapClick = (point: LivemapPoint) => {
    log.fine('click');
    const threshold = props.params.zoomThreshold;
    const controller = highlighter.controller;
    if (threshold === null || !controller) return;
    void controller.getZoom((zoom) => {
      if (zoom >= threshold) return;
      controller.easeTo({ longitude: point.longitude, latitude: point.latitude }, {}, targetZoom(highlighter.initialZoom, props.params)).catch((e: unknown) => log.warning('the camera could not be moved', e));
    });
  };

  const onIndoorFeatureClick = (feature: LivemapFeature) => {
    log.fine('indoorFeatureClick');
    // Read as an untyped record because the ids come from the native side and may be missing or of
    // another type; each is checked with typeof before use.
    const raw = feature as Record<string, unknown>;
    const externalId = typeof raw.externalId === 'string' ? raw.externalId : null;
    const threshold = props.params.zoomThreshold;
    const controller = highlighter.controller;
    // Without a threshold there is no zooming step: a feature with an external id opens at once,
    // whatever the zoom.
    if (threshold === null) {
      if (externalId !== null) {
        log.fine(externalId);
        show(externalId);
      }
      return;
    }
    if (!controller) return;
    void controller.getZoom((zoom) => {
      log.fine(`zoom: ${zoom}`);
      const pinpoints = highlighter.mapData?.pinpoints ?? null;
      // Below the threshold a tap brings the camera closer and opens nothing; the visitor has to
      // tap again once zoomed in.
      if (zoom < threshold) {
        if (externalId !== null && pinpoints) {
          // The whole list is searched by partner_id before customer_id is tried, so a partner
          // match late in the list beats a customer match early in it.
          const found = pinpoints.find((p) => externalOf(p).partner_id === externalId) ?? pinpoints.find((p) => externalOf(p).customer_id === externalId);
          if (found && typeof found.longitude === 'number' && typeof found.latitude === 'number') {
            controller.easeTo({ longitude: found.longitude, latitude: found.latitude }, {}, highlighter.initialZoom).catch((e: unknown) => log.warning('the camera could not be moved', e));
            return;
          }
        }
        // Reached when the feature has no external id, the places are not loaded, or no match with
        // numeric coordinates exists. The zoom changes, but no target point is given.
        controller.setZoom(targetZoom(highlighter.initialZoom, props.params)).catch((e: unknown) => log.warning('the zoom could not be set', e));
        return;
      }
      if (externalId !== null) {
        log.fine(externalId);
        show(externalId);
        return;
      }
      // Features without an external id are traced through their numeric wemapId to a loaded
      // pinpoint, whose external data names the content to open.
      const wemapId = raw.wemapId;
      if (typeof wemapId !== 'number' || !pinpoints) return;
      // Number() lets a pinpoint id given as text match: "42" equals a wemapId of 42.
      const found = pinpoints.find((p) => Number(p.id) === wemapId);
      if (!found) return;
      const data = externalOf(found);
      // customer_id is consulted only if partner_id is absent. The result must be text, so an id
      // of 12 as a number opens nothing.
      const id = data.partner_id !== undefined ? data.partner_id : data.customer_id;
      if (typeof id === 'string') show(id);
    });
  };

  const search = () => void openMapSearchPanel(context, { onShowOnMap: (parameters) => apply(parameters) });
  // The finished itinerary is turned into text because query parameters are strings; it then takes
  // the same route to the map as a search result.
  const itinerary = () => void openMapItineraryPanel(context, { onCompleted: (it) => apply({ itinerary: it.toText() }) });

  // Normally the layer waits for three things in whatever order they come: the places, the created
  // map and the ready map. The timeout lifts it by itself, even if the places are still loading.
  const shown = readyTimedOut || (mapData !== null && mapCreated && mapReady);
  // One section that is not explicitly disabled is enough. A page without search sections gets no
  // buttons at all, the itinerary button included.
  const hasSearch = (page?.search?.sections ?? []).some((s) => s.disabled !== true);
  const scaffold = app.scaffold;
  const decoration = scaffold?.getBoxDecoration() ?? null;
  const textColor = scaffold?.textStyle?.color ?? undefined;
  const loadingText = localization?.getText('page_map_loading') ?? '';
  // The hover colour repeats the normal one, since the toolkit's Fab would otherwise change its
  // background under the pointer.
  const fabColors = { bgcolor: scheme.primary, color: scheme.onPrimary, '&:hover': { bgcolor: scheme.primary } };
  const itineraryIcon = app.iconsTheme?.itinerary ?? null;

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // including the one in which the map turns unavailable.
  if (unavailable) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'absolute', inset: 0, padding: 24 }}>
        <EventText textKey="page_map_unavailable" textAlign="center" />
      </div>
    );
  }
  // Livemap is rendered from the start, beneath the loading layer, because its own callbacks are
  // what allow that layer to go away. Rendering it only when ready would wait forever.
  return (
    <div data-wemap-map="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Livemap
        creationParams={props.params.creationParams}
        onMapCreated={onMapCreated}
        onMapReady={onMapReady}
        onIndoorFeatureClick={onIndoorFeatureClick}
        onMapClick={onMapClick}
        onMapMoved={onMapMoved}
        onUnavailable={() => setUnavailable(true)}
      />
      <div
        data-map-loading={shown ? 'done' : 'loading'}
        aria-hidden={shown}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          backgroundColor: scaffold?.color ?? theme.palette.background.default,
          ...(decoration ? boxDecorationToCss(decoration) : {}),
          opacity: shown ? 0 : 1,
          pointerEvents: shown ? 'none' : 'auto',
          transition: `opacity ${FADE_MS}ms`,
        }}
      >
        <span style={{ ...textStyleToCss(textStyleOf(theme, 'displayMedium')), color: textColor, textAlign: 'center' }} data-text-key="page_map_loading">
          {loadingText}
        </span>
        <div style={{ height: 2 }} />
        <CircularProgress aria-label={loadingText} sx={{ color: textColor }} />
      </div>
      <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 5, pointerEvents: 'none', background: 'linear-gradient(to bottom, rgba(0,0,0,0.25), rgba(0,0,0,0))' }} />
      {hasSearch && (mapReady || readyTimedOut) ? (
        <div data-map-buttons="" style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 8 }}>
          {props.configuration.canShowItinerary ? (
            <Fab size="medium" sx={fabColors} aria-label={localization?.getText('map_itinerary') ?? ''} onClick={itinerary}>
              {itineraryIcon && hasGlyph(itineraryIcon) ? <YondelIcon icon={itineraryIcon} size={24} color={scheme.onPrimary} /> : <DirectionsWalkOutlined sx={{ color: scheme.onPrimary }} />}
            </Fab>
          ) : null}
          <Fab size="medium" sx={fabColors} aria-label={localization?.getText('map_search') ?? ''} onClick={search}>
            <SearchOutlined sx={{ color: scheme.onPrimary }} />
          </Fab>
        </div>
      ) : null}
      {loaded.state === 'error' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <ErrorOutline role="img" aria-label={localization?.getText('page_map_error') ?? ''} sx={{ color: '#d32f2f', fontSize: 48 }} />
        </div>
      ) : null}
    </div>
  );
}
