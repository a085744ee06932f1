// One speaker in full: the card (share, photo or avatar, name, company, job title, description,
// the template's fields, the social links), then the detail page's blocs. One page view per panel.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { PageBottomSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { SpeakerDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventProviderForSpeakerDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { SpeakerModel } from '../../models/speakerModel';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { DetailBanner, DetailPanelScroll, DetailTemplateFields } from '../../widgets/ui/detail/detailParts';
import { PageBlocsView } from '../../widgets/ui/detail/pageBlocsView';
import { EventShareItemButton } from '../../widgets/ui/EventShareItemButton';
import { EventDetailCardTitle, PersonAvatar } from '../../widgets/ui/eventViewElements';
import { itemDescription } from '../../widgets/ui/items/itemTexts';
import { SocialNetworks } from '../../widgets/ui/socialnetworks/SocialNetworks';

/**
 * Takes the place of the analytics service while there is none, so the share button can be drawn
 * and used without tracking.
 */
const silentShare = { trackShare: () => {} };

/** First name, a blank and last name, an absent part empty, trimmed. */
export function speakerName(speaker: SpeakerModel): string {
  // A missing first name and the last name "Martin" give " Martin", which trims to "Martin"; with
  // both absent the result is an empty string, not null.
  return `${speaker.firstname ?? ''} ${speaker.lastname ?? ''}`.trim();
}

export interface SpeakerDetailPanelContentProps {
  readonly speaker: SpeakerModel;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<SpeakerModel> | null;
}

/**
 * Draws the inside of the card from top to bottom. Company and job title are tested against null
 * only, so an empty text still takes up a line, held open by the minimum height of 1lh.
 */
export function SpeakerDetailPanelContent({ speaker, template, configuration }: SpeakerDetailPanelContentProps) {
  const theme = useTheme();
  const detail = useAtomValue(eventProviderForSpeakerDetailConfig);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const card = useYondelAppTheme().detailCard;
  // The detail page's own field list wins over the one set for the kind. As ?? passes over null
  // and undefined only, an empty list on the page counts as a choice and is kept.
  const fields = detail.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  const name = speakerName(speaker);
  // Null and '' differ here: without a stored description the result is null and the block is left
  // out, while a description that yields no text, or a localization not there yet, gives '' and
  // the block with its spacing is still drawn.
  const description = speaker.description ? (localization?.getTextFor(speaker.description) ?? '') : null;
  const textStyle = textStyleToCss(card?.textStyle) as CSSProperties;
  // The theme's headline style comes first and the card's headline colour is spread over it, so
  // only the colour changes, and only when the card names one.
  const companyStyle = { ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), ...(card?.headlineStyle?.color ? { color: card.headlineStyle.color } : {}) } as CSSProperties;
  let picture: ReactNode = null;
  // With the bubble disabled the photo becomes a banner, and a speaker without a large thumbnail
  // gets no picture at all. Otherwise the avatar is drawn in every case, with the names passed
  // along next to a photo that may be absent.
  if (detail.disableBubble) {
    // the banner takes the photo as the platform gave it
    const url = speaker.photo?.thumbLargeUrl ?? null;
    picture = url ? <DetailBanner url={url} aspectRatio={detail.bannerAspectRatio} fit="cover" /> : null;
  } else {
    picture = (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PersonAvatar size={160} firstname={speaker.firstname} lastname={speaker.lastname} photo={speaker.photo} label={name} />
      </div>
    );
  }
  // The actions row keeps its minimum height of 32 even without a share button, so the picture
  // below starts at the same place. The button needs the kind's configuration as well as the
  // page's consent.
  return (
    <div data-speaker-card={speaker.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-detail-actions="" style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 32 }}>
        {!detail.disableShare && configuration ? <EventShareItemButton entity={speaker} configuration={configuration} analytics={analytics ?? silentShare} color={card?.iconColor ?? null} /> : null}
      </div>
      <VSpacer multiply={1} />
      {picture}
      <VSpacer multiply={1} />
      <div style={{ paddingBottom: 6 }}>
        <EventDetailCardTitle title={name} textAlign="center" />
      </div>
      {speaker.company != null ? (
        <div data-speaker-company="" style={{ ...companyStyle, textAlign: 'center', minHeight: '1lh' }}>
          {speaker.company}
        </div>
      ) : null}
      {speaker.jobTitle != null ? (
        <div data-speaker-jobtitle="" style={{ ...textStyle, textAlign: 'center', minHeight: '1lh' }}>
          {speaker.jobTitle}
        </div>
      ) : null}
      <VSpacer multiply={0.5} />
      {description != null ? (
        <>
          <VSpacer multiply={1} />
          {/* the platform writes descriptions with paragraph tags: the styled-text view keeps them out of sight */}
          <div data-speaker-description="">
            <TextWithStyles text={itemDescription(description) ?? ''} style={textStyle} />
          </div>
        </>
      ) : null}
      <DetailTemplateFields template={template} fields={fields} data={speaker.ydRawData} spacer={<VSpacer multiply={1} />} />
      <SocialNetworks entity={speaker} />
    </div>
  );
}

/**
 * The spacing is used twice, as the card's margin and as the padding of the blocs, which keeps
 * their edges in line.
 */
export interface SpeakerDetailPanelProps {
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly animate: boolean;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<SpeakerModel> | null;
  readonly speaker: SpeakerModel;
}

/** The panel's content views, in order. */
export function speakerDetailContent(props: SpeakerDetailPanelProps, detail: SpeakerDetailConfiguration): ReactNode[] {
  // The entries are handed over as an array, so each needs a key that stays the same between
  // renders. The blocs take the animate flag inverted: a panel built with animate false also shows
  // its blocs without animation.
  return [
    <YondelDetailCard key="card" margin={props.spacing}>
      <SpeakerDetailPanelContent speaker={props.speaker} template={props.template} configuration={props.configuration} />
    </YondelDetailCard>,
    <VSpacer key="space" multiply={1} />,
    <PageBlocsView key="blocs" pageContext={props.pageContext} configuration={detail.blocs} padding={props.spacing} animationsDisabled={!props.animate} />,
    <PageBottomSpacer key="bottom" />,
  ];
}

/**
 * Reads the page's configuration for the blocs, while the card's content reads the same provider
 * itself, so both follow a change together. The tracking wrapper receives the speaker's id and
 * encloses the whole scroll view, which ties the page view to this speaker.
 */
export function SpeakerDetailPanel(props: SpeakerDetailPanelProps) {
  const detail = useAtomValue(eventProviderForSpeakerDetailConfig);
  return (
    <EventPageTrack contentType="page" pageName="speakerdetail" entityKind="Speaker" entityId={props.speaker.id}>
      <DetailPanelScroll kind="speaker" id={props.speaker.id} entries={speakerDetailContent(props, detail)} animate={props.animate} />
    </EventPageTrack>
  );
}
