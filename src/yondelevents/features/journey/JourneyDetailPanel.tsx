// One journey: the card (title, banner, description, the template's fields), then the page's
// blocs (the journey's exhibitors, offerings, sessions and speakers). The route records the page
// view, not the panel.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import type { EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { TextWithStyles } from '../../../yondelcompanion/widgets/TextWithStyles';
import type { JourneyDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventProviderForJourneyDetailConfig } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../config/eventPageContext';
import type { JourneyModel } from '../../models/journeyModel';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { detailPanelEntries, DetailPanelScroll, DetailTemplateFields, SpacedCoverBanner } from '../../widgets/ui/detail/detailParts';
import { EventDetailCardTitle } from '../../widgets/ui/eventViewElements';
import { itemDescription } from '../../widgets/ui/items/itemTexts';

/** The journey card's actions: it is given nothing, so it has nothing of the journey to act on. */
export function JourneyActions() {
  // Null renders nothing, but the card still puts its horizontal spacer before this component, so
  // the title keeps a small gap at its end.
  return null;
}

export interface JourneyDescriptionProps {
  readonly journey: JourneyModel;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<JourneyModel> | null;
  readonly detailConfiguration: JourneyDetailConfiguration;
}

/**
 * Localization is the one thing read from outside the props. A change of it renders the title and
 * the description again, with no state to keep in step.
 */
export function JourneyDescription({ journey, template, configuration, detailConfiguration }: JourneyDescriptionProps) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // A journey without thumbnail passes undefined to the cleaning. The result goes to
  // SpacedCoverBanner untested, so the case without a picture is left to that component, whereas
  // the offering's card chooses for itself.
  const picture = cleanImageUrl(journey.thumbnail?.thumbLargeUrl);
  // With fieldsDisplay unset for the detail page, the entity configuration's value is used; with
  // that configuration null as well, fields is null. A value set for the detail page wins even
  // when empty.
  const fields = detailConfiguration.fieldsDisplay ?? configuration?.detail.fieldsDisplay ?? null;
  // A missing or empty description gives null, which leaves out the text together with the spacer
  // above it. A description present while localization is not goes through itemDescription as an
  // empty text, so the decision then rests on what that returns.
  const description = journey.description ? itemDescription(localization?.getTextFor(journey.description) ?? '') : null;
  return (
    <YondelDetailCard>
      <div data-journey-card={journey.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <EventDetailCardTitle title={localization?.getTextFor(journey.title) ?? ''} />
          </div>
          <HSpacer factor={0.3} />
          <JourneyActions />
        </div>
        <SpacedCoverBanner url={picture} aspectRatio={detailConfiguration.bannerAspectRatio} />
        {description != null ? (
          <>
            <VSpacer multiply={2} />
            <div data-detail-description="">
              <TextWithStyles text={description} />
            </div>
          </>
        ) : null}
        <DetailTemplateFields template={template} fields={fields} data={journey.ydRawData} spacer={<VSpacer multiply={1} />} />
      </div>
    </YondelDetailCard>
  );
}

/**
 * The page fills configuration and template from its first render, and both may be null; the card
 * accepts that.
 */
export interface JourneyDetailPanelProps {
  readonly animate: boolean;
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<JourneyModel> | null;
  readonly journey: JourneyModel;
}

/** The panel's content views, in order. */
export function journeyDetailContent(props: JourneyDetailPanelProps, detail: JourneyDetailConfiguration): ReactNode[] {
  // The props are passed whole beside the card, since spacing and pageContext are not among the
  // card's own props. A field renamed in the props type must therefore also suit
  // detailPanelEntries.
  return detailPanelEntries(<JourneyDescription journey={props.journey} template={props.template} configuration={props.configuration} detailConfiguration={detail} />, props, detail.blocs);
}

/**
 * The detail configuration is subscribed to, so a change rebuilds the entries with the new blocs,
 * banner ratio and fields, unlike the entity configuration received from the page.
 */
export function JourneyDetailPanel(props: JourneyDetailPanelProps) {
  const detail = useAtomValue(eventProviderForJourneyDetailConfig);
  return <DetailPanelScroll kind="journey" id={props.journey.id} entries={journeyDetailContent(props, detail)} animate={props.animate} />;
}
