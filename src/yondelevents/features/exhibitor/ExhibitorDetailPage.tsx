// The exhibitor's detail page, "/detail/:exhibitorid": the exhibitor's panel, or a pager over the
// list it was opened from.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { ExhibitorDetailArg } from '../../models/entityDetailArgs';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import { eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useDetailArg } from '../../widgets/app/EntityDetailPage';
import { ExhibitorDetailPanel } from './ExhibitorDetailPanel';

/**
 * Finds the exhibitor named by the route and supplies EntityDetailPage with its title and panel.
 * Configuration and template are taken from the store once, at mount, and go to each panel the
 * page builds. Unlike the localized theme title, the title here is the plain name, so no
 * localization is read.
 */
export function ExhibitorDetailPage() {
  const store = useStore();
  const exhibitorId = useParams().exhibitorid ?? '';
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.exhibitor ?? null);
  // Fixed at the first render, so templates loaded afterwards are not picked up until the page
  // mounts again.
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'exhibitor'));
  const arg = useDetailArg<ExhibitorModel>(
    ExhibitorDetailArg,
    () => store.get(eventDataProvider)?.exhibitors?.data?.find((e) => e.id === exhibitorId) ?? null,
    (entity) => new ExhibitorDetailArg(entity),
  );
  // Keying by exhibitor id keeps one exhibitor's panel state from carrying over to another.
  return (
    <EntityDetailPage<ExhibitorModel>
      pageName="exhibitordetail"
      contextName="exhibitor"
      arg={arg}
      routeId={exhibitorId}
      singleAnimate="firstBuild"
      title={(e) => e.name}
      panel={(exhibitor, pageContext, insets, animate) => (
        <ExhibitorDetailPanel key={exhibitor.id} spacing={insets} pageContext={pageContext} exhibitor={exhibitor} animate={animate} entityTemplate={template} configuration={configuration} />
      )}
    />
  );
}
