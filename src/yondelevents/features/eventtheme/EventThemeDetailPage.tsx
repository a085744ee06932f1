// The event theme's detail page, "/eventthemedetail/:eventthemeid": always the one theme it was
// opened on, whatever list it came from. Its route records the page view.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { EventThemeDetailArg } from '../../models/entityDetailArgs';
import type { EventThemeModel } from '../../models/eventThemeModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useDetailArg } from '../../widgets/app/EntityDetailPage';
import { EventThemeDetailPanel } from './EventThemeDetailPanel';

/**
 * Turns the id in the route into a theme and hands it to EntityDetailPage, which calls back for
 * the title and the panel. The localization is subscribed to, so titles follow it, while
 * configuration and template are read from the store once and passed down unchanged. The theme
 * comes through useDetailArg, given a lookup by id in the event data.
 */
export function EventThemeDetailPage() {
  const store = useStore();
  const themeId = useParams().eventthemeid ?? '';
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The initializer runs on the first render only: a configuration loaded later does not reach
  // this mounted page.
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.eventTheme ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'eventtheme'));
  // The lookup gives null both for unloaded data and for an unknown id.
  const arg = useDetailArg<EventThemeModel>(
    EventThemeDetailArg,
    () => store.get(eventDataProvider)?.eventThemes?.data?.find((t) => t.id === themeId) ?? null,
    (entity) => new EventThemeDetailArg(entity),
  );
  // The panel is keyed by theme id, so another theme mounts a fresh panel instead of inheriting
  // state.
  return (
    <EntityDetailPage<EventThemeModel>
      pageName="eventthemedetail"
      contextName="eventtheme"
      arg={arg}
      routeId={themeId}
      neverPages
      singleAnimate="firstBuild"
      title={(t) => localization?.getTextFor(t.title) ?? ''}
      panel={(theme, pageContext, insets, animate) => (
        <EventThemeDetailPanel key={theme.id} spacing={insets} pageContext={pageContext} theme={theme} animate={animate} template={template} configuration={configuration} />
      )}
    />
  );
}
