// One exhibitor: the card (stand, itinerary, map, share and favourite actions, logo or name,
// description, ask-meeting and share-information buttons, template fields, social links), then
// the detail page's blocs. One page view per panel.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AsyncOutlinedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { ExhibitorDetailConfiguration } from '../../config/detailPageConfigurations';
import { currentEventConfigProvider, eventMapConfigurationProvider, eventProviderForExhibitorDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { evaluateCondition, eventConditionSubject } from '../../config/eventUserConditions';
import type { EventMapConfiguration } from '../../config/mapPageConfiguration';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import type { ExhibitorPerson } from '../../models/favoriteLinks';
import { appVersionProvider, eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { favExhibitorsChangesProvider } from '../../providers/userChangeViews';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import type { FavoriteAnalytics } from '../../services/favoriteCollections';
import { useEventUser } from '../../widgets/ui/useEventUser';
import { ConfirmDialog } from '../../widgets/app/confirmDialog';
import { actionForLoggedEventUser } from '../../widgets/ui/conditions/actionForLoggedEventUser';
import { EventFavoriteItemButton } from '../../widgets/ui/conditions/EventFavoriteItemButton';
import { type EventViewContext, useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { CentredDetailPicture, detailPanelEntries, DetailPanelScroll, DetailTemplateFields, type MapQueryAction, PlaceMapActions, useOpenMap } from '../../widgets/ui/detail/detailParts';
import { EventShareItemButton } from '../../widgets/ui/EventShareItemButton';
import { EventRoom } from '../../widgets/ui/eventViewElements';
import { useExhibitorFavorite } from '../../widgets/ui/items/itemFavorites';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { SocialNetworks } from '../../widgets/ui/socialnetworks/SocialNetworks';
import { activeLink, type ExhibitorButtonsEvent, showAskMeeting, showShareInfo } from './exhibitorButtons';
import { proposeBusinessMeeting } from './meetingrequest/ProposeMeeting';

/**
 * Builds the exhibitor's detail view and the rules for its two special actions, asking for a
 * meeting and sharing information. ExhibitorDetailPanel wraps the scrolled entries in page
 * tracking, and ExhibitorDescription gathers event detail, user conditions, favourite links and
 * map settings to decide what the card shows. An action that is not allowed is represented by a
 * null callback, which ExhibitorButtons reads as "no button". Allowed actions go through
 * actionForLoggedEventUser first, and sharing then asks for consent before it records anything.
 */
const log = Logger.get('ExhibitorDetail');
const silentAnalytics = { trackShare: () => {}, trackEvent: () => {} };

/** The event detail as the button rules read it; none while it is not loaded. */
export function useButtonsEvent(): ExhibitorButtonsEvent | null {
  // The hook is called with null, not skipped, while the content manager is absent, because React
  // needs the same hooks in the same order on each render.
  const detail = useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null)?.data;
  // A loaded detail without an exhibitors configuration counts as not loaded, so the rules that
  // receive this event never meet one with that part missing.
  if (!detail || !detail.exhibitorsConfiguration) return null;
  return { enableExhibitorShareInfo: detail.enableExhibitorShareInfo === true, exhibitorsConfiguration: detail.exhibitorsConfiguration };
}

/** Judges a user condition for the current user, with `entity` as the condition's entity. */
export function useConditionJudge(entity: unknown): (condition: EventUserConditionOptions) => boolean {
  const user = useEventUser();
  const eventDetail = useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null);
  const version = useAtomValue(appVersionProvider);
  // The event detail goes in as the listenable's whole value here, whereas useButtonsEvent unwraps
  // its `data`. An unknown app version is passed as a null build number.
  return (condition) => evaluateCondition(condition, eventConditionSubject(user, { eventDetail }), version?.buildNumber ?? null, { entity }).allowed;
}

/** Asks the consent, then sends it; a cancelled dialog sends nothing. */
export async function askShareInfo(context: EventViewContext, localization: { getText(key: string, replace?: Record<string, string>): string }, name: string, send: () => Promise<void>): Promise<void> {
  // The promise settles with whatever the dialog hands to `close`, which makes the rest of the
  // function wait for the user's answer.
  const confirmed = await context.showDialog<boolean>((close) => (
    <ConfirmDialog
      localization={localization}
      title={localization.getText('exhibitor_actions_shareinfo_confirm_title')}
      message={localization.getText('exhibitor_actions_shareinfo_confirm_text', { name })}
      onClose={(r) => close(r)}
    />
  ));
  // Only an explicit true counts as consent; undefined or null, as from a dialog closed without an
  // answer, does not. Awaiting `send` keeps the caller's promise pending until the sending ends
  // and passes its failure on.
  if (confirmed === true) await send();
}

/** The column of equal-width outlined buttons for meeting and consent; nothing when neither shows. */
export function ExhibitorButtons({ askMeeting, shareInfo }: { askMeeting: (() => Promise<unknown>) | null; shareInfo: (() => Promise<unknown>) | null }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Returning early avoids an empty flex row in the card. The caller makes the same check before
  // adding its spacer, so a change to this condition has to be made there too.
  if (!askMeeting && !shareInfo) return null;
  return (
    <div data-exhibitor-buttons="" style={{ display: 'flex', justifyContent: 'center' }}>
      {/* one column as wide as the widest button, every button stretched to it */}
      <Box sx={{ display: 'inline-grid', gap: 1, '& button': { width: '100%' } }}>
        {askMeeting ? (
          <AsyncOutlinedButton onPressed={askMeeting}>
            {localization?.getText('exhibitor_actions_ask_meeting') ?? ''}
          </AsyncOutlinedButton>
        ) : null}
        {shareInfo ? (
          <AsyncOutlinedButton onPressed={shareInfo}>
            {localization?.getText('exhibitor_actions_shareinfo') ?? ''}
          </AsyncOutlinedButton>
        ) : null}
      </Box>
    </div>
  );
}

/**
 * Map rule shared by the stand label and the map action. Given the same map, exhibitor and
 * configuration, the label is clickable exactly when the action is told that the map may be used.
 */
function canShowExhibitor(map: EventMapConfiguration | null, exhibitor: ExhibitorModel, configuration: EventEntityConfiguration<ExhibitorModel> | null): boolean {
  // The map flag is required and the entity configuration can only refuse. For example, flag true
  // with no configuration gives true, flag true with canUseMap false gives false, and flag
  // undefined gives false whatever canUseMap would say.
  return !!map && map.canShowExhibitor === true && (configuration?.canUseMap(exhibitor) ?? true);
}

/**
 * The map configuration comes in as a prop, not from a provider, so the caller decides which one
 * applies. The two optional members adjust the map action alone; ExhibitorDescription leaves both
 * out.
 */
export interface ExhibitorActionsProps {
  readonly mapConfiguration: EventMapConfiguration | null;
  readonly exhibitor: ExhibitorModel;
  readonly configuration: EventEntityConfiguration<ExhibitorModel> | null;
  readonly hideMapButton?: boolean;
  readonly onMapNavigation?: MapQueryAction | null;
}

/**
 * Row of actions for one exhibitor. Itinerary and map are delegated to PlaceMapActions, with
 * separate permissions: canShowItinerary is taken from the map configuration alone, while mapUse
 * also takes the entity configuration into account. Share and favourite follow as independent
 * conditions.
 */
export function ExhibitorActions({ mapConfiguration, exhibitor, configuration, hideMapButton, onMapNavigation }: ExhibitorActionsProps) {
  const detail = useAtomValue(eventProviderForExhibitorDetailConfig);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const favorite = useExhibitorFavorite(exhibitor.id);
  const secondary = useTheme().palette.secondary.main;
  // The card theme's icon colour takes precedence, with the palette's secondary colour as
  // fallback. The same value is given to each action so that the row stays uniform.
  const color = useYondelAppTheme().detailCard?.iconColor ?? secondary;
  const mapUse = canShowExhibitor(mapConfiguration, exhibitor, configuration);
  return (
    <div data-detail-actions="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flex: 'none', gap: 4 }}>
      <PlaceMapActions
        entity={exhibitor}
        query={{ exhibitorid: exhibitor.id }}
        mapUse={mapUse}
        canShowItinerary={mapConfiguration?.canShowItinerary === true}
        hideMap={hideMapButton}
        onMapQuery={onMapNavigation}
        notifyMapQuery
        color={color}
        justify="flex-end"
      />
      {!detail.disableShare && configuration ? <EventShareItemButton entity={exhibitor} configuration={configuration} analytics={analytics ?? silentAnalytics} color={color} /> : null}
      {configuration?.disableFavorites === true ? null : <EventFavoriteItemButton isFavorite={favorite.isFavorite} onToggle={favorite.toggle} color={color} />}
    </div>
  );
}

/** The favourite exhibitors collection, with its consent action when it has one. */
function useExhibitorLinks(): { links: readonly ExhibitorPerson[] | null; allowShareInfo: ((id: string, analytics: FavoriteAnalytics) => Promise<void>) | null } {
  // The cast names just the two members used here. `allowShareInfo` is optional in it, so a
  // collection without that method still supplies its links.
  const collection = useAtomValue(favExhibitorsChangesProvider)?.value as { data: readonly ExhibitorPerson[] | null; allowShareInfo?: (id: string, a: FavoriteAnalytics) => Promise<void> } | null | undefined;
  // read at each build: the collection keeps its object and replaces its list
  return { links: collection?.data ?? null, allowShareInfo: collection?.allowShareInfo ? (id, a) => collection.allowShareInfo!(id, a) : null };
}

export interface ExhibitorDescriptionProps {
  readonly exhibitor: ExhibitorModel;
  readonly entityTemplate: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<ExhibitorModel> | null;
  readonly detailConfiguration: ExhibitorDetailConfiguration;
}

/**
 * Collects the inputs first, then derives what may be shown, then renders. The hooks all run
 * before any condition is tested, so their order does not depend on the exhibitor or on what has
 * loaded.
 */
export function ExhibitorDescription({ exhibitor, entityTemplate, configuration, detailConfiguration }: ExhibitorDescriptionProps) {
  const store = useStore();
  const theme = useTheme();
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const app = useAtomValue(currentEventConfigProvider);
  const map = useAtomValue(eventMapConfigurationProvider);
  const card = useYondelAppTheme().detailCard;
  const event = useButtonsEvent();
  const judge = useConditionJudge(exhibitor);
  const { links, allowShareInfo } = useExhibitorLinks();
  const openMap = useOpenMap();
  // The current user's favourite link for this exhibitor, matched by exhibitorId. It is an input
  // of showShareInfo, so a change in the favourites can change whether the consent button appears.
  const link = activeLink(links, (l) => l.exhibitorId, exhibitor.id);
  // The event configuration names the raw field that holds the stand, so the value has no
  // guaranteed type and is normalized on the next line.
  const rawLocation = exhibitor.ydRawData[app.exhibitorLocationFieldName];
  // Strings are kept, null and undefined become null, and the rest is converted: the number 12
  // becomes "12", and 0 becomes "0", which is a non-empty string and therefore still gets a label.
  // An empty string stays empty and gets none.
  const location = typeof rawLocation === 'string' ? rawLocation : rawLocation == null ? null : String(rawLocation);
  const mapUse = canShowExhibitor(map, exhibitor, configuration);
  // Decides the head of the card: with a usable logo the picture takes the place of the name,
  // otherwise the name is drawn as a heading.
  const logo = cleanImageUrl(exhibitor.logo?.thumbLargeUrl);
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  // Null means that the exhibitor has no description. The later checks compare with null, so they
  // control the text block and also the extra space above the buttons.
  const description = exhibitor.description ? itemDescription(localization?.getTextFor(exhibitor.description) ?? '') : null;
  const textStyle = textStyleToCss(card?.textStyle) as CSSProperties;
  // The card theme's headline style wins when set; otherwise the general displayMedium style is
  // used, so the name heading has a style either way.
  const headline = (card?.headlineStyle ? textStyleToCss(card.headlineStyle) : textStyleToCss(textStyleOf(theme, 'displayMedium'))) as CSSProperties;

  // The rule is evaluated at render, the action at press. The meeting proposal is handed over as a
  // callback, so actionForLoggedEventUser controls whether and when it starts.
  const askMeeting = showAskMeeting(event, detailConfiguration, exhibitor.availableForMeetings, judge)
    ? () => actionForLoggedEventUser(context, store, async () => proposeBusinessMeeting(context, store, exhibitor))
    : null;
  // The steps nest in a fixed order: the logged-in check, then the consent dialog, then the
  // recording. Moving the recording outward would store a consent that was not given. If no
  // localization is loaded, the fallback returns the text keys themselves, so the dialog can still
  // be built.
  const shareInfo = showShareInfo(event, detailConfiguration, link, judge)
    ? () =>
        actionForLoggedEventUser(context, store, () =>
          askShareInfo(context, localization ?? { getText: (k) => k }, exhibitor.name, async () => {
            // Without a collection that can take the consent, the confirmed action ends here with
            // a log entry and nothing is recorded.
            if (!allowShareInfo) return log.info('no favourites to record the consent in');
            // Analytics is read from the store at this moment, not subscribed to, so the card does
            // not render again when the service changes and the call still uses the current one.
            await allowShareInfo(exhibitor.id, store.get(eventAnalyticsProvider) ?? silentAnalytics);
          }),
        )
    : null;
  // One element serves both layouts: wrapped in a button that opens the map when mapUse is true,
  // bare otherwise. Without a location it is null, and the empty flexible cell still pushes the
  // actions to the right.
  const label = location ? <EventRoom name={location} /> : null;
  return (
    <YondelDetailCard>
      <div data-exhibitor-card={exhibitor.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
          <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
            {label && mapUse ? (
              <ButtonBase aria-label={location ?? ''} onClick={() => void openMap({ exhibitorid: exhibitor.id })} sx={{ maxWidth: '100%', justifyContent: 'flex-start' }}>
                {label}
              </ButtonBase>
            ) : (
              label
            )}
          </div>
          <ExhibitorActions mapConfiguration={map} exhibitor={exhibitor} configuration={configuration} />
        </div>
        <VSpacer multiply={1} />
        {logo ? (
          <CentredDetailPicture url={logo} aspectRatio={detailConfiguration.bannerAspectRatio} />
        ) : (
          <>
            <h2 style={{ ...headline, margin: 0 }}>{exhibitor.name}</h2>
            <VSpacer multiply={1} />
          </>
        )}
        {description != null ? (
          <div data-detail-description="" style={{ paddingBottom: 12 }}>
            <TextWithStyles text={description} style={textStyle} />
          </div>
        ) : null}
        {askMeeting || shareInfo ? (
          <>
            {description != null ? <VSpacer multiply={1} /> : null}
            <ExhibitorButtons askMeeting={askMeeting} shareInfo={shareInfo} />
          </>
        ) : null}
        <DetailTemplateFields template={entityTemplate} fields={fields} data={exhibitor.ydRawData} spacer={<VSpacer multiply={1} />} />
        {detailConfiguration.disableSocialNetworks ? null : <SocialNetworks entity={exhibitor} />}
      </div>
    </YondelDetailCard>
  );
}

/**
 * The configuration and template may be null, and the card then falls back or leaves parts out;
 * the exhibitor itself is required, so a caller has to resolve it before rendering the panel.
 */
export interface ExhibitorDetailPanelProps {
  readonly exhibitor: ExhibitorModel;
  readonly spacing: EdgeInsets;
  readonly animate: boolean;
  readonly pageContext: EventPageContext;
  readonly entityTemplate: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<ExhibitorModel> | null;
}

/** The panel's content views, in order. */
export function exhibitorDetailContent(props: ExhibitorDetailPanelProps, detail: ExhibitorDetailConfiguration): ReactNode[] {
  return detailPanelEntries(<ExhibitorDescription exhibitor={props.exhibitor} entityTemplate={props.entityTemplate} configuration={props.configuration} detailConfiguration={detail} />, props, detail.blocs);
}

/**
 * Places the tracking around the scroll view and gives it the exhibitor's id, so the page view is
 * tied to the entity shown and not to the route. The detail configuration is read here and handed
 * to the content builder, which is a plain function and calls no hooks.
 */
export function ExhibitorDetailPanel(props: ExhibitorDetailPanelProps) {
  const detail = useAtomValue(eventProviderForExhibitorDetailConfig);
  return (
    <EventPageTrack contentType="page" pageName="exhibitordetail" entityKind="Exhibitor" entityId={props.exhibitor.id}>
      <DetailPanelScroll kind="exhibitor" id={props.exhibitor.id} entries={exhibitorDetailContent(props, detail)} animate={props.animate} />
    </EventPageTrack>
  );
}
