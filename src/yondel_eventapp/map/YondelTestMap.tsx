// The test map's view: the places the map can show, one tab per kind; a tap opens the place as a
// tap on a real map does. Its search shows what it would hand the map; its itinerary does nothing.
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { colorSchemeOf } from '../../yondelcompanion/theme/toolkitTheme';
import { eventProviderForMapPageConfig } from '../../yondelevents/config/eventConfigProviders';
import type { EntityItemClickHandler } from '../../yondelevents/config/eventEntitiesConfiguration';
import { EventMapHelper, useMapViewContext } from '../../yondelevents/features/map/EventMapHelper';
import { ExhibitorsList, OnsiteServicesList, RoomsList } from '../../yondelevents/pages/lists/contentLists';
import { lastMapLocationsProvider } from '../../yondelevents/providers/eventAppProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../../yondelevents/providers/eventProviders';
import { openMapItineraryPanel } from '../../yondelevents/widgets/ui/map/MapItineraryPanel';
import { openMapSearchPanel } from '../../yondelevents/widgets/ui/map/MapSearchPanel';
import type { YondelTestMapConfiguration } from './yondelTestMapConfiguration';

/**
 * Time in milliseconds before the snackbar closes itself; closing sets snack back to null.
 */
const SNACK_MS = 4000;

/**
 * Stands in for a real map with plain content lists. The configuration's flags decide which tabs
 * exist, the page configuration decides on the search button and its place, and each tapped item
 * goes through EventMapHelper.openMapContent, the same entry point that WemapWidget uses for its
 * places.
 */
export function YondelTestMap({ configuration }: { configuration: YondelTestMapConfiguration }) {
  const context = useMapViewContext();
  const lastLocations = useAtomValue(lastMapLocationsProvider);
  const page = useAtomValue(eventProviderForMapPageConfig);
  const data = useAtomValue(eventDataProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const scheme = colorSchemeOf(useTheme());
  const fabColors = { bgcolor: scheme.primary, color: scheme.onPrimary, '&:hover': { bgcolor: scheme.primary } };
  const [tab, setTab] = useState(0);
  // The key gives each message an identity of its own, so that two equal texts in a row still
  // count as two messages.
  const [snack, setSnack] = useState<{ key: number; text: string } | null>(null);

  // Uses the values of the latest render, as this component subscribes to all of them. Unlike
  // WemapWidget it passes no onMapStatus, there being no live map to carry out parameters.
  const onItemClicked: EntityItemClickHandler<{ id: string }> = (item) =>
    EventMapHelper.openMapContent(context, data, item.id, lastLocations, page?.bottomSheet ?? null);
  // Rebuilt on each render in a fixed order, so an index means a position among the enabled tabs,
  // not a kind: with exhibitors off, index 0 is the services list. The labels double as React keys
  // and must therefore differ.
  const tabs: [string, ReactNode][] = [];
  if (configuration.canShowExhibitor) tabs.push(['Exh.', <ExhibitorsList favoritesOnly={false} onItemClicked={onItemClicked} hideItemActions />]);
  if (configuration.canShowOnsiteService) tabs.push(['Serv.', <OnsiteServicesList onItemClicked={onItemClicked} hideItemActions />]);
  if (configuration.canShowRoom) tabs.push(['Room', <RoomsList onItemClicked={onItemClicked} hideItemActions />]);
  // Keeps the index within the tabs that exist now. If tab 2 was chosen and one tab remains,
  // min(2, 0) gives 0. With no tabs the inner max turns -1 into 0, and Tabs receives false instead
  // of an index.
  const current = Math.min(tab, Math.max(tabs.length - 1, 0));

  const hasSearch = (page?.search?.sections ?? []).some((s) => s.disabled !== true);
  // Any value other than 'top', or a page that has not loaded, puts the buttons at the bottom.
  const atTop = page?.searchButtonPosition === 'top';
  // A search result is shown as JSON text. The new key makes React mount a fresh Snackbar, so a
  // second result within four seconds gets its full display time instead of the rest of the first
  // one's.
  const search = () =>
    void openMapSearchPanel(context, { onShowOnMap: (params) => setSnack({ key: Date.now(), text: JSON.stringify(params) }) });
  const itinerary = () => void openMapItineraryPanel(context, { onCompleted: () => undefined });

  // Every enabled tab has its panel element, which the tab's aria-controls refers to, but just the
  // current panel holds its list. Changing tabs unmounts the old list, and with it any state kept
  // inside.
  return (
    <Box data-test-map="" sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 'none', borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Tabs value={tabs.length > 0 ? current : false} onChange={(_e, i: number) => setTab(i)} variant="fullWidth">
          {tabs.map(([label], i) => (
            <Tab key={label} label={label} id={`testmap-tab-${i}`} aria-controls={`testmap-tabpanel-${i}`} sx={{ textTransform: 'none' }} />
          ))}
        </Tabs>
      </Box>
      {tabs.map(([label, list], i) => (
        <Box key={label} role="tabpanel" id={`testmap-tabpanel-${i}`} aria-labelledby={`testmap-tab-${i}`} hidden={i !== current} sx={{ flex: 1, minHeight: 0, display: i === current ? 'block' : 'none' }}>
          {i === current ? list : null}
        </Box>
      ))}
      {hasSearch ? (
        <Box sx={{ position: 'absolute', right: 8, ...(atTop ? { top: 56 } : { bottom: 8 }), display: 'flex', gap: 1, zIndex: 2 }} data-map-buttons={atTop ? 'top' : 'bottom'}>
          {configuration.canShowItinerary ? (
            <Fab size="medium" color="primary" sx={fabColors} aria-label={localization?.getText('map_itinerary') ?? ''} onClick={itinerary}>
              <DirectionsWalkOutlined sx={{ color: scheme.onPrimary }} />
            </Fab>
          ) : null}
          <Fab size="medium" color="primary" sx={fabColors} aria-label={localization?.getText('map_search') ?? ''} onClick={search}>
            <SearchOutlined sx={{ color: scheme.onPrimary }} />
          </Fab>
        </Box>
      ) : null}
      <Snackbar key={snack?.key} open={snack !== null} message={snack?.text} autoHideDuration={SNACK_MS} onClose={() => setSnack(null)} />
    </Box>
  );
}
