// The venue map page: the provider's view for the page's query parameters. A provider kept alive by
// the shell is borrowed: the page asks for its handle and, once granted, shows the shell's live view.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { eventMapConfigurationProvider, eventProviderForMapPageConfig } from '../../config/eventConfigProviders';
import type { MapQueryParams } from '../../config/mapPageConfiguration';
import { EventPageTrack } from '../../routing/EventPageTrack';
import type { MapData } from '../../routing/mapData';
import { useMapData } from '../../routing/ShellRouteWrapper';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventText } from '../../widgets/ui/eventViewElements';

const log = Logger.get('MapPage');

/** Where the shell's live view is shown while the page holds its handle. */
function BorrowedMapView({ mapData }: { mapData: MapData }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = mapData.hostNode;
    if (node && holder.current && node.parentElement !== holder.current) holder.current.appendChild(node);
  });
  return <div ref={holder} data-map-borrowed="" style={{ position: 'absolute', inset: 0 }} />;
}

export function EventMapPage({ queryParameters }: { queryParameters: MapQueryParams }) {
  const store = useStore();
  const theme = useTheme();
  const configuration = useAtomValue(eventMapConfigurationProvider);
  const pageConfiguration = useAtomValue(eventProviderForMapPageConfig);
  const hosted = configuration?.hostedInShell === true;
  const mapData = useListenable(useMapData());
  const params = useRef(queryParameters);
  params.current = queryParameters;
  const tracked = useRef(false);

  // the parameters go to the shared state before the handle is asked for (the next effect)
  useEffect(() => {
    mapData.lastQueryParams = JSON.stringify(params.current);
    mapData.queryParamsApplied = false;
    if (!tracked.current && Object.keys(params.current).length > 0) {
      tracked.current = true;
      store.get(eventAnalyticsProvider)?.trackEvent('navigate_map_page');
    }
  }, [mapData, store]);

  useEffect(() => {
    if (!hosted) return;
    mapData.mapInUse = true;
    if (mapData.handleHeld) return;
    if (!mapData.handleRequested) {
      mapData.handleRequested = true;
      log.info('request eventmap handle');
    }
    // a request still waiting is sent again after a replayed or interrupted frame
    const frame = requestAnimationFrame(() => mapData.notifyListeners());
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => () => log.info('eventmap page disposed'), []);

  let body;
  if (!configuration) {
    body = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24, color: theme.palette.text.primary }}>
        <EventText textKey="page_map_unavailable" textAlign="center" />
      </div>
    );
  } else if (hosted) {
    body = mapData.handleHeld ? <BorrowedMapView mapData={mapData} /> : null;
  } else {
    // a page's own view is made for its parameters: other parameters, another view
    body = <Fragment key={JSON.stringify(queryParameters)}>{configuration.mapBuilder(configuration, store, queryParameters)}</Fragment>;
  }
  const appBar = <YondelEventAppBar pageTitle={pageConfiguration?.title ?? null} actions={standardAppbarActions()} toolbarHeight={56} />;
  return (
    <EventAppscreen pageName="eventmap" appBar={appBar} disableScreenDrag>
      <div data-event-map="" style={{ position: 'relative', height: '100%', minHeight: 0 }}>
        {body}
      </div>
    </EventAppscreen>
  );
}

/** The route's page, recorded as "eventmap", with the address's query parameters. */
export function EventMapRoute() {
  const search = useLocation().search;
  const queryParameters = Object.fromEntries(new URLSearchParams(search));
  return (
    <EventPageTrack contentType="page" pageName="eventmap">
      <EventMapPage queryParameters={queryParameters} />
    </EventPageTrack>
  );
}
