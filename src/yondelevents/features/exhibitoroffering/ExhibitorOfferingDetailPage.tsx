// The offering's detail page, "/exhibitorofferingdetail/:exhibitorofferingid": the offering's
// panel, or a pager over the list it was opened from. Its page contexts name the offering by id
// only: the blocs look it up.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { ExhibitorOfferingDetailArg } from '../../models/entityDetailArgs';
import type { ExhibitorOfferingModel } from '../../models/exhibitorOfferingModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useDetailArg } from '../../widgets/app/EntityDetailPage';
import { ExhibitorOfferingDetailPanel } from './ExhibitorOfferingDetailPanel';

/**
 * Resolves the offering id in the route to a page. The entity configuration and the template are
 * read once, while useDetailArg gets a lookup by id in the loaded offerings and a way to wrap the
 * entity found. The resulting arg goes to EntityDetailPage, which calls back for the title and for
 * the panel of an offering, so its panels share that one configuration and template.
 */
export function ExhibitorOfferingDetailPage() {
  const store = useStore();
  const offeringId = useParams().exhibitorofferingid ?? '';
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The initializer runs on the first render alone: a configuration that arrives or changes later
  // does not reach a page already mounted, and a null one stays null until the page mounts again.
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.offering ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'exhibitoroffering'));
  // The lookup gives null both while the offerings are not loaded and when none has this id.
  const arg = useDetailArg<ExhibitorOfferingModel>(
    ExhibitorOfferingDetailArg,
    () => store.get(eventDataProvider)?.exhibitorOfferings?.data?.find((o) => o.id === offeringId) ?? null,
    (entity) => new ExhibitorOfferingDetailArg(entity),
  );
  return (
    <EntityDetailPage<ExhibitorOfferingModel>
      pageName="exhibitorofferingdetail"
      contextName="exhibitoroffering"
      arg={arg}
      routeId={offeringId}
      singleAnimate="firstBuild"
      contextEntity={{ single: false, paged: false }}
      title={(o) => localization?.getTextFor(o.name) ?? ''}
      panel={(offering, pageContext, insets, animate) => (
        <ExhibitorOfferingDetailPanel key={offering.id} spacing={insets} pageContext={pageContext} offering={offering} animate={animate} entityTemplate={template} configuration={configuration} />
      )}
    />
  );
}
