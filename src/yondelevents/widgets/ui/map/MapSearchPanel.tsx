// The map search: a bottom sheet whose sections (from the map page template) lead to the list of
// one kind; choosing an item closes it with that item and hands the map a parameter naming it. In
// pick mode it offers only the kinds that can be a place, and the recent places.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { type Theme, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { getPredicate } from '../../../../yondel/expressions/conditions';
import { StringHelper } from '../../../../yondel/helpers/stringHelper';
import type { JsonObject } from '../../../../yondel/helpers/jsonRead';
import { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { eventEntitiesConfigurationProvider, eventProviderForMapPageConfig } from '../../../config/eventConfigProviders';
import type { EntityItemClickHandler } from '../../../config/eventEntitiesConfiguration';
import { MapSearchSection } from '../../../config/mapPageConfiguration';
import type { EventThemeModel } from '../../../models/eventThemeModel';
import type { ExhibitorModel } from '../../../models/exhibitorModel';
import type { JourneyModel } from '../../../models/journeyModel';
import type { LastMapLocations, MapLocation, MapLocationEntity } from '../../../models/mapItinerary';
import type { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import type { RoomModel } from '../../../models/roomModel';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import type { EventViewContext } from '../context/eventViewContext';
import { FilterSheet } from '../searchbar/FilterSheet';
import { mapContentListsProvider } from './mapContentLists';
import type { LabelLocalization } from '../../../models/entityTraits';

const log = Logger.get('MapSearchPanel');

/**
 * The value alone does not say which kind was picked. Inside the panel, the query key passed
 * beside it does, and a recent place comes with no key at all.
 */
export type MapSearchResult = ExhibitorModel | OnsiteServiceModel | RoomModel | JourneyModel | EventThemeModel | MapLocation;
export type OnShowOnMap = (queryParams: Record<string, string>) => void;

/** A named headline of the theme; a theme without it gets the given size. */
export function mapHeadline(theme: Theme, name: 'headlineLarge' | 'headlineMedium', fallbackSize: number): CSSProperties {
  // The theme's style is spread last, so each property it sets wins over the three defaults, and a
  // property it leaves out keeps its default.
  return { fontSize: fallbackSize, fontWeight: 600, lineHeight: 1.3, ...(textStyleToCss(textStyleOf(theme, name)) as CSSProperties) };
}

/** The kinds that can be a place of an itinerary. */
const PLACE_KINDS = new Set(['exhibitor', 'onsiteservice', 'room']);
export const MAP_SHEET_SIZE = 0.6;

interface Localization extends LabelLocalization {
  getText(key: string): string;
}

/** Sub-sections of a section with "fromField": one per listed value of that template field, made once per section object. */
function childSectionsOf(section: MapSearchSection, ref: EventProviderRef): MapSearchSection[] {
  // A null childSections means "not made yet". Any list, even an empty one, is returned as it is,
  // so the work below runs at most once per section object. A section without fromField gets an
  // empty list that is not stored on it.
  if (section.childSections !== null || !section.fromField) return section.childSections ?? [];
  // Storing the empty list before the lookups marks the section as done: if a lookup throws or the
  // field has no listed values, later calls return this empty list instead of trying again.
  section.childSections = [];
  const configuration = ref.get(eventEntitiesConfigurationProvider)?.getConfigurationFor(section.entityName.toLowerCase());
  const field = configuration?.getTemplate(ref)?.fields.get(section.fromField);
  if (!field?.valuesList) return section.childSections;
  const fromField = section.fromField;
  // Each sub-section keeps the parent's entity name and list filters, and differs by its title and
  // its one query parameter. With fromField 'category' and a value whose key is 'food', the last
  // argument is { category: 'food' }. A value without labels gets an ElementTitle with an empty
  // label map.
  section.childSections = field.valuesList.map(
    (value) => new MapSearchSection(null, null, section.entityName, null, null, section.listFilters, new ElementTitle(null, null, value.labels ?? {}), { [fromField]: value.key }),
  );
  return section.childSections;
}

/** The sections offered: the template's enabled ones, with their sub-sections made. */
export function mapSearchSections(ref: EventProviderRef): MapSearchSection[] {
  // Without a map page configuration, or without a search part in it, the result is an empty list
  // rather than an error.
  const sections = ref.get(eventProviderForMapPageConfig)?.search?.sections ?? [];
  // Only an explicit true hides a section; null or undefined counts as enabled.
  const shown = sections.filter((s) => s.disabled !== true);
  for (const s of shown) {
    // The try sits inside the loop so that one failing section does not stop the next ones. The
    // failing section is still offered, since the list was filtered beforehand; it just has no
    // sub-sections.
    try {
      childSectionsOf(s, ref);
    } catch (e) {
      log.warning(`the sub-sections of ${s.entityName} could not be made`, e);
    }
  }
  return shown;
}

/** Sub-sections by their title, without case or accents. */
export function sortedChildSections(section: MapSearchSection, localization: Localization): MapSearchSection[] {
  // The sort below works on the new array made by map, so the order of the list stored on the
  // section stays that of the template. The label is resolved here because it depends on the
  // current language; a missing title sorts as an empty string.
  const copies = (section.childSections ?? []).map((c) => c.withSortLabel(c.title?.getText(localization) ?? ''));
  const key = (s: MapSearchSection) => StringHelper.cleanForSorting(s.sortLabel);
  return copies.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    // Plain string comparison of the cleaned labels, not a locale-aware one. Equal keys give 0,
    // and as the sort is stable they keep the template's order.
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

function sectionTitle(section: MapSearchSection, localization: Localization): string {
  return section.title ? section.title.getText(localization) : '?';
}

function SectionRow(props: { title: string; style: CSSProperties; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.title}
      style={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, padding: '6px 0', textAlign: 'left' }}
    >
      <span style={{ ...props.style, flex: 1, minWidth: 0 }}>{props.title}</span>
      <ChevronRightIcon aria-hidden style={{ opacity: 0.6 }} />
    </ButtonBase>
  );
}

export function SectionChilds(props: { section: MapSearchSection; localization: Localization; onSelected: (s: MapSearchSection) => void }) {
  const theme = useTheme();
  // The weight comes after the spread, so sub-sections are drawn at 500 whatever the theme's
  // headline says.
  const style = { ...mapHeadline(theme, 'headlineMedium', 16), fontWeight: 500 };
  const childs = sortedChildSections(props.section, props.localization);
  // Returning null avoids an empty labelled group under a section without sub-sections.
  if (childs.length === 0) return null;
  return (
    <div role="group" aria-label={sectionTitle(props.section, props.localization)} style={{ paddingLeft: 16, opacity: 0.7 }}>
      {childs.map((c, i) => (
        <SectionRow key={`${i}:${c.sortLabel}`} title={c.sortLabel ?? ''} style={style} onTap={() => props.onSelected(c)} />
      ))}
    </div>
  );
}

export function MapSearchSectionPicker(props: {
  sections: readonly MapSearchSection[];
  localization: Localization;
  onSelected: (s: MapSearchSection) => void;
  pickLocation: boolean;
  lastLocations: LastMapLocations | null;
  onLocation: (l: MapLocation) => void;
}) {
  const theme = useTheme();
  const large = mapHeadline(theme, 'headlineLarge', 18);
  // Names are compared in lower case, so 'Exhibitor' in the template matches 'exhibitor' in the
  // set. Journeys and event themes drop out in pick mode.
  const sections = props.pickLocation ? props.sections.filter((s) => PLACE_KINDS.has(s.entityName.toLowerCase())) : props.sections;
  // Places without an entity have no label to show and are dropped. The rest appear whenever the
  // caller passes lastLocations, in pick mode or not.
  const recent = props.lastLocations?.locations.filter((l) => l.entity !== null) ?? [];
  const recentColor = theme.palette.text.primary;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {sections.map((s, i) => (
        <div key={i}>
          <SectionRow title={sectionTitle(s, props.localization)} style={large} onTap={() => props.onSelected(s)} />
          <SectionChilds section={s} localization={props.localization} onSelected={props.onSelected} />
        </div>
      ))}
      {recent.map((l, i) => {
        // The cast relies on the filter above, which left only places with a non-null entity.
        const label = `... ${(l.entity as MapLocationEntity).getLabel(props.localization)}`;
        return (
          <ButtonBase key={`recent-${i}`} onClick={() => props.onLocation(l)} aria-label={label} style={{ justifyContent: 'flex-start', minHeight: 44, textAlign: 'left' }}>
            <span data-recent-location="" style={{ color: recentColor, opacity: 153 / 255 }}>
              {label}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The list of a section and the query key its items give the map. */
function sectionList(section: MapSearchSection, ref: EventProviderRef, chosen: (item: { id: string }, queryKey: string) => void): ReactNode {
  const lists = ref.get(mapContentListsProvider);
  const kind = section.entityName.toLowerCase();
  // The conditions are turned into a predicate on first use and kept on the section object, so
  // later renders reuse it. This is done for the place kinds only, the ones whose lists receive
  // baseFilter below.
  if (!section.showIfPredicate && section.showIf && section.showIf.length > 0 && PLACE_KINDS.has(kind)) {
    try {
      const holds = getPredicate(section.showIf);
      section.showIfPredicate = holds;
    } catch (e) {
      log.warning(`the conditions of the ${kind} section cannot be read`, e);
    }
  }
  const predicate = section.showIfPredicate;
  // The conditions are evaluated on the item's raw data, not on the model object. Null means no
  // extra filter.
  const baseFilter = predicate ? (item: { ydRawData: JsonObject }) => predicate(item.ydRawData) : null;
  const common = { listFilters: section.listFilters, queryParams: section.queryParams ?? {}, hideItemActions: true, disableAnimation: true };
  // Binds the query key of one kind and returns the click handler for its list, so that the chosen
  // item and the parameter name travel together up to the panel.
  const onTap =
    (queryKey: string): EntityItemClickHandler<{ id: string }> =>
    (item) =>
      chosen(item, queryKey);
  if (lists) {
    switch (kind) {
      case 'exhibitor':
        return <lists.exhibitors {...common} favoritesOnly={false} baseFilter={baseFilter} onItemClicked={onTap('exhibitorid')} />;
      case 'onsiteservice':
        return <lists.onsiteServices {...common} baseFilter={baseFilter} onItemClicked={onTap('onsiteserviceid')} />;
      case 'room':
        return <lists.rooms {...common} baseFilter={baseFilter} onItemClicked={onTap('roomid')} />;
      case 'journey':
        return <lists.journeys {...common} onItemClicked={onTap('journeyid')} />;
      case 'eventtheme':
        return <lists.eventThemes {...common} favoritesOnly={false} onItemClicked={onTap('eventthemeid')} />;
    }
  }
  // Reached when the lists were not provided, and also when the section's kind matches none of the
  // cases.
  return <span>{section.entityName}</span>;
}

export function MapSearchSectionDetailPanel(props: { section: MapSearchSection; onChosen: (item: MapSearchResult, queryKey: string) => void }) {
  // The store serves as the provider ref: its get reads an atom without subscribing, so a change
  // to the lists atom does not by itself redraw this panel.
  const store = useStore();
  return <>{sectionList(props.section, store, (item, key) => props.onChosen(item as MapSearchResult, key))}</>;
}

export function MapSearchPanel(props: {
  pickLocation: boolean;
  lastLocations: LastMapLocations | null;
  onClose: (result: MapSearchResult | null, queryParams: Record<string, string> | null) => void;
}) {
  const store = useStore();
  const theme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // read once: the sections are not rebuilt while the sheet is open
  const [sections] = useState(() => mapSearchSections(store));
  // With exactly one section there is nothing to choose, so the sheet opens directly on its list.
  // With none or several it starts on the picker.
  const [selected, setSelected] = useState<MapSearchSection | null>(() => (sections.length === 1 ? sections[0] : null));
  // This return must stay below all the hooks above, since React needs them called in the same
  // order on each render.
  if (!localization) return null;
  const title = localization.getText('map_search');
  // With three sections and one selected this is true; with a single section it stays false,
  // because that section was opened without passing through the picker.
  const canGoBack = selected !== null && sections.length > 1;
  // The picker stays mounted under the detail so that it can fade out and back in; while hidden it
  // is inert, which keeps focus and taps away from it. The back button likewise keeps its place in
  // the header at zero opacity, out of the tab order. The detail is mounted on selection, fades in
  // after a 200 ms delay, and is removed at once on going back.
  return (
    <FilterSheet
      open
      initialSize={MAP_SHEET_SIZE}
      onClose={() => props.onClose(null, null)}
      label={title}
      leading={() => <span style={{ ...mapHeadline(theme, 'headlineLarge', 20), margin: '8px 0' }}>{title}</span>}
      trailing={(primary) => (
        <Button
          variant="text"
          onClick={() => setSelected(null)}
          tabIndex={canGoBack ? 0 : -1}
          aria-hidden={!canGoBack}
          style={{ ...primary, textTransform: 'none', opacity: canGoBack ? 1 : 0, pointerEvents: canGoBack ? 'auto' : 'none' }}
        >
          {localization.getText('actions_back')}
        </Button>
      )}
    >
      <div data-map-search="" style={{ position: 'relative', height: '100%' }}>
        <div
          aria-hidden={selected !== null}
          inert={selected !== null}
          style={{ opacity: selected ? 0 : 1, pointerEvents: selected ? 'none' : 'auto', transition: `opacity ${selected ? 300 : 500}ms` }}
        >
          <MapSearchSectionPicker
            sections={sections}
            localization={localization}
            onSelected={setSelected}
            pickLocation={props.pickLocation}
            lastLocations={props.lastLocations}
            onLocation={(l) => props.onClose(l, null)}
          />
        </div>
        {selected ? (
          <div data-map-search-detail="" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', animation: 'yd-map-fade-in 300ms ease 200ms both' }}>
            <style>{'@keyframes yd-map-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
            <MapSearchSectionDetailPanel section={selected} onChosen={(item, key) => props.onClose(item, { [key]: (item as { id: string }).id })} />
          </div>
        ) : null}
      </div>
    </FilterSheet>
  );
}

/** Opens the map search; ends with the chosen item or recent place, or null when the sheet was dismissed. */
export async function openMapSearchPanel(
  context: EventViewContext,
  options: { lastLocations?: LastMapLocations | null; onShowOnMap?: OnShowOnMap | null; pickLocation?: boolean } = {},
): Promise<MapSearchResult | null> {
  // The dialog's result carries only the item, so the query parameters leave the panel through
  // this variable.
  let handed: Record<string, string> | null = null;
  const result = await context.showDialog<MapSearchResult>((close) => (
    <MapSearchPanel
      pickLocation={options.pickLocation === true}
      lastLocations={options.lastLocations ?? null}
      onClose={(r, query) => {
        handed = query;
        close(r);
      }}
    />
  ));
  // Runs once the dialog has ended. Choosing an exhibitor with id '42' hands over { exhibitorid:
  // '42' }. A recent place and a dismissal both leave handed null, so the callback is skipped and
  // a recent place reaches the caller only through the returned value.
  if (handed && options.onShowOnMap) options.onShowOnMap(handed);
  return result;
}
