// One event theme: the card (title with map, share and favourite actions, banner, show-on-map,
// description, the template's fields), then the page's blocs (the theme's exhibitors, offerings and
// sessions). The route records the page view, not the panel.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import type { EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { EventThemeDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventEntitiesConfigurationProvider, eventMapConfigurationProvider, eventProviderForThemeDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { EventThemeModel } from '../../models/eventThemeModel';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventFavoriteItemButton } from '../../widgets/ui/conditions/EventFavoriteItemButton';
import { detailPanelEntries, DetailPanelScroll, DetailTemplateFields, MapIcon, ShowOnMapButton, SpacedCoverBanner, useOpenMap } from '../../widgets/ui/detail/detailParts';
import { EventShareItemButton } from '../../widgets/ui/EventShareItemButton';
import { EventDetailCardTitle } from '../../widgets/ui/eventViewElements';
import { useEventThemeFavorite } from '../../widgets/ui/items/itemFavorites';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { ActionItemButton } from '../../../yondelcompanion/widgets/asyncButtons';

/**
 * Builds the content of a theme's detail view as a list of entries and scrolls them.
 * EventThemeDetailPanel subscribes to the detail configuration, eventThemeDetailContent puts the
 * description card together with the configured blocs, and the card nests the row of actions
 * beside its title. The map icon in that row and the larger map button in the card share one rule,
 * useThemeMapUse, so they appear and disappear together. Configuration and template arrive as
 * props from the page; localization, analytics and the map settings are read from providers.
 */
const silentShare = { trackShare: () => {} };

/**
 * Decides whether this theme may be shown on the map. It is a hook because it subscribes to the
 * map configuration, so it has to be called unconditionally, as both callers do.
 */
function useThemeMapUse(theme: EventThemeModel, configuration: EventEntityConfiguration<EventThemeModel> | null): boolean {
  const map = useAtomValue(eventMapConfigurationProvider);
  // Without a map configuration the answer is false, and the flag must be exactly true, so an
  // undefined flag also refuses. The entity configuration can only veto: with the flag true and a
  // null configuration, `?? true` gives true; with canUseMap returning false, the result is false.
  return !!map && map.canShowEventTheme === true && (configuration?.canUseMap(theme) ?? true);
}

/**
 * Each action has its own condition. Map follows useThemeMapUse; share needs a configuration,
 * since the button takes it as a prop, and a detail configuration that does not disable it;
 * favourite shows unless the entities configuration says exactly true for disabling, so it also
 * shows while that configuration is absent.
 */
export function EventThemeActions({ theme, configuration }: { theme: EventThemeModel; configuration: EventEntityConfiguration<EventThemeModel> | null }) {
  const detail = useAtomValue(eventProviderForThemeDetailConfig);
  // Subscribed to directly, unlike the configuration prop that the page captured at mount, so a
  // change to disableFavorites takes effect on the next render.
  const entities = useAtomValue(eventEntitiesConfigurationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const mapUse = useThemeMapUse(theme, configuration);
  const favorite = useEventThemeFavorite(theme.id);
  const openMap = useOpenMap();
  const secondary = colorSchemeOf(useTheme()).secondary ?? 'currentColor';
  return (
    <div data-detail-actions="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flex: 'none', gap: 4 }}>
      {mapUse ? (
        <ActionItemButton size={32} label={localization?.getText('actions_showonmap') ?? ''} icon={<MapIcon color={secondary} />} onPressed={() => openMap({ eventThemeId: theme.id })} />
      ) : null}
      {!detail.disableShare && configuration ? <EventShareItemButton entity={theme} configuration={configuration} analytics={analytics ?? silentShare} /> : null}
      {entities?.eventTheme.disableFavorites === true ? null : <EventFavoriteItemButton isFavorite={favorite.isFavorite} onToggle={favorite.toggle} />}
    </div>
  );
}

/**
 * The two configurations differ in scope: `configuration` describes themes as an entity kind and
 * may be null, while `detailConfiguration` belongs to this detail view and is required.
 */
export interface EventThemeDescriptionProps {
  readonly theme: EventThemeModel;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<EventThemeModel> | null;
  readonly detailConfiguration: EventThemeDetailConfiguration;
}

/**
 * Lays out the card from top to bottom. Picture, description and map use are worked out first,
 * because the spacing between the parts depends on which of them are present.
 */
export function EventThemeDescription({ theme, template, configuration, detailConfiguration }: EventThemeDescriptionProps) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const showOnMap = useThemeMapUse(theme, configuration);
  const picture = cleanImageUrl(theme.thumbnail?.thumbLargeUrl);
  // The detail view's own field list wins over the entity's. Only null or undefined falls through,
  // so an empty list set on the detail view is kept and does not bring back the entity's fields.
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  // A theme without a description gives null here, and that drops both the spacer above the map
  // button and the text block below it.
  const description = theme.description ? itemDescription(localization?.getTextFor(theme.description) ?? '') : null;
  return (
    <YondelDetailCard>
      <div data-eventtheme-card={theme.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <EventDetailCardTitle title={localization?.getTextFor(theme.title) ?? ''} />
          </div>
          <HSpacer factor={0.3} />
          <EventThemeActions theme={theme} configuration={configuration} />
        </div>
        <SpacedCoverBanner url={picture} aspectRatio={detailConfiguration.bannerAspectRatio} />
        {description != null ? <VSpacer multiply={2} /> : null}
        {showOnMap ? <ShowOnMapButton textKey="eventtheme_detail_showonmap" query={{ eventThemeId: theme.id }} /> : null}
        {description != null ? (
          <div data-detail-description="">
            <TextWithStyles text={description} />
          </div>
        ) : null}
        <DetailTemplateFields template={template} fields={fields} data={theme.ydRawData} spacer={<VSpacer multiply={1} />} />
      </div>
    </YondelDetailCard>
  );
}

export interface EventThemeDetailPanelProps {
  readonly animate: boolean;
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<EventThemeModel> | null;
  readonly theme: EventThemeModel;
}

/** The panel's content views, in order. */
export function eventThemeDetailContent(props: EventThemeDetailPanelProps, detail: EventThemeDetailConfiguration): ReactNode[] {
  // The card is passed as an element apart from the blocs, and the whole props object goes along
  // with them, so a prop added to the panel also reaches detailPanelEntries.
  return detailPanelEntries(<EventThemeDescription theme={props.theme} template={props.template} configuration={props.configuration} detailConfiguration={detail} />, props, detail.blocs);
}

/**
 * Reads the detail configuration here, once for the panel, and passes it down. A change to it
 * rebuilds the list of entries, card and blocs alike.
 */
export function EventThemeDetailPanel(props: EventThemeDetailPanelProps) {
  const detail = useAtomValue(eventProviderForThemeDetailConfig);
  return <DetailPanelScroll kind="eventtheme" id={props.theme.id} entries={eventThemeDetailContent(props, detail)} animate={props.animate} />;
}
