// The itinerary panel: a bottom sheet with a start and an end picker; each picker opens the map
// search in pick mode. Applied, it gives the itinerary; dragged away or dismissed, nothing.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { ExhibitorModel } from '../../../models/exhibitorModel';
import { MapItinerary, MapLocation } from '../../../models/mapItinerary';
import { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import { RoomModel } from '../../../models/roomModel';
import { lastMapLocationsProvider } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { type EventViewContext, useEventViewContext } from '../context/eventViewContext';
import { EventText } from '../eventViewElements';
import { FilterSheet } from '../searchbar/FilterSheet';
import { MAP_SHEET_SIZE, mapHeadline, type MapSearchResult, openMapSearchPanel } from './MapSearchPanel';

const log = Logger.get('MapItineraryPanel');

interface Localization {
  getText(key: string): string;
  getTextFor(texts: Record<string, string> | null): string;
}

/** The picker's label text; null when nothing is chosen. */
export function mapLocationLabel(location: MapLocation | null, localization: Localization): string | null {
  if (!location) return null;
  // Tested before the entity, so a location that has both is labelled by its coordinates.
  if (location.coordinates) return 'coordinates';
  const entity = location.entity;
  // Rooms and exhibitors carry one plain name, while the title of a service holds a text per
  // language and goes through the localization.
  if (entity instanceof RoomModel || entity instanceof ExhibitorModel) return entity.name;
  if (entity instanceof OnsiteServiceModel) return localization.getTextFor(entity.title);
  // Neither coordinates nor an entity of a known kind: the picker falls back to its prompt, as if
  // nothing were chosen.
  return null;
}

/**
 * What a search result gives a picker. A journey or a theme (offered when the search's only
 * section is of that kind) is no place: the picker keeps its value.
 */
export function pickedLocation(result: MapSearchResult | null): { location: MapLocation | null } | null {
  // A dismissed search clears the picker. The wrapping object keeps this apart from the bare null
  // below, which means that the value stays as it was.
  if (result === null) return { location: null };
  // Already a location, so it is passed on as it is instead of being wrapped a second time.
  if (result instanceof MapLocation) return { location: result };
  if (result instanceof ExhibitorModel || result instanceof OnsiteServiceModel || result instanceof RoomModel) return { location: new MapLocation(result) };
  log.info('a search result that is no place was left out');
  return null;
}

/**
 * Holds no value of its own: the location comes from the parent, and a choice goes back through
 * onChanged. A tap opens the search, pickedLocation turns its result into a new value, a cleared
 * one or no change, and a chosen place is then remembered among the recent ones.
 */
export function MapLocationPicker(props: { title: string; location: MapLocation | null; onChanged: (location: MapLocation | null) => void; context?: EventViewContext }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const store = useStore();
  // Called even when a context is passed in, because React needs the same hooks in the same order
  // on every render.
  const own = useEventViewContext();
  // the search opens where the panel was opened
  const context = props.context ?? own;
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Until the localization is there the label is null and the title empty, so the picker can be
  // drawn before its texts.
  const label = localization ? mapLocationLabel(props.location, localization) : null;
  const title = localization?.getText(props.title) ?? '';
  const pickLocation = async () => {
    // Read from the store at the tap rather than through a hook: the picker itself shows nothing
    // of the recent places and need not be drawn again when they change.
    const lastLocations = store.get(lastMapLocationsProvider);
    // Waits for as long as the search is open. The same list of recent places is offered there and
    // extended below.
    const picked = pickedLocation(await openMapSearchPanel(context, { pickLocation: true, lastLocations }));
    // No place was chosen, so neither the parent nor the recent places hear of it.
    if (!picked) return;
    props.onChanged(picked.location);
    // A cleared picker is reported to the parent too, but leaves nothing to remember.
    if (picked.location) lastLocations.addLocation(picked.location);
  };
  const body = textStyleToCss(textStyleOf(theme, 'bodyLarge')) as CSSProperties;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <EventText textKey={props.title} style={textStyleToCss(textStyleOf(theme, 'labelLarge')) as CSSProperties} />
      <ButtonBase
        onClick={() => void pickLocation()}
        aria-label={`${title} : ${label ?? localization?.getText('map_picklocation') ?? ''}`}
        style={{
          ...body,
          justifyContent: 'flex-start',
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          padding: '10px 12px',
          border: `1px solid ${scheme.outline ?? scheme.onBackground ?? '#000000'}`,
          borderRadius: 8,
          textAlign: 'left',
        }}
      >
        {label !== null ? <span>{label}</span> : <EventText textKey="map_picklocation" style={{ opacity: 0.4 }} />}
      </ButtonBase>
    </div>
  );
}

/**
 * Keeps both ends in its own state until it closes. The end passed in is only the initial value,
 * so a later change of that prop does not reach an open panel. It calls onClose with an itinerary
 * when applied and with null when the sheet is dismissed.
 */
export function MapItineraryPanel(props: { end: MapLocation | null; onClose: (itinerary: MapItinerary | null) => void; context?: EventViewContext }) {
  const [start, setStart] = useState<MapLocation | null>(null);
  const [end, setEnd] = useState<MapLocation | null>(props.end);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const theme = useTheme();
  // Clearing either end makes this false again, which disables and fades the apply button.
  const ready = start !== null && end !== null;
  const title = localization?.getText('map_itinerary') ?? '';
  return (
    <FilterSheet
      open
      initialSize={MAP_SHEET_SIZE}
      onClose={() => props.onClose(null)}
      label={title}
      leading={() => <span style={{ ...mapHeadline(theme, 'headlineLarge', 20), margin: '8px 0' }}>{title}</span>}
      trailing={(primary) => (
        <Button
          variant="text"
          disabled={!ready}
          onClick={() => ready && props.onClose(new MapItinerary(start, end))}
          style={{ ...primary, textTransform: 'none', opacity: ready ? 1 : 0.3, transition: 'opacity 200ms' }}
        >
          {localization?.getText('actions_apply') ?? ''}
        </Button>
      )}
    >
      <div data-map-itinerary="" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <MapLocationPicker title="map_itinerary_start" location={start} onChanged={setStart} context={props.context} />
        <MapLocationPicker title="map_itinerary_end" location={end} onChanged={setEnd} context={props.context} />
      </div>
    </FilterSheet>
  );
}

/** Opens the itinerary panel with the end preset; ends with the applied itinerary, or null when the panel was closed without one. */
export async function openMapItineraryPanel(
  context: EventViewContext,
  options: { end?: MapLocation | null; onCompleted?: ((itinerary: MapItinerary) => void) | null } = {},
): Promise<MapItinerary | null> {
  // The dialog's close function serves directly as onClose, so what the panel hands over is what
  // this await gives. The context goes along so that the pickers open their search through the
  // same one.
  const itinerary = await context.showDialog<MapItinerary>((close) => <MapItineraryPanel end={options.end ?? null} onClose={close} context={context} />);
  // Runs before the returned promise resolves, so the callback has been called by the time the
  // caller goes on. A dismissed panel gives null and skips it.
  if (itinerary && options.onCompleted) options.onCompleted(itinerary);
  return itinerary;
}
