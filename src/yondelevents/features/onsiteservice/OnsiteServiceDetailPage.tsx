// The onsite service's detail page, "/onsiteservicedetail/:onsiteserviceid": the service's panel,
// or a pager over the list it was opened from. Opened by address, it reads the services' file
// after its first frame, showing its progress until then.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { OnsiteServiceDetailArg } from '../../models/entityDetailArgs';
import type { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useStoredDetailArg } from '../../widgets/app/EntityDetailPage';
import { OnsiteServiceDetailPanel } from './OnsiteServiceDetailPanel';

/**
 * Resolves the service from the route or the stored argument, then leaves paging, title and layout
 * to `EntityDetailPage`, which calls back for each service it shows.
 */
export function OnsiteServiceDetailPage() {
  const store = useStore();
  const serviceId = useParams().onsiteserviceid ?? '';
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Configuration and template are read once, at mount, and stay fixed for the life of the page.
  // The localization above is subscribed to instead, so titles follow its changes.
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.onsiteService ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'onsiteservice'));
  // The loader gives null when the event data or its services are absent. The last function wraps
  // a service found by id in the same argument type that a list would have stored.
  const arg = useStoredDetailArg<OnsiteServiceModel>(
    OnsiteServiceDetailArg,
    async () => (await store.get(eventDataProvider)?.onsiteServices?.readData()) ?? null,
    serviceId,
    (entity) => new OnsiteServiceDetailArg(entity),
  );
  // The panel is keyed by service id, so another service mounts a new panel instead of inheriting
  // the previous one's state.
  return (
    <EntityDetailPage<OnsiteServiceModel>
      pageName="onsiteservicedetail"
      contextName="onsiteservice"
      arg={arg}
      routeId={serviceId}
      singleAnimate="firstBuild"
      contextEntity={{ paged: false }}
      title={(s) => localization?.getTextFor(s.title) ?? ''}
      panel={(service, pageContext, insets, animate) => (
        <OnsiteServiceDetailPanel key={service.id} spacing={insets} pageContext={pageContext} service={service} animate={animate} template={template} configuration={configuration} />
      )}
    />
  );
}
