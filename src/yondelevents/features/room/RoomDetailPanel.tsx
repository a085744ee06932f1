// One room: the card (name, map and itinerary actions, banner, description, the template's
// fields), then the detail page's blocs (by default the sessions held there). One page view per panel.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { RoomDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventMapConfigurationProvider, eventProviderForRoomDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { RoomModel } from '../../models/roomModel';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { detailPanelEntries, DetailPanelScroll, DetailTemplateFields, type MapQueryAction, PlaceMapActions, SpacedCoverBanner } from '../../widgets/ui/detail/detailParts';
import { itemDescription } from '../../widgets/ui/items/itemTexts';

/**
 * Turns one room into a tracked, scrolling panel. The panel reads the detail configuration from
 * its atom and passes it with its own props to a plain function, which puts the description card
 * first and hands over the configured blocs. The card in turn draws the title row with its map
 * actions. Nothing here keeps state: what is shown follows from the props and the atoms read
 * during render. The entity configuration and the template may be null all the way down, so the
 * code that reads them carries its own fallback.
 */
export interface RoomActionsProps {
  readonly room: RoomModel;
  readonly configuration: EventEntityConfiguration<RoomModel> | null;
  /** The venue map's room sheet hides the map button: the map is already shown. */
  readonly hideMap?: boolean;
  /**
   * Handed on to PlaceMapActions untouched; the detail card sets neither this nor hideMap.
   */
  readonly onMapQuery?: MapQueryAction | null;
}

export function RoomActions({ room, configuration, hideMap, onMapQuery }: RoomActionsProps) {
  const map = useAtomValue(eventMapConfigurationProvider);
  // Needs a map configuration whose canShowRoom is exactly true, then the entity configuration's
  // consent for this room. A missing entity configuration counts as consent: canShowRoom true with
  // a null configuration gives true, while a null map gives false whatever the room.
  const mapUse = !!map && map.canShowRoom === true && (configuration?.canUseMap(room) ?? true);
  // The itinerary flag is passed beside mapUse and does not depend on it, so a room refused by
  // canUseMap still carries canShowItinerary. An unset flag becomes false.
  return <PlaceMapActions entity={room} query={{ roomid: room.id }} mapUse={mapUse} canShowItinerary={map?.canShowItinerary === true} hideMap={hideMap} onMapQuery={onMapQuery} />;
}

/** The headline of a place's card: the large headline style in the primary colour. */
export function usePlaceTitleStyle(): CSSProperties {
  const theme = useTheme();
  // The colour follows the spread so that it replaces the text style's own; without a primary
  // colour the explicit undefined drops that one too and the title inherits. A zero minWidth
  // together with overflowWrap lets a long name shrink and break inside the flex row instead of
  // pushing the actions out.
  return { ...textStyleToCss(textStyleOf(theme, 'headlineLarge')), color: colorSchemeOf(theme).primary ?? undefined, margin: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' } as CSSProperties;
}

export interface RoomDescriptionProps {
  readonly detailConfiguration: RoomDetailConfiguration;
  readonly room: RoomModel;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<RoomModel> | null;
}

/**
 * Only the description block is left out here. The banner and the template's fields are rendered
 * in every case and receive possibly null values, so what to draw for a missing picture or
 * template is up to those components.
 */
export function RoomDescription({ detailConfiguration, room, template, configuration }: RoomDescriptionProps) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const titleStyle = usePlaceTitleStyle();
  const picture = cleanImageUrl(room.thumbnail?.thumbLargeUrl);
  // The detail page's own display wins over the entity's. Only null or undefined falls through, so
  // a display that is set but empty still hides the entity's one.
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  // Null means the room has no description and removes the block with its spacer. The test below
  // is against null, not emptiness: with a description but no localization yet, '' goes through
  // itemDescription and its result decides.
  const description = room.description ? itemDescription(localization?.getTextFor(room.description) ?? '') : null;
  return (
    <YondelDetailCard>
      <div data-room-card={room.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={titleStyle}>{room.name}</h2>
          <HSpacer factor={0.5} />
          <RoomActions room={room} configuration={configuration} />
        </div>
        <SpacedCoverBanner url={picture} aspectRatio={detailConfiguration.bannerAspectRatio} />
        {description != null ? (
          <>
            <VSpacer multiply={2} />
            <div data-detail-description="" style={{ paddingBottom: 12 }}>
              <TextWithStyles text={description} />
            </div>
          </>
        ) : null}
        <DetailTemplateFields template={template} fields={fields} data={room.ydRawData} spacer={<VSpacer multiply={1} />} />
      </div>
    </YondelDetailCard>
  );
}

/**
 * The room page keys the panel by room id, so another room mounts a new panel instead of updating
 * this one.
 */
export interface RoomDetailPanelProps {
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly animate: boolean;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<RoomModel> | null;
  readonly room: RoomModel;
}

/** The panel's content views, in order. */
export function roomDetailContent(props: RoomDetailPanelProps, detail: RoomDetailConfiguration): ReactNode[] {
  // Calls no hook, so the configuration must already have been read by the caller. The props go
  // along whole, next to the blocs.
  return detailPanelEntries(<RoomDescription detailConfiguration={detail} room={props.room} template={props.template} configuration={props.configuration} />, props, detail.blocs);
}

export function RoomDetailPanel(props: RoomDetailPanelProps) {
  const detail = useAtomValue(eventProviderForRoomDetailConfig);
  return (
    <EventPageTrack contentType="page" pageName="roomdetail" entityKind="Room" entityId={props.room.id}>
      <DetailPanelScroll kind="room" id={props.room.id} entries={roomDetailContent(props, detail)} animate={props.animate} />
    </EventPageTrack>
  );
}
