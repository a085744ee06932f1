// The itinerary panel: a bottom sheet with a start and an end picker among the places the venue
// map knows (rooms, onsite services, exhibitors). Applied, it gives the itinerary; dragged away or
// dismissed, nothing.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type CSSProperties, useEffect, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { ExhibitorModel } from '../../../models/exhibitorModel';
import { type MapLocationEntity, MapItinerary, MapLocation } from '../../../models/mapItinerary';
import { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import type { EventDataView } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import type { EventViewContext } from '../context/eventViewContext';
import { EventText } from '../eventViewElements';
import { FilterSheet } from '../searchbar/FilterSheet';

const log = Logger.get('MapItineraryPanel');

/** The places offered to the pickers, one group per kind. */
export interface MapLocationChoices {
  readonly rooms: readonly MapLocationEntity[];
  readonly onsiteServices: readonly MapLocationEntity[];
  readonly exhibitors: readonly MapLocationEntity[];
}

const NO_CHOICES: MapLocationChoices = { rooms: [], onsiteServices: [], exhibitors: [] };

function kindOf(entity: MapLocationEntity): string {
  if (entity instanceof ExhibitorModel) return 'exhibitor';
  if (entity instanceof OnsiteServiceModel) return 'onsiteservice';
  return 'room';
}

const keyOf = (entity: MapLocationEntity) => `${kindOf(entity)}:${entity.id}`;

/** Rooms and onsite services are read from their files, exhibitors from memory. */
export async function readMapLocationChoices(data: EventDataView | null | undefined): Promise<MapLocationChoices> {
  if (!data) return NO_CHOICES;
  const [rooms, services] = await Promise.all([data.rooms?.readData() ?? null, data.onsiteServices?.readData() ?? null]);
  return { rooms: rooms ?? [], onsiteServices: services ?? [], exhibitors: data.exhibitors?.data ?? [] };
}

function useChoices(): MapLocationChoices {
  const data = useAtomValue(eventDataProvider);
  const [choices, setChoices] = useState(NO_CHOICES);
  useEffect(() => {
    let live = true;
    readMapLocationChoices(data).then(
      (c) => live && setChoices(c),
      (e: unknown) => log.warning('the places of the map could not be read', e),
    );
    return () => {
      live = false;
    };
  }, [data]);
  return choices;
}

function MapLocationPicker(props: { titleKey: string; location: MapLocation | null; choices: MapLocationChoices; onChanged: (location: MapLocation | null) => void }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const text = (key: string) => localization?.getText(key) ?? '';
  const labelOf = (entity: MapLocationEntity) => (localization ? entity.getLabel(localization) : '');
  const selected = props.location?.entity ?? null;
  const groups: [string, readonly MapLocationEntity[]][] = [
    ['page_roomslist_title', props.choices.rooms],
    ['page_onsiteserviceslist_title', props.choices.onsiteServices],
    ['navbar_exhibitors', props.choices.exhibitors],
  ];
  const byKey = new Map<string, MapLocationEntity>();
  for (const [, entities] of groups) for (const e of entities) byKey.set(keyOf(e), e);
  // a preset place the lists do not hold (a room known by its id and name) stays choosable
  const outside = selected && !byKey.has(keyOf(selected)) ? selected : null;
  if (outside) byKey.set(keyOf(outside), outside);
  const id = `map-location-${props.titleKey}`;
  const border = scheme.outline ?? scheme.onBackground ?? '#000000';
  const body = textStyleToCss(textStyleOf(theme, 'bodyLarge')) as CSSProperties;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id}>
        <EventText textKey={props.titleKey} style={textStyleToCss(textStyleOf(theme, 'labelLarge')) as CSSProperties} />
      </label>
      <select
        id={id}
        value={selected ? keyOf(selected) : ''}
        onChange={(e) => {
          const entity = byKey.get(e.target.value);
          props.onChanged(entity ? new MapLocation(entity) : null);
        }}
        style={{
          ...body,
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          padding: '10px 12px',
          border: `1px solid ${border}`,
          borderRadius: 8,
          background: 'transparent',
          color: selected ? scheme.onSurface : undefined,
          opacity: selected ? 1 : 0.7,
        }}
      >
        <option value="">{text('map_picklocation')}</option>
        {outside ? <option value={keyOf(outside)}>{labelOf(outside)}</option> : null}
        {groups.map(([key, entities]) =>
          entities.length === 0 ? null : (
            <optgroup key={key} label={text(key)}>
              {entities.map((e) => (
                <option key={keyOf(e)} value={keyOf(e)}>
                  {labelOf(e)}
                </option>
              ))}
            </optgroup>
          ),
        )}
      </select>
    </div>
  );
}

export function MapItineraryPanel(props: { end: MapLocation | null; onClose: (itinerary: MapItinerary | null) => void }) {
  const [start, setStart] = useState<MapLocation | null>(null);
  const [end, setEnd] = useState<MapLocation | null>(props.end);
  const choices = useChoices();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const theme = useTheme();
  const ready = start !== null && end !== null;
  const title = localization?.getText('map_itinerary') ?? '';
  return (
    <FilterSheet
      open
      onClose={() => props.onClose(null)}
      label={title}
      leading={() => <span style={{ ...(textStyleToCss(textStyleOf(theme, 'headlineLarge')) as CSSProperties), margin: '8px 0' }}>{title}</span>}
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
        <MapLocationPicker titleKey="map_itinerary_start" location={start} choices={choices} onChanged={setStart} />
        <MapLocationPicker titleKey="map_itinerary_end" location={end} choices={choices} onChanged={setEnd} />
      </div>
    </FilterSheet>
  );
}

/** Opens the itinerary panel with the end preset; ends with the applied itinerary, or null when the panel was closed without one. */
export function openMapItineraryPanel(context: EventViewContext, options: { end?: MapLocation | null } = {}): Promise<MapItinerary | null> {
  return context.showDialog<MapItinerary>((close) => <MapItineraryPanel end={options.end ?? null} onClose={close} />);
}
