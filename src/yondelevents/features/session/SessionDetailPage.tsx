// The session's detail page, "/sessiondetail/:sessionid": the session's panel, or a pager over
// the day's sessions it was opened from.
import { useAtomValue, useStore } from 'jotai';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { SessionDetailArg } from '../../models/entityDetailArgs';
import type { SessionModel } from '../../models/sessionModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useDetailArg } from '../../widgets/app/EntityDetailPage';
import { SessionDetailPanel } from './SessionDetailPanel';
import { useState } from 'react';

/**
 * Resolves the route's session id to a session and hands it to the shared detail page, which calls
 * back for the title and for the panel of the session it shows. Only the localization is
 * subscribed to; the other atoms are read through the store without redrawing the page.
 */
export function SessionDetailPage() {
  const store = useStore();
  const sessionId = useParams().sessionid ?? '';
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Read once by the state initializer: a configuration arriving later does not change a page
  // already open. The template below is held the same way.
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.session ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'session'));
  // The callback searches the sessions already in memory by id and loads nothing; no data or no
  // match gives null.
  const arg = useDetailArg<SessionModel>(
    SessionDetailArg,
    () => store.get(eventDataProvider)?.sessions?.data?.find((s) => s.id === sessionId) ?? null,
    (entity) => new SessionDetailArg(entity),
  );
  return (
    <EntityDetailPage<SessionModel>
      pageName="sessiondetail"
      contextName="session"
      arg={arg}
      singleAnimate
      title={(s) => localization?.getTextFor(s.title ?? null) ?? ''}
      panel={(session, pageContext, insets, animate) => (
        <SessionDetailPanel key={session.id} spacing={insets} pageContext={pageContext} session={session} animate={animate} template={template} configuration={configuration} />
      )}
    />
  );
}
