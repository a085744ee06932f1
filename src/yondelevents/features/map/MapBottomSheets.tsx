// The sheets a map opens over itself for an exhibitor, an onsite service or a room: a summary of
// the entity, its actions and a link to its detail page, as the map page template configures them.
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { edgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import { currentEventConfigProvider, eventEntitiesConfigurationProvider, eventMapConfigurationProvider } from '../../config/eventConfigProviders';
import { EventPageContext } from '../../config/eventPageContext';
import type { EventMapBottomSheetConfiguration, EventMapEntityDetailConfiguration } from '../../config/mapPageConfiguration';
import { ExhibitorModel } from '../../models/exhibitorModel';
import type { MapLocationEntity } from '../../models/mapItinerary';
import { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import { RoomModel } from '../../models/roomModel';
import { appVersionProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { PageBlocsView } from '../../widgets/ui/detail/pageBlocsView';
import { EventRoom } from '../../widgets/ui/EventRoom';
import { useEventEntityResolver } from '../../widgets/ui/useEventEntityResolver';
import { EventText } from '../../widgets/ui/eventViewElements';
import { EntityFieldsDisplay } from '../../widgets/ui/fields/EntityFieldsDisplay';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { MAP_SHEET_SIZE } from '../../widgets/ui/map/MapSearchPanel';
import { WebViewContent } from '../../widgets/ui/WebViewContent';
import { FilterSheet } from '../../widgets/ui/searchbar/FilterSheet';
import { ExhibitorActions } from '../exhibitor/ExhibitorDetailPanel';
import { OnsiteServiceActions } from '../onsiteservice/OnsiteServiceDetailPanel';
import { RoomActions } from '../room/RoomDetailPanel';

/** What a sheet's action hands back: close, then the map's own callback with the action's parameters. */
export type SheetCallback = (options?: { queryParams?: Readonly<Record<string, string>> }) => void;

/**
 * Props shared by the three kinds of sheet. MapBottomSheetDetail receives them with the wide
 * entity type and passes them on with the entity narrowed, so that each sheet can read the fields
 * of its own model.
 */
export interface MapSheetProps<T> {
  readonly entity: T;
  readonly configuration: EventMapBottomSheetConfiguration;
  /**
   * When this is null, an action's parameters are dropped and the action only closes the sheet.
   */
  readonly onMapStatus: ((queryParams: Record<string, string>) => void) | null;
  readonly close: () => void;
  /**
   * The sheets reach this through closeThen, so close has already been called when it runs.
   */
  readonly goToDetail: () => void;
}

/** The first template of the content data whose name, lower-cased, is the kind's. */
function templateOf(ref: EventProviderRef, name: string): EntityTemplate | null {
  // Each step may be missing while the content data is not there; the result is then null and
  // SheetFieldsAndBlocs leaves the fields out. Only the template's own name is lower-cased, so the
  // argument must already be in lower case: 'onsiteservice' finds a template named
  // "OnsiteService", while passing 'OnsiteService' would find nothing.
  return ref.get(eventDataProvider)?.entityTemplates?.data?.find((t) => t.entityName?.toLowerCase() === name) ?? null;
}

/**
 * Typed on unknown because the entity is not read here, which lets the sheet of each kind pass its
 * props unchanged.
 */
function useSheetCallback(props: MapSheetProps<unknown>): SheetCallback {
  return (options) => {
    // Closing does not depend on the options: an action that hands back nothing still closes the
    // sheet, and close is called before the map hears of the parameters.
    props.close();
    // The spread makes a fresh, writable object from the read-only record, so the map's callback
    // can change what it gets without touching the action's own object. An empty record still
    // counts as present and is passed on.
    if (options?.queryParams && props.onMapStatus) props.onMapStatus({ ...options.queryParams });
  };
}

function DetailLink(props: { onTap: () => void }) {
  const theme = useTheme();
  // The colour stands after the spread so that the scheme's primary colour wins over one that the
  // bodySmall style may carry. The same style goes to the link and to the text inside it, which
  // keeps both alike.
  const style: CSSProperties = { ...(textStyleToCss(textStyleOf(theme, 'bodySmall')) as CSSProperties), color: colorSchemeOf(theme).primary };
  return (
    <Link component="button" type="button" underline="hover" onClick={props.onTap} style={{ ...style, textAlign: 'left', alignSelf: 'flex-start', marginTop: 4 }}>
      <EventText textKey="page_map_gotocontentdetail" style={style} />
    </Link>
  );
}

/** The configured fields and blocs of the kind, under the summary. */
function SheetFieldsAndBlocs(props: { detail: EventMapEntityDetailConfiguration | null; template: EntityTemplate | null; data: JsonObject; pageContext: EventPageContext }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The version is no condition for drawing the fields: while it is unknown, the build number is
  // passed as null.
  const version = useAtomValue(appVersionProvider);
  const resolver = useEventEntityResolver();
  // The fields need four things at once: the template, their configuration, the localization and
  // the resolver. The blocs need only their own configuration, so they can appear while the fields
  // are still held back, and a null detail draws neither.
  const fields = props.detail?.fieldsDisplay ?? null;
  const blocs = props.detail?.blocs ?? null;
  return (
    <>
      {props.template && fields && localization && resolver ? (
        <div style={{ marginTop: 12 }}>
          <EntityFieldsDisplay configuration={fields} template={props.template} data={props.data} localization={localization} resolver={resolver} buildNumber={version?.buildNumber ?? null} />
        </div>
      ) : null}
      {blocs ? (
        <div style={{ marginTop: 12 }}>
          <PageBlocsView pageContext={props.pageContext} configuration={new PageConfiguration('', '', null, null, null, null, null, blocs)} padding={edgeInsets(0, 0, 0, 0)} animationsDisabled />
        </div>
      ) : null}
    </>
  );
}

/**
 * Common shell of the sheets. Title and actions go to the sheet's header as functions, and the
 * children sit in a full-height flex column, which is what lets a child with flex 1, such as the
 * web view of an onsite service, take the height that is left. The data attributes put the kind
 * and the entity id on the element.
 */
function SheetFrame(props: { label: string; close: () => void; title: ReactNode; actions: ReactNode; children: ReactNode; kind: string; id: string }) {
  return (
    <FilterSheet open initialSize={MAP_SHEET_SIZE} onClose={props.close} label={props.label} leading={() => props.title} trailing={() => props.actions}>
      <div data-map-sheet={props.kind} data-entity-id={props.id} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {props.children}
      </div>
    </FilterSheet>
  );
}

function Description({ text }: { text: string | null }) {
  const theme = useTheme();
  // Null and the empty string both end here, so callers pass their text unchecked and no empty
  // margin is left behind. The return has to stay below the hook, since hooks must run in the same
  // order on every render.
  if (!text) return null;
  return (
    <div style={{ marginTop: 4 }}>
      <TextWithStyles text={text} style={textStyleToCss(textStyleOf(theme, 'bodySmall')) as CSSProperties} />
    </div>
  );
}

/** A picture box on the surface-variant colour, which stays while loading and on error. */
function SheetPicture(props: { url: string; width: number | string; aspectRatio: number; alt: string }) {
  const scheme = colorSchemeOf(useTheme());
  // Set by the image's error event, after which the image element is taken out and only the
  // coloured box remains. The box keeps its size because that comes from the width and the aspect
  // ratio, not from the picture, so the layout does not jump.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: props.width, aspectRatio: String(props.aspectRatio), flex: 'none', background: scheme.surfaceVariant, borderRadius: 8, overflow: 'hidden' }}>
      {failed ? null : <img src={props.url} alt={props.alt} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
    </div>
  );
}

/**
 * Summary part of the exhibitor sheet. It takes only the exhibitor and a tap handler, none of the
 * sheet's other props, so it does not depend on being inside a sheet.
 */
export function ExhibitorDetail(props: { exhibitor: ExhibitorModel; onGoToDetail: () => void }) {
  const theme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const { exhibitor } = props;
  // The text handed to itemDescription is null in three cases: the exhibitor has no description,
  // the localization is not loaded yet, or it has no text for this description.
  const description = itemDescription(exhibitor.description ? (localization?.getTextForOrNull?.(exhibitor.description) ?? null) : null);
  // a logo whose small thumbnail is no web address shows nothing
  const logo = exhibitor.logo?.url ? cleanImageUrl(exhibitor.logo.thumbSmallUrl) : null;
  // The picture has a fixed width of 100 pixels and does not shrink. The text column beside it
  // takes the rest; its minWidth of 0 lets it become narrower than its longest word, which a flex
  // child otherwise refuses.
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      {logo ? <SheetPicture url={logo} width={100} aspectRatio={1} alt={exhibitor.name} /> : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {exhibitor.name ? (
          <h2 style={{ ...(textStyleToCss(textStyleOf(theme, 'headlineMedium')) as CSSProperties), margin: 0 }}>{exhibitor.name}</h2>
        ) : null}
        <Description text={description} />
        <DetailLink onTap={props.onGoToDetail} />
      </div>
    </div>
  );
}

/**
 * Handler for the detail link of a sheet. It asks for the close first and for the navigation
 * second, the same order as useSheetCallback keeps for the actions.
 */
function closeThen(props: MapSheetProps<unknown>): () => void {
  return () => {
    props.close();
    props.goToDetail();
  };
}

/**
 * Exhibitor sheet: the location goes in the header, the summary with the detail link comes first
 * in the body, and the configured fields and blocs follow.
 */
export function MapExhibitorBottomSheet(props: MapSheetProps<ExhibitorModel>) {
  const store = useStore();
  // The initializer runs once, on mount, and reads the store without subscribing. The template
  // therefore stays the one found when the sheet was opened, even if the content data changes
  // while it is shown. The other sheets do the same.
  const [template] = useState(() => templateOf(store, 'exhibitor'));
  const appConfig = useAtomValue(currentEventConfigProvider);
  const entities = useAtomValue(eventEntitiesConfigurationProvider);
  const map = useAtomValue(eventMapConfigurationProvider);
  const callback = useSheetCallback(props);
  const { entity } = props;
  // The field that holds the location is named by the event's configuration, so it is read from
  // the raw data. The test below is against null and undefined only: a numeric 0 still gives a
  // title, "0", while an absent field gives none.
  const location = entity.ydRawData[appConfig.exhibitorLocationFieldName];
  return (
    <SheetFrame
      kind="exhibitor"
      id={entity.id}
      label={entity.name}
      close={props.close}
      title={location != null ? <EventRoom name={String(location)} /> : null}
      actions={<ExhibitorActions mapConfiguration={map} exhibitor={entity} configuration={entities?.exhibitor ?? null} hideMapButton onMapNavigation={callback} />}
    >
      <ExhibitorDetail exhibitor={entity} onGoToDetail={closeThen(props)} />
      <SheetFieldsAndBlocs
        detail={props.configuration.exhibitors}
        template={template}
        data={entity.ydRawData}
        pageContext={new EventPageContext({ contextName: 'exhibitor', id: entity.id, entity, favoritesOnly: false })}
      />
    </SheetFrame>
  );
}

/**
 * Room sheet. Unlike the exhibitor's, its name appears only in the header, and a room without a
 * name has no title there; the body starts directly with the description.
 */
export function MapRoomBottomSheet(props: MapSheetProps<RoomModel>) {
  const store = useStore();
  const [template] = useState(() => templateOf(store, 'room'));
  const localization = useAtomValue(eventAppLocalizationProvider);
  const entities = useAtomValue(eventEntitiesConfigurationProvider);
  // Goes to the room's actions as onMapQuery, so an action that comes back with parameters closes
  // this sheet and then hands them to the map.
  const callback = useSheetCallback(props);
  const { entity } = props;
  const description = itemDescription(entity.description ? (localization?.getTextForOrNull?.(entity.description) ?? null) : null);
  // The actions get hideMap because the sheet already lies over the map.
  return (
    <SheetFrame
      kind="room"
      id={entity.id}
      label={entity.name}
      close={props.close}
      title={entity.name ? <EventRoom name={entity.name} /> : null}
      actions={<RoomActions room={entity} configuration={entities?.room ?? null} hideMap onMapQuery={callback} />}
    >
      <Description text={description} />
      <DetailLink onTap={closeThen(props)} />
      <SheetFieldsAndBlocs detail={props.configuration.rooms} template={template} data={entity.ydRawData} pageContext={new EventPageContext({ contextName: 'room', id: entity.id, entity })} />
    </SheetFrame>
  );
}

/** The service's web address: the first listed web field holding a value, when that value is text. */
export function onsiteServiceWebAddress(service: OnsiteServiceModel, detail: EventMapEntityDetailConfiguration | null): string | null {
  // The search stops at the first field that is neither null nor undefined, whatever its type.
  // With the fields form and site, a null form lets site be used, but a form of 12 is the field
  // chosen: the result is then null and site is not tried.
  const field = detail?.webviewFields?.fields.find((f) => service.ydRawData[f.field] != null);
  const value = field ? service.ydRawData[field.field] : null;
  // An empty string is text and is returned as it is; the sheet below tests the address for truth,
  // so it treats that like no address.
  return typeof value === 'string' ? value : null;
}

/**
 * Onsite service sheet, with two layouts. A service with a web address shows that page in the
 * whole body; the others show picture, description, detail link, fields and blocs.
 */
export function MapOnsiteServiceBottomSheet(props: MapSheetProps<OnsiteServiceModel>) {
  const store = useStore();
  const theme = useTheme();
  const [template] = useState(() => templateOf(store, 'onsiteservice'));
  // Worked out once, on mount, so the sheet does not switch between its two layouts while it is
  // open, even when it is rendered again with other props.
  const [webAddress] = useState(() => onsiteServiceWebAddress(props.entity, props.configuration.onsiteServices));
  const localization = useAtomValue(eventAppLocalizationProvider);
  const entities = useAtomValue(eventEntitiesConfigurationProvider);
  const callback = useSheetCallback(props);
  const { entity } = props;
  // Empty while the localization is missing. The same text serves as the sheet's label, the web
  // view's title and the picture's alternative text.
  const title = localization?.getTextFor(entity.title) ?? '';
  const titleStyle = textStyleToCss(textStyleOf(theme, webAddress ? 'headlineMedium' : 'headlineSmall')) as CSSProperties;
  // A long title is cut with an ellipsis on one line. That needs the minWidth of 0 on both the row
  // and the text, because flex children do not shrink below their content by default.
  const titleArea = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flex: 1 }}>
      {entity.location ? <EventRoom name={entity.location} /> : null}
      <span style={{ ...titleStyle, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
    </div>
  );
  // Built before the layouts part, since both put the same actions in their header.
  const actions = <OnsiteServiceActions service={entity} configuration={entities?.onsiteService ?? null} hideMap onMapQuery={callback} />;
  // All hooks are above this return and must stay there; a hook added below it would run in one
  // layout only. This layout has no detail link, description, fields or blocs.
  if (webAddress) {
    return (
      <SheetFrame kind="onsiteservice" id={entity.id} label={title} close={props.close} title={titleArea} actions={actions}>
        <div data-map-sheet-web="" style={{ flex: 1, minHeight: 0, margin: -16 }}>
          <WebViewContent url={webAddress} title={title} />
        </div>
      </SheetFrame>
    );
  }
  const description = itemDescription(entity.description ? (localization?.getTextForOrNull?.(entity.description) ?? null) : null);
  // A service without a thumbnail passes undefined here. An empty result leaves out the whole
  // picture row with its margin, not just the image.
  const picture = cleanImageUrl(entity.thumbnail?.thumbLargeUrl);
  // The configured ratio is width over height, and 16/9 applies when none is set. With the width
  // of 70%, a row of 400 pixels gives a picture box of 280 by 157.5.
  const ratio = props.configuration.onsiteServices?.logoAspectRatio ?? 16 / 9;
  // The page context below is named 'OnsiteService' with capitals, while the sheet's kind and the
  // template lookup use lower case. These are separate values, so check who reads them before
  // sharing one constant.
  return (
    <SheetFrame kind="onsiteservice" id={entity.id} label={title} close={props.close} title={titleArea} actions={actions}>
      {picture ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
          <SheetPicture url={picture} width="70%" aspectRatio={ratio} alt={title} />
        </div>
      ) : null}
      <Description text={description} />
      <DetailLink onTap={closeThen(props)} />
      <SheetFieldsAndBlocs
        detail={props.configuration.onsiteServices}
        template={template}
        data={entity.ydRawData}
        pageContext={new EventPageContext({ contextName: 'OnsiteService', id: entity.id, entity })}
      />
    </SheetFrame>
  );
}

/** The sheet of the entity's kind; nothing for another kind. */
export function MapBottomSheetDetail(props: MapSheetProps<MapLocationEntity>) {
  const { entity } = props;
  // The entity is given again after the spread, because the spread alone keeps the wide type and
  // the sheet expects the narrowed one. The tests go by class, so a plain object with the same
  // fields matches none of them.
  if (entity instanceof ExhibitorModel) return <MapExhibitorBottomSheet {...props} entity={entity} />;
  if (entity instanceof OnsiteServiceModel) return <MapOnsiteServiceBottomSheet {...props} entity={entity} />;
  if (entity instanceof RoomModel) return <MapRoomBottomSheet {...props} entity={entity} />;
  return null;
}
