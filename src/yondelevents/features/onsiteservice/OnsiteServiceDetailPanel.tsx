// One onsite service: the card (location label, map and itinerary actions, title, the picture
// fitted whole, show-on-map, description, the template's fields), then the page's blocs. One page
// view per panel.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import type { EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { OnsiteServiceDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventMapConfigurationProvider, eventProviderForOnsiteServiceDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { DetailBanner, detailPanelEntries, DetailPanelScroll, DetailTemplateFields, type MapQueryAction, PlaceMapActions, ShowOnMapButton } from '../../widgets/ui/detail/detailParts';
import { EventRoom } from '../../widgets/ui/eventViewElements';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { usePlaceTitleStyle } from '../room/RoomDetailPanel';

/** The venue map can show the service. */
function useServiceMapUse(service: OnsiteServiceModel, configuration: EventEntityConfiguration<OnsiteServiceModel> | null): boolean {
  // Needs a map configuration that explicitly allows onsite services. The entity configuration can
  // then veto a single service through `canUseMap`; when there is none, the service counts as
  // showable.
  const map = useAtomValue(eventMapConfigurationProvider);
  return !!map && map.canShowOnsiteService === true && (configuration?.canUseMap(service) ?? true);
}

export interface OnsiteServiceActionsProps {
  readonly service: OnsiteServiceModel;
  readonly configuration: EventEntityConfiguration<OnsiteServiceModel> | null;
  /** The venue map's sheets hide the map button: the map is already shown. */
  readonly hideMap?: boolean;
  /**
   * Passed through untouched to `PlaceMapActions`, together with `hideMap`.
   */
  readonly onMapQuery?: MapQueryAction | null;
}

/**
 * Map and itinerary are decided separately: a service the map cannot show may still offer its
 * itinerary, since that depends only on `canShowItinerary`. Both flags are compared with true, so
 * a missing map configuration turns both off.
 */
export function OnsiteServiceActions({ service, configuration, hideMap, onMapQuery }: OnsiteServiceActionsProps) {
  const mapUse = useServiceMapUse(service, configuration);
  const canShowItinerary = useAtomValue(eventMapConfigurationProvider)?.canShowItinerary === true;
  return <PlaceMapActions entity={service} query={{ onsiteserviceid: service.id }} mapUse={mapUse} canShowItinerary={canShowItinerary} hideMap={hideMap} onMapQuery={onMapQuery} />;
}

export interface OnsiteServiceDescriptionProps {
  /**
   * Page-level settings such as the banner's ratio, the fields and the blocs, as opposed to
   * `configuration`, which describes the entity kind and may be null.
   */
  readonly detailConfiguration: OnsiteServiceDetailConfiguration;
  readonly service: OnsiteServiceModel;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<OnsiteServiceModel> | null;
}

/**
 * Optional parts are left out together with their spacing, so a service with only a title leaves
 * no gaps. Texts are resolved through the localization at render time; until it is available the
 * title is drawn empty rather than failing.
 */
export function OnsiteServiceDescription({ detailConfiguration, service, template, configuration }: OnsiteServiceDescriptionProps) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const titleStyle = usePlaceTitleStyle();
  // The same rule as the map action in the card's header, so the large button and the small action
  // agree on whether the service can be shown.
  const showOnMap = useServiceMapUse(service, configuration);
  // The cleaned address decides whether a banner is drawn at all; a falsy one drops the banner and
  // the spacer below it.
  const picture = cleanImageUrl(service.thumbnail?.thumbLargeUrl);
  // The page's own field list wins over the entity configuration's. As `??` only skips null and
  // undefined, an empty list set on the page still counts and is not replaced by the fallback.
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  // Null only when the service has no description. One that exists but has no text for the current
  // language still goes through `itemDescription`, starting from an empty string, and the block is
  // drawn unless that returns null.
  const description = service.description ? itemDescription(localization?.getTextFor(service.description) ?? '') : null;
  return (
    <YondelDetailCard>
      <div data-onsiteservice-card={service.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 32 }}>
          {/* a label only: the location names no room to open */}
          {service.location ? (
            <div style={{ minWidth: 0, overflow: 'hidden' }}>
              <EventRoom name={service.location} />
            </div>
          ) : null}
          <div style={{ flex: 1 }} />
          <OnsiteServiceActions service={service} configuration={configuration} />
        </div>
        <VSpacer multiply={0.5} />
        <div style={{ display: 'flex' }}>
          <h2 style={titleStyle}>{localization?.getTextFor(service.title) ?? ''}</h2>
          <HSpacer factor={0.5} />
        </div>
        {picture ? (
          <>
            <DetailBanner url={picture} aspectRatio={detailConfiguration.bannerAspectRatio} fit="contain" />
            <VSpacer multiply={2} />
          </>
        ) : null}
        {showOnMap ? <ShowOnMapButton textKey="onsiteservice_detail_showonmap" query={{ onsiteserviceid: service.id }} /> : null}
        {description != null ? (
          <div data-detail-description="" style={{ paddingBottom: 12 }}>
            <TextWithStyles text={description} />
          </div>
        ) : null}
        <DetailTemplateFields template={template} fields={fields} data={service.ydRawData} spacer={<VSpacer multiply={1} />} />
      </div>
    </YondelDetailCard>
  );
}

export interface OnsiteServiceDetailPanelProps {
  readonly spacing: EdgeInsets;
  /**
   * Handed on to `DetailPanelScroll`; the card itself does not use it.
   */
  readonly animate: boolean;
  readonly pageContext: EventPageContext;
  readonly configuration: EventEntityConfiguration<OnsiteServiceModel> | null;
  readonly template: EntityTemplate | null;
  readonly service: OnsiteServiceModel;
}

/** The panel's content views, in order. */
export function onsiteServiceDetailContent(props: OnsiteServiceDetailPanelProps, detail: OnsiteServiceDetailConfiguration): ReactNode[] {
  // The description is passed as the leading entry and `detail.blocs` supplies the rest. `props`
  // goes along whole, so `detailPanelEntries` can take the spacing and page context from it.
  return detailPanelEntries(<OnsiteServiceDescription detailConfiguration={detail} service={props.service} template={props.template} configuration={props.configuration} />, props, detail.blocs);
}

/**
 * Reads the detail configuration through its provider, so a change there redraws the panel,
 * whereas `configuration` and `template` come from the page as props. The service id is given to
 * both the tracking and the scroll container, so the recorded view and the displayed content refer
 * to the same service.
 */
export function OnsiteServiceDetailPanel(props: OnsiteServiceDetailPanelProps) {
  const detail = useAtomValue(eventProviderForOnsiteServiceDetailConfig);
  return (
    <EventPageTrack contentType="page" pageName="onsiteservicedetail" entityKind="OnsiteService" entityId={props.service.id}>
      <DetailPanelScroll kind="onsiteservice" id={props.service.id} entries={onsiteServiceDetailContent(props, detail)} animate={props.animate} />
    </EventPageTrack>
  );
}
