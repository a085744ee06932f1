// One session in full: the detail card (room and actions, header, time line, title, description,
// the template's fields), then the detail page's blocs. The panel records one page view.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode } from 'react';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { PageBottomSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss, type YondelTextStyle } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import { animatedChilds } from '../../../yondelcompanion/widgets/animatedChilds';
import type { SessionDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventMapConfigurationProvider, eventProviderForSessionDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { SessionModel } from '../../models/sessionModel';
import { appVersionProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { PageBlocsView } from '../../widgets/ui/detail/pageBlocsView';
import { useEventEntityResolver } from '../../widgets/ui/useEventEntityResolver';
import { EventRoom } from '../../widgets/ui/EventRoom';
import { EventShareItemButton } from '../../widgets/ui/EventShareItemButton';
import { EventDetailCardTitle } from '../../widgets/ui/eventViewElements';
import { EntityFieldsDisplay } from '../../widgets/ui/fields/EntityFieldsDisplay';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { SessionItemFavorite } from '../../widgets/ui/items/SessionItemFavorite';
import { SessionMapLink } from '../../widgets/ui/items/SessionItems';
import { SessionTimeslotInfo } from '../../widgets/ui/items/SessionTimeslotInfo';
import { SessionHeader } from './SessionHeader';

/**
 * Builds the scrolling panel of one session. The panel reads the detail configuration, and a plain
 * function turns it into three entries: the description card, the blocs and a bottom spacer, which
 * then go through the entrance animation. The card combines the session's localized texts with the
 * page and entity configurations, the page's taking precedence for the fields. Localization, theme
 * and user-dependent services may still be absent, so the parts that need them fall back or are
 * left out. This constant takes the place of the analytics service in that way, giving the share
 * button a trackShare that does nothing.
 */
const silentShare = { trackShare: () => {} };

/**
 * The three buttons treat a null configuration differently: sharing needs one and disappears, the
 * favourite stays unless disableFavorites is exactly true, and the map link takes the absence as
 * consent.
 */
export function SessionActions({ session, configuration, detail }: { session: SessionModel; configuration: EventEntityConfiguration<SessionModel> | null; detail: SessionDetailConfiguration }) {
  const map = useAtomValue(eventMapConfigurationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const iconColor = useYondelAppTheme().detailCard?.iconColor ?? null;
  // A session without a room has nothing to point at on the map, so roomId is tested first. With a
  // roomId, canShowSession true and no entity configuration the link shows; with canShowSession
  // unset it does not.
  const showMap = !!session.roomId && map?.canShowSession === true && (configuration?.canUseMap(session) ?? true);
  return (
    <div data-session-actions="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, flex: 'none' }}>
      {showMap ? <SessionMapLink session={session} /> : null}
      {!detail.disableShare && configuration ? <EventShareItemButton entity={session} configuration={configuration} analytics={analytics ?? silentShare} color={iconColor} /> : null}
      {configuration?.disableFavorites === true ? null : <SessionItemFavorite session={session} color={iconColor} />}
    </div>
  );
}

/** The accent of the detail card: its theme's, else the medium body style in the primary colour, bold. */
function useAccentStyle(): YondelTextStyle {
  const theme = useTheme();
  const accent = useYondelAppTheme().detailCard?.headlineAccentStyle;
  // The theme's accent is taken whole, never merged with the fallback: an accent that sets no
  // colour does not receive the primary one. In the fallback, the colour and weight come after the
  // spread so they replace those of bodyMedium.
  return accent ?? { ...textStyleOf(theme, 'bodyMedium'), color: colorSchemeOf(theme).primary ?? undefined, fontWeight: 700 };
}

export interface SessionDescriptionProps {
  /**
   * Becomes the card's outer margin.
   */
  readonly insets: EdgeInsets;
  readonly detailConfiguration: SessionDetailConfiguration;
  readonly session: SessionModel;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<SessionModel> | null;
}

/**
 * Draws the parts from top to bottom and drops the description and the fields when they lack what
 * they need; the title stays, even when empty.
 */
export function SessionDescription({ insets, detailConfiguration, session, template, configuration }: SessionDescriptionProps) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Supplies only the build number to the fields. A missing version passes null and does not hold
  // the fields back, unlike a missing template, display, localization or resolver, each of which
  // removes the block.
  const version = useAtomValue(appVersionProvider);
  const card = useYondelAppTheme().detailCard;
  const accent = useAccentStyle();
  // Shared by the time line's text and its icons, so both take the same accent. The icons get the
  // colour only when it is a string, else null.
  const accentCss = textStyleToCss(accent) as CSSProperties;
  const resolver = useEventEntityResolver();
  // Without localization, or without a title, this is an empty string or whatever text the lookup
  // gives for null, so the code below can rely on a string.
  const title = localization?.getTextFor(session.title ?? null) ?? '';
  // The optional call covers both a missing localization and one without this method; either gives
  // null, as does a session without a description. The result is tested for truth below, so an
  // empty text removes the block along with its margin.
  const description = itemDescription(session.description ? (localization?.getTextForOrNull?.(session.description) ?? null) : null);
  // The page's display comes before the entity's, and null when neither is set, which leaves the
  // fields out.
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  return (
    <YondelDetailCard margin={insets}>
      <div data-session-detail={session.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <EventRoom roomId={session.roomId} name={session.roomName} />
          </div>
          <SessionActions session={session} configuration={configuration} detail={detailConfiguration} />
        </div>
        <SessionHeader configuration={detailConfiguration} session={session} template={template} entityConfiguration={configuration} />
        <div style={{ marginTop: 12, display: 'flex' }}>
          <SessionTimeslotInfo
            session={session}
            style={accentCss}
            showDate
            showTime
            showRoom={false}
            showAddToCalendar={!detailConfiguration.disableAddToCalendar}
            iconColor={typeof accentCss.color === 'string' ? accentCss.color : null}
          />
        </div>
        <VSpacer multiply={1} />
        <EventDetailCardTitle title={title} />
        {description ? (
          <div style={{ marginTop: 12 }}>
            <TextWithStyles text={description} style={textStyleToCss(card?.textStyle) as CSSProperties} />
          </div>
        ) : null}
        {template && fields && localization && resolver ? (
          <div style={{ marginTop: 12 }}>
            <EntityFieldsDisplay configuration={fields} template={template} data={session.ydRawData} localization={localization} resolver={resolver} buildNumber={version?.buildNumber ?? null} />
          </div>
        ) : null}
      </div>
    </YondelDetailCard>
  );
}

export interface SessionDetailPanelProps {
  /**
   * Used twice: as the margin of the description card and as the padding of the blocs, which keeps
   * the two aligned.
   */
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly session: SessionModel;
  /** The content's entrance plays. */
  readonly animate: boolean;
  /**
   * Null leaves out the card's template fields; the rest of the card does not wait for it.
   */
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<SessionModel> | null;
}

/** The panel's content views, in order. */
export function sessionDetailContent(props: SessionDetailPanelProps, detail: SessionDetailConfiguration): ReactNode[] {
  // The array order is the order on screen, and the fixed keys identify the entries between
  // renders. The blocs take the flag inverted: animate true means animationsDisabled false. The
  // spacer comes last so that it ends the scrolled content.
  return [
    <SessionDescription key="description" insets={props.spacing} detailConfiguration={detail} session={props.session} template={props.template} configuration={props.configuration} />,
    <PageBlocsView key="blocs" pageContext={props.pageContext} configuration={detail.blocs} padding={props.spacing} animationsDisabled={!props.animate} />,
    <PageBottomSpacer key="bottom" />,
  ];
}

/**
 * The outer div is the scroller and fills its parent, so the parent must have a definite height
 * for the content to scroll inside it. Containing the overscroll keeps a scroll that reaches the
 * end from moving what lies behind the panel.
 */
export function SessionDetailPanel(props: SessionDetailPanelProps) {
  // Read here because sessionDetailContent is a plain function that receives the configuration as
  // an argument.
  const detail = useAtomValue(eventProviderForSessionDetailConfig);
  return (
    <EventPageTrack contentType="page" pageName="sessiondetail" entityKind="Session" entityId={props.session.id}>
      <div data-session-panel={props.session.id} style={{ height: '100%', overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>{animatedChilds(sessionDetailContent(props, detail), !props.animate)}</div>
      </div>
    </EventPageTrack>
  );
}
