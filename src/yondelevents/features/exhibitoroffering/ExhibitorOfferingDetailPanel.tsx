// One offering of an exhibitor: the card (map, share and favourite actions, photo or name,
// description, the meeting and consent buttons addressed to its exhibitor, template fields), then
// the detail page's blocs (by default its exhibitor). One page view per panel.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { ActionItemButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { ExhibitorOfferingDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventMapConfigurationProvider, eventProviderForExhibitorOfferingDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import type { ExhibitorOfferingModel } from '../../models/exhibitorOfferingModel';
import type { ExhibitorOfferingPerson } from '../../models/favoriteLinks';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { useListenable } from '../../../platform/useListenable';
import { favExhibitorsOfferingChangesProvider } from '../../providers/userChangeViews';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import type { FavoriteAnalytics } from '../../services/favoriteCollections';
import { actionForLoggedEventUser } from '../../widgets/ui/conditions/actionForLoggedEventUser';
import { EventFavoriteItemButton } from '../../widgets/ui/conditions/EventFavoriteItemButton';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { CentredDetailPicture, detailPanelEntries, DetailPanelScroll, DetailTemplateFields, MapIcon, useOpenMap } from '../../widgets/ui/detail/detailParts';
import { EventShareItemButton } from '../../widgets/ui/EventShareItemButton';
import { useOfferingFavorite } from '../../widgets/ui/items/itemFavorites';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { askShareInfo, ExhibitorButtons, useButtonsEvent, useConditionJudge } from '../exhibitor/ExhibitorDetailPanel';
import { activeLink, showAskMeeting, showShareInfo } from '../exhibitor/exhibitorButtons';
import { proposeBusinessMeeting } from '../exhibitor/meetingrequest/ProposeMeeting';

/**
 * Builds the view of one offering from the entity passed in and from shared atoms. The panel reads
 * the detail configuration, has the description card put together with the configured blocs, and
 * shows the entries in a scroll inside the page tracking. At each render the card looks up the
 * offering's exhibitor and its consent link, and derives two callbacks from them; a callback left
 * null stands for a button that is not offered. Both callbacks pass through
 * actionForLoggedEventUser at the press, not at the render.
 */
const log = Logger.get('ExhibitorOfferingDetail');
/**
 * Takes the place of a null analytics service, so that the share button and the consent call still
 * receive an object with both methods, which here do nothing.
 */
const silentAnalytics = { trackShare: () => {}, trackEvent: () => {} };

/**
 * The two configurations may be null with opposite effects: without configuration the map test
 * passes by default, without shareConfiguration the share button is left out. The description card
 * passes one object for both.
 */
export interface ExhibitorOfferingActionsProps {
  /** The map test's configuration. */
  readonly configuration: EventEntityConfiguration<ExhibitorOfferingModel> | null;
  readonly offering: ExhibitorOfferingModel;
  /** The share button's configuration. */
  readonly shareConfiguration: EventEntityConfiguration<ExhibitorOfferingModel> | null;
}

export function ExhibitorOfferingActions({ configuration, offering, shareConfiguration }: ExhibitorOfferingActionsProps) {
  const map = useAtomValue(eventMapConfigurationProvider);
  const detail = useAtomValue(eventProviderForExhibitorOfferingDetailConfig);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const favorite = useOfferingFavorite(offering.id);
  const openMap = useOpenMap();
  // A scheme without a secondary colour lets the map icon follow the surrounding text colour.
  const secondary = colorSchemeOf(useTheme()).secondary ?? 'currentColor';
  // Needs a map configuration, canShowExhibitor strictly true (undefined counts as no), no refusal
  // from canUseMap, and an exhibitorId that is not empty. A null entity configuration does not
  // refuse: the optional call gives undefined, which the fallback turns into true, while a false
  // from canUseMap stays false. The last condition is what allows the press handler to assert that
  // exhibitorId is present.
  const mapUse = !!map && map.canShowExhibitor === true && (configuration?.canUseMap(offering) ?? true) && !!offering.exhibitorId;
  return (
    <div data-detail-actions="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flex: 'none', gap: 4 }}>
      {mapUse ? (
        // the offering is found on the map at its exhibitor's stand
        <ActionItemButton size={32} label={localization?.getText('actions_showonmap') ?? ''} icon={<MapIcon color={secondary} />} onPressed={() => openMap({ exhibitorid: offering.exhibitorId! })} />
      ) : null}
      {!detail.disableShare && shareConfiguration ? <EventShareItemButton entity={offering} configuration={shareConfiguration} analytics={analytics ?? silentAnalytics} /> : null}
      {/* always: the kind's favourites switch is not read for offerings */}
      <EventFavoriteItemButton isFavorite={favorite.isFavorite} onToggle={favorite.toggle} />
    </div>
  );
}

/**
 * Gives the consent links and the function that records a consent; both are null without a
 * favourites collection. The two are independent: a collection that lacks allowShareInfo still
 * gives its links. The arrow around allowShareInfo calls it on the collection, so the method keeps
 * its this; handing out the bare function would lose it.
 */
function useOfferingLinks(): { links: readonly ExhibitorOfferingPerson[] | null; allowShareInfo: ((id: string, analytics: FavoriteAnalytics) => Promise<void>) | null } {
  const collection = useAtomValue(favExhibitorsOfferingChangesProvider)?.value as
    | { data: readonly ExhibitorOfferingPerson[] | null; allowShareInfo?: (id: string, a: FavoriteAnalytics) => Promise<void> }
    | null
    | undefined;
  // read at each build: the collection keeps its object and replaces its list
  return { links: collection?.data ?? null, allowShareInfo: collection?.allowShareInfo ? (id, a) => collection.allowShareInfo!(id, a) : null };
}

/** The offering's exhibitor among the event's exhibitors; none when it is not there. */
export function offeringExhibitor(exhibitors: readonly ExhibitorModel[] | null | undefined, offering: ExhibitorOfferingModel): ExhibitorModel | null {
  // A list not loaded and a search without result both end as null. With exhibitors e1 and e7, an
  // offering whose exhibitorId is e7 gets the second one; with e1 alone it gets null.
  return exhibitors?.find((e) => e.id === offering.exhibitorId) ?? null;
}

export interface ExhibitorOfferingDescriptionProps {
  readonly entityTemplate: EntityTemplate | null;
  readonly detailConfiguration: ExhibitorOfferingDetailConfiguration;
  readonly offering: ExhibitorOfferingModel;
  readonly configuration: EventEntityConfiguration<ExhibitorOfferingModel> | null;
}

/**
 * The exhibitor is looked up again at each render, so the meeting button, absent while the
 * exhibitors are not loaded, can appear on a later render without the card being remounted.
 */
export function ExhibitorOfferingDescription({ entityTemplate, detailConfiguration, offering, configuration }: ExhibitorOfferingDescriptionProps) {
  const store = useStore();
  const theme = useTheme();
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const event = useButtonsEvent();
  // Conditions are judged on the offering, although the two button tests that use this judge come
  // from the exhibitor feature.
  const judge = useConditionJudge(offering);
  const { links, allowShareInfo } = useOfferingLinks();
  // The fallback to null keeps useListenable called even without a content manager; React needs
  // the same hooks in the same order at each render, so this must not become a conditional call.
  const exhibitors = useListenable(useAtomValue(eventContentManagerProvider)?.exhibitors ?? null);
  const exhibitor = offeringExhibitor(exhibitors?.data, offering);
  // Links are matched on exhibitorOfferingId, so a consent given for another offering of the same
  // exhibitor does not count here.
  const link = activeLink(links, (l) => l.exhibitorOfferingId, offering.id);
  // Chooses between picture and heading: with an address left after cleaning, the card shows the
  // photo and does not write the name; otherwise the name becomes the heading.
  const photo = cleanImageUrl(offering.photo?.thumbUrl);
  // The detail page's own choice comes first, then the entity configuration's. The operator passes
  // over null and undefined only, so a value that is set but empty for the detail page still wins.
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  // Null means no description block. The tests below compare with null rather than for truthiness,
  // so a text that comes out empty still gets its block and the spacer before the buttons.
  const description = offering.description ? itemDescription(localization?.getTextFor(offering.description) ?? '') : null;
  const display = textStyleToCss(textStyleOf(theme, 'displayMedium')) as CSSProperties;

  // The exhibitor is tested first because availableForMeetings is read from it and the proposal is
  // addressed to it; an offering whose exhibitor is not found offers no meeting.
  const askMeeting =
    exhibitor && showAskMeeting(event, detailConfiguration, exhibitor.availableForMeetings, judge)
      ? () => actionForLoggedEventUser(context, store, async () => proposeBusinessMeeting(context, store, exhibitor))
      : null;
  // Unlike the meeting, the consent does not need the exhibitor to be found: its name is then
  // passed as an empty text. Without localization, askShareInfo gets an object that returns each
  // key as its own text.
  const shareInfo = showShareInfo(event, detailConfiguration, link, judge)
    ? () =>
        actionForLoggedEventUser(context, store, () =>
          askShareInfo(context, localization ?? { getText: (k) => k }, exhibitor?.name ?? '', async () => {
            // Without a collection able to record it, the consent is logged and dropped; the
            // return only leaves the callback early.
            if (!allowShareInfo) return log.info('no favourites to record the consent in');
            // The consent is recorded under the offering's id, the same id activeLink searches for
            // above. Analytics are read from the store at this moment, so a service that became
            // available after the render is used.
            await allowShareInfo(offering.id, store.get(eventAnalyticsProvider) ?? silentAnalytics);
          }),
        )
    : null;
  // The column centres its text; the description and the template fields set themselves back to
  // the start, and a block added here stays centred unless it does the same.
  return (
    <YondelDetailCard>
      <div data-offering-card={offering.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 32 }}>
          <ExhibitorOfferingActions configuration={configuration} offering={offering} shareConfiguration={configuration} />
        </div>
        <VSpacer multiply={0.5} />
        {photo ? (
          <CentredDetailPicture url={photo} aspectRatio={detailConfiguration.bannerAspectRatio} />
        ) : (
          <>
            <h2 style={{ ...display, margin: 0 }}>{localization?.getTextFor(offering.name) ?? ''}</h2>
            <VSpacer multiply={1} />
          </>
        )}
        {description != null ? (
          <div data-detail-description="" style={{ textAlign: 'start' }}>
            <TextWithStyles text={description} />
          </div>
        ) : null}
        {askMeeting || shareInfo ? (
          <>
            {description != null ? <VSpacer multiply={1} /> : null}
            <ExhibitorButtons askMeeting={askMeeting} shareInfo={shareInfo} />
          </>
        ) : null}
        <div style={{ textAlign: 'start' }}>
          <DetailTemplateFields template={entityTemplate} fields={fields} data={offering.ydRawData} spacer={<VSpacer multiply={1} />} />
        </div>
      </div>
    </YondelDetailCard>
  );
}

export interface ExhibitorOfferingDetailPanelProps {
  readonly spacing: EdgeInsets;
  readonly animate: boolean;
  readonly entityTemplate: EntityTemplate | null;
  readonly pageContext: EventPageContext;
  readonly configuration: EventEntityConfiguration<ExhibitorOfferingModel> | null;
  readonly offering: ExhibitorOfferingModel;
}

/** The panel's content views, in order. */
export function exhibitorOfferingDetailContent(props: ExhibitorOfferingDetailPanelProps, detail: ExhibitorOfferingDetailConfiguration): ReactNode[] {
  // The whole props object goes along with the card and the blocs: this is how spacing and
  // pageContext, which the card does not receive, reach detailPanelEntries.
  return detailPanelEntries(<ExhibitorOfferingDescription entityTemplate={props.entityTemplate} detailConfiguration={detail} offering={props.offering} configuration={props.configuration} />, props, detail.blocs);
}

/**
 * The detail page keys this panel by offering id, so moving to another offering mounts a new panel
 * with its own EventPageTrack instead of giving the old one a different entityId.
 */
export function ExhibitorOfferingDetailPanel(props: ExhibitorOfferingDetailPanelProps) {
  const detail = useAtomValue(eventProviderForExhibitorOfferingDetailConfig);
  return (
    <EventPageTrack contentType="page" pageName="exhibitorofferingdetail" entityKind="ExhibitorOffering" entityId={props.offering.id}>
      <DetailPanelScroll kind="exhibitoroffering" id={props.offering.id} entries={exhibitorOfferingDetailContent(props, detail)} animate={props.animate} />
    </EventPageTrack>
  );
}
