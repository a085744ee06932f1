// The journey's detail page, "/journeydetail/:journeyid": the journey's panel, or a pager over the
// list it was opened from. Its route records the page view.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { JourneyDetailArg } from '../../models/entityDetailArgs';
import type { JourneyModel } from '../../models/journeyModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useDetailArg } from '../../widgets/app/EntityDetailPage';
import { JourneyDetailPanel } from './JourneyDetailPanel';

/**
 * Takes the journey id from the route, gives useDetailArg a lookup by that id in the loaded
 * journeys, and passes the resulting arg to EntityDetailPage, which calls back for the title and
 * the panel. Localization is subscribed to, so titles follow a change of it, whereas configuration
 * and template are fixed at the first render.
 */
export function JourneyDetailPage() {
  const store = useStore();
  const journeyId = useParams().journeyid ?? '';
  const localization = useAtomValue(eventAppLocalizationProvider);
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.journey ?? null);
  // Templates that load after the first render are not picked up by this page until it mounts
  // again.
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'journey'));
  // Null from the lookup covers two cases, journeys not loaded and no journey with this id; the
  // page does not tell them apart here.
  const arg = useDetailArg<JourneyModel>(
    JourneyDetailArg,
    () => store.get(eventDataProvider)?.journeys?.data?.find((j) => j.id === journeyId) ?? null,
    (entity) => new JourneyDetailArg(entity),
  );
  return (
    <EntityDetailPage<JourneyModel>
      pageName="journeydetail"
      contextName="journey"
      arg={arg}
      routeId={journeyId}
      singleAnimate="firstBuild"
      title={(j) => localization?.getTextFor(j.title) ?? ''}
      panel={(journey, pageContext, insets, animate) => (
        <JourneyDetailPanel key={journey.id} spacing={insets} pageContext={pageContext} journey={journey} animate={animate} template={template} configuration={configuration} />
      )}
    />
  );
}
