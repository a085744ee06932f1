// The attendee search: the attendees open to networking, paged on the server 20 at a time,
// newest first, drawn with the attendee kind's layout and searched on its fields. It needs the
// person template: until the templates bring it, the list shows its progress.
import { useAtomValue, useStore } from 'jotai';
import { useLocation } from 'react-router';
import { useOwned } from '../../../platform/useOwned';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import type { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import type { EntityContentDisplay } from '../../config/entityContentDisplay';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { contactSearchPageController } from '../../controllers/contactSearchQuery';
import type { Person } from '../../models/person';
import { eventUserProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { EventEntityResolver } from '../../widgets/ui/eventEntityResolver';
import { EntityList } from '../../widgets/ui/list/EntityList';
import { itemDefinition, templateIn, templateOf, useEntityTemplates } from '../lists/ContentEntityList';
import { type ListPageProps, listPageInputs } from '../lists/contentListPages';
import { CenteredProgress } from './networkingPageParts';

/** The attendees' entity template. */
export const PERSON_TEMPLATE = 'person';
const TITLE = PageTitleConfiguration.forKey('page_allcontacts_title');

/**
 * Throws when the registry is missing, so callers get a configuration without testing for null.
 */
export function attendeeConfiguration(ref: EventProviderRef) {
  const registry = ref.get(eventEntitiesConfigurationProvider);
  if (!registry) throw new Error('the attendee search needs the entity configuration');
  return registry.attendee;
}

/** The attendee search's filters (the list's own, its custom ones applied again) and its controller. */
export function makeAttendeeSearch(ref: EventProviderRef, queryParams: Readonly<Record<string, string>>, pageConfiguration: PageConfiguration | null) {
  const list = attendeeConfiguration(ref).list;
  // Just a template list page brings a page configuration with filters of its own; the plain route
  // and the detail page pass null, and the merge below then gets null for the page's filters.
  const pageFilters = pageConfiguration ? listPageInputs<Person>(pageConfiguration).listFilters : null;
  const filters = list.filters.mergeWith(pageFilters, list.customFilters);
  const user = ref.get(eventUserProvider);
  // The search runs on the user's event client, so without a user there is no controller and
  // callers have to handle null. Template and filters are passed as functions: the template may
  // arrive after the controller is made, and a value read now would stay fixed as missing.
  const controller = user ? contactSearchPageController(user.eventClient, () => templateOf(ref, PERSON_TEMPLATE), () => filters, queryParams) : null;
  return { filters, controller };
}

/** The person template, followed as the templates change. */
export function usePersonTemplate() {
  return templateIn(useEntityTemplates(), PERSON_TEMPLATE);
}

/**
 * A component and not a plain function call, so it may use its text hook although its callers draw
 * it on some renders and not on others.
 */
export function SearchProgress() {
  return <CenteredProgress label={useEventText('page_allcontacts_title')} />;
}

/**
 * Serves both the template page and the plain route: the route passes null for display and page
 * configuration and so gets the attendee defaults.
 */
export function ContactsSearchList({
  queryParams,
  display,
  pageConfiguration,
}: {
  queryParams: Readonly<Record<string, string>>;
  display: EntityContentDisplay | null;
  pageConfiguration: PageConfiguration | null;
}) {
  const store = useStore();
  const registry = useAtomValue(eventEntitiesConfigurationProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const template = usePersonTemplate();
  // No dependencies are passed to useOwned, so it is not told of new query parameters; the route
  // therefore remounts the list through its key when the query changes.
  const { filters, controller } = useOwned(() => {
    const search = makeAttendeeSearch(store, queryParams, pageConfiguration);
    // Filters and controller come back together with their clean-up; the optional call covers the
    // case without a user.
    return { ...search, dispose: () => search.controller?.dispose() };
  });
  const resolver = useOwned(() => new EventEntityResolver(store));
  // The template is followed, so its arrival replaces the progress with the list. The test comes
  // after the hooks, which must run on every render.
  if (!template) return <SearchProgress />;
  // Null here means there was no user when the search was made; nothing is drawn then.
  if (!controller) return null;
  // makeAttendeeSearch has thrown already if the registry was missing at the start; this test
  // covers a later render and narrows the type for the lines below.
  if (!registry) throw new Error('the attendee search needs the entity configuration');
  const configuration = registry.attendee;
  // The page's own display wins; the attendee list's display is the fallback. The item definition
  // below is taken from the same choice, so layout and items agree.
  const shown = display ?? configuration.list.display;
  // onSearch reads the analytics from the store at the moment of the search, so the list need not
  // follow that provider; without analytics the search goes on untracked.
  return (
    <EntityList<Person>
      entityName={PERSON_TEMPLATE}
      configuration={configuration}
      controller={controller}
      localization={localization}
      definition={itemDefinition(configuration, shown.displayItem)}
      display={shown}
      listFilters={filters}
      template={template}
      showTextSearch
      entityResolver={resolver}
      onSearch={() => store.get(eventAnalyticsProvider)?.trackSearch()}
      onItemClicked={configuration.itemCatalog.onItemClicked}
      searchPlaceholder={localization?.getText('networking_contactsearch_textsearchplaceholder') ?? ''}
    />
  );
}

/**
 * Narrows the list page props to the ones this page reads, so it can be rendered without supplying
 * the rest.
 */
export type ContactsSearchPageProps = Pick<ListPageProps, 'pageConfiguration' | 'queryParams' | 'pageContext' | 'frame'>;

/** A template list page related to "attendee". */
export function ContactsSearchPage(props: ContactsSearchPageProps) {
  // Needs the capital letter: JSX takes a lower-case name for an HTML tag and not for a component.
  const Frame = props.frame;
  const page = props.pageConfiguration;
  // Just the display is taken here; the filters of the same configuration are read in
  // makeAttendeeSearch, which gets the page through the list.
  const display = listPageInputs<Person>(page).display;
  return (
    <Frame pageName={page.pageName} title={page.title} pageContext={props.pageContext} condition={getUserConditionOptions(page.options)}>
      <ContactsSearchList queryParams={props.queryParams} display={display} pageConfiguration={page} />
    </Frame>
  );
}

/** The route "contactssearch", opened with the search text in "search". */
export function ContactsSearchRoute() {
  const location = useLocation();
  // For example "?search=smith" gives an object whose search is "smith". It is a new object on
  // each render, which does no harm as the list builds its search once per mount.
  const queryParams = Object.fromEntries(new URLSearchParams(location.search));
  // The query string is the list's key: going from "?search=smith" to "?search=jones" mounts a new
  // list with a new controller. Without the key the old search would stay on the screen.
  return (
    <EventPageTrack contentType="page" pageName="allcontacts">
      <EventAppscreen pageName="contactssearch" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
        <ContactsSearchList key={location.search} queryParams={queryParams} display={null} pageConfiguration={null} />
      </EventAppscreen>
    </EventPageTrack>
  );
}
