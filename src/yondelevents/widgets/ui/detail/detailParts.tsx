// The pieces the detail cards of the content kinds share: the banner picture, the show-on-map
// button, the template's fields, the map and itinerary actions, and the scrolling panel.
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import type { JsonObject } from '../../../../yondel/helpers/jsonRead';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import { HSpacer, PageBottomSpacer, VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { borderRadiusToCss, type EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import type { PageConfiguration } from '../../../../yondelcompanion/config/pageConfiguration';
import type { EventPageContext } from '../../../config/eventPageContext';
import { PageBlocsView } from './pageBlocsView';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { ActionItemButton } from '../../../../yondelcompanion/widgets/asyncButtons';
import { animatedChilds } from '../../../../yondelcompanion/widgets/animatedChilds';
import { YondelIcon, hasGlyph } from '../../../../yondelcompanion/widgets/YondelIcon';
import type { EntityFieldsDisplayConfiguration } from '../../../config/eventEntitiesConfiguration';
import { EventHelper } from '../../../config/eventPageContext';
import { MapItinerary, MapLocation, type MapLocationEntity } from '../../../models/mapItinerary';
import { appVersionProvider } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { useEventViewContext } from '../context/eventViewContext';
import { EventEntityResolver } from '../eventEntityResolver';
import { EventText } from '../eventViewElements';
import { EntityFieldsDisplay } from '../fields/EntityFieldsDisplay';
import { openMapItineraryPanel } from '../map/MapItineraryPanel';
import { pageNavigatorOf } from '../pageNavigation';

const log = Logger.get('DetailParts');

/** The map-query action of the venue map's sheets: the parameters go to the map page already shown. */
export type MapQueryAction = (args: { queryParams?: Readonly<Record<string, string>> }) => void;

/** The detail card's radius, when the theme sets one. */
function useCardRadius(): string | null {
  const radius = useYondelAppTheme().detailCard?.borderRadius;
  return radius ? borderRadiusToCss(radius) : null;
}

/**
 * A picture in a box of the ratio, covering it or fitted inside; the card's corners only when the
 * theme gives them. A plain surface box stands while it loads and when it fails.
 */
export function DetailBanner({ url, aspectRatio, fit }: { url: string | null; aspectRatio: number; fit: 'cover' | 'contain' }) {
  const scheme = colorSchemeOf(useTheme());
  const radius = useCardRadius();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (!url) return null;
  const ratio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 16 / 9;
  return (
    <div
      data-detail-banner={fit}
      style={{
        width: '100%',
        aspectRatio: String(ratio),
        position: 'relative',
        backgroundColor: scheme.surfaceVariant ?? scheme.surface,
        ...(radius ? { borderRadius: radius, overflow: 'hidden' } : { overflow: fit === 'cover' ? 'hidden' : 'visible' }),
      }}
    >
      {failed ? null : (
        <img
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: loaded ? 1 : 0, transition: 'opacity 200ms' }}
        />
      )}
    </div>
  );
}

/** A logo or photo fitted whole, 0.7 of the card wide and centred, then a space of factor 2; nothing without an address. */
export function CentredDetailPicture({ url, aspectRatio }: { url: string | null; aspectRatio: number }) {
  if (!url) return null;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: '70%' }}>
          <DetailBanner url={url} aspectRatio={aspectRatio} fit="contain" />
        </div>
      </div>
      <VSpacer multiply={2} />
    </>
  );
}

/** A covering banner after a space of factor 1; nothing, not even the space, without an address. */
export function SpacedCoverBanner({ url, aspectRatio }: { url: string | null; aspectRatio: number }) {
  if (!url) return null;
  return (
    <>
      <VSpacer multiply={1} />
      <DetailBanner url={url} aspectRatio={aspectRatio} fit="cover" />
    </>
  );
}

export function MapIcon({ size = 22, color }: { size?: number; color?: string | null }) {
  const icon = useYondelAppTheme().iconsTheme?.map;
  const tint = color ?? 'currentColor';
  return icon && hasGlyph(icon) ? <YondelIcon icon={icon} size={size} color={tint} /> : <MapOutlined sx={{ fontSize: size, color: tint }} />;
}

function ItineraryIcon({ size = 22, color }: { size?: number; color?: string | null }) {
  const icon = useYondelAppTheme().iconsTheme?.itinerary;
  const tint = color ?? 'currentColor';
  return icon && hasGlyph(icon) ? <YondelIcon icon={icon} size={size} color={tint} /> : <DirectionsWalkOutlined sx={{ fontSize: size, color: tint }} />;
}

/** Pushes the venue map with one query parameter; a refusal is logged. */
export function useOpenMap(): (queryParams: Readonly<Record<string, string>>) => Promise<void> {
  const store = useStore();
  return (queryParams) =>
    pageNavigatorOf(store)
      .pushNamed(EventHelper.event('eventmap'), { queryParams })
      .catch((e: unknown) => log.warning('the map could not be opened', e));
}

/** The raised button that shows the entity on the venue map. */
export function ShowOnMapButton({ textKey, query }: { textKey: string; query: Readonly<Record<string, string>> }) {
  const openMap = useOpenMap();
  return (
    <div data-show-on-map="" style={{ paddingBottom: 12, display: 'flex', justifyContent: 'center' }}>
      <Button variant="contained" onClick={() => void openMap(query)} sx={{ textTransform: 'none' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <MapIcon size={20} />
          <HSpacer factor={1} />
          <EventText textKey={textKey} />
        </span>
      </Button>
    </div>
  );
}

/**
 * The itinerary and map buttons of a place (a room, an onsite service, an exhibitor). The itinerary
 * ends at the place; its result goes to the map-query action of a map sheet, else to a new map page.
 */
export function PlaceMapActions(props: {
  entity: MapLocationEntity;
  query: Readonly<Record<string, string>>;
  mapUse: boolean;
  canShowItinerary: boolean;
  hideMap?: boolean;
  onMapQuery?: MapQueryAction | null;
  /** The map button tells the sheet before it opens the map. */
  notifyMapQuery?: boolean;
  color?: string | null;
  justify?: 'space-around' | 'flex-end';
}) {
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const openMap = useOpenMap();
  const secondary = colorSchemeOf(useTheme()).secondary;
  const tint = props.color ?? secondary ?? 'currentColor';
  const itinerary = props.mapUse && props.canShowItinerary;
  const map = props.mapUse && props.hideMap !== true;
  if (!itinerary && !map) return null;
  const onItinerary = async () => {
    const chosen: MapItinerary | null = await openMapItineraryPanel(context, { end: new MapLocation(props.entity) });
    if (!chosen) return;
    const queryParams = { itinerary: JSON.stringify(chosen.toJson()) };
    if (props.onMapQuery) props.onMapQuery({ queryParams });
    else await openMap(queryParams);
  };
  const onMap = async () => {
    if (props.notifyMapQuery) props.onMapQuery?.({});
    await openMap(props.query);
  };
  return (
    <div data-map-actions="" style={{ display: 'flex', alignItems: 'center', justifyContent: props.justify ?? 'space-around', flex: 'none', gap: 4 }}>
      {itinerary ? (
        <div style={{ paddingLeft: 4 }}>
          <ActionItemButton size={32} label={localization?.getText('map_itinerary') ?? ''} icon={<ItineraryIcon color={tint} />} onPressed={onItinerary} />
        </div>
      ) : null}
      {map ? <ActionItemButton size={32} label={localization?.getText('actions_showonmap') ?? ''} icon={<MapIcon color={tint} />} onPressed={onMap} /> : null}
    </div>
  );
}

/** A resolver of entity references made with the view and disposed with it. */
function useEntityResolver(): EventEntityResolver | null {
  const store = useStore();
  const [resolver, setResolver] = useState<EventEntityResolver | null>(null);
  useEffect(() => {
    const r = new EventEntityResolver(store);
    setResolver(r);
    return () => r.dispose();
  }, [store]);
  return resolver;
}

/** The template's fields chosen by the fields display, after a space; nothing without both. */
export function DetailTemplateFields({ template, fields, data, spacer }: { template: EntityTemplate | null; fields: EntityFieldsDisplayConfiguration | null; data: JsonObject; spacer: ReactNode }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const version = useAtomValue(appVersionProvider);
  const resolver = useEntityResolver();
  if (!template || !fields || !localization || !resolver) return null;
  return (
    <>
      {spacer}
      <EntityFieldsDisplay configuration={fields} template={template} data={data} localization={localization} resolver={resolver} buildNumber={version?.buildNumber ?? null} />
    </>
  );
}

/** The scrolling column of a detail panel, its entries entering one after the other when `animate`. */
export function DetailPanelScroll({ kind, id, entries, animate }: { kind: string; id: string; entries: ReactNode[]; animate: boolean }) {
  return (
    <div data-detail-panel={kind} data-entity-id={id} style={{ height: '100%', overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{animatedChilds(entries, !animate)}</div>
    </div>
  );
}

/** A panel's entries: its card inside the insets, a space, the detail page's blocs, the page's bottom space. */
export function detailPanelEntries(card: ReactNode, props: { spacing: EdgeInsets; pageContext: EventPageContext; animate: boolean }, blocs: PageConfiguration): ReactNode[] {
  const s = props.spacing;
  return [
    <div key="card" style={{ padding: `${s.top}px ${s.right}px ${s.bottom}px ${s.left}px` }}>
      {card}
    </div>,
    <VSpacer key="space" multiply={1} />,
    <PageBlocsView key="blocs" pageContext={props.pageContext} configuration={blocs} padding={props.spacing} animationsDisabled={!props.animate} />,
    <PageBottomSpacer key="bottom" />,
  ];
}
