// The attendee search: the attendees open to networking, paged on the server 20 at a time,
// newest first, drawn with the attendee kind's layout and searched on its fields.
import { useAtomValue, useStore } from 'jotai';
import { useOwned } from '../../../platform/useOwned';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import type { EntityItemClickHandler } from '../../config/eventEntitiesConfiguration';
import { contactSearchPageController } from '../../controllers/contactSearchQuery';
import type { Person } from '../../models/person';
import { eventUserProvider } from '../../providers/eventAppProviders';
import { userActionsViewOf } from '../../providers/eventManagers';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventEntityResolver } from '../../widgets/ui/eventEntityResolver';
import { EntityList } from '../../widgets/ui/list/EntityList';
import { itemDefinition, templateOf } from '../lists/ContentEntityList';
import { type ListPageProps, listPageInputs } from '../lists/contentListPages';

/** The attendees' entity template. */
const PERSON_TEMPLATE = 'person';

function attendeeConfiguration(ref: EventProviderRef) {
  const registry = ref.get(eventEntitiesConfigurationProvider);
  if (!registry) throw new Error('the attendee search needs the entity configuration');
  return registry.attendee;
}

function makeSearch(ref: EventProviderRef, props: ContactsSearchPageProps) {
  const list = attendeeConfiguration(ref).list;
  const filters = list.filters.mergeWith(listPageInputs<Person>(props.pageConfiguration).listFilters, list.customFilters);
  const user = userActionsViewOf(ref.get(eventUserProvider));
  const controller = user ? contactSearchPageController(user.eventClient, () => templateOf(ref, PERSON_TEMPLATE), () => filters, props.queryParams) : null;
  return { filters, controller };
}

// the attendee's card opens its own pages
const noTap: EntityItemClickHandler<Person> = () => {};

export type ContactsSearchPageProps = Pick<ListPageProps, 'pageConfiguration' | 'queryParams' | 'pageContext' | 'frame'>;

export function ContactsSearchPage(props: ContactsSearchPageProps) {
  const store = useStore();
  useAtomValue(eventEntitiesConfigurationProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const { filters, controller } = useOwned(() => {
    const search = makeSearch(store, props);
    return { ...search, dispose: () => search.controller?.dispose() };
  });
  const resolver = useOwned(() => new EventEntityResolver(store));

  const configuration = attendeeConfiguration(store);
  const display = configuration.list.display;
  const Frame = props.frame;
  const page = props.pageConfiguration;
  return (
    <Frame pageName={page.pageName} title={page.title} pageContext={props.pageContext} condition={getUserConditionOptions(page.options)}>
      {controller ? (
        <EntityList<Person>
          entityName={PERSON_TEMPLATE}
          configuration={configuration}
          controller={controller}
          localization={localization}
          definition={itemDefinition(configuration, display.displayItem)}
          display={display}
          listFilters={filters}
          template={templateOf(store, PERSON_TEMPLATE)}
          showTextSearch={filters.hasSearch}
          entityResolver={resolver}
          onSearch={() => store.get(eventAnalyticsProvider)?.trackSearch()}
          onItemClicked={noTap}
          searchPlaceholder={localization?.getText('searchcontacts_searchplaceholder') ?? ''}
        />
      ) : null}
    </Frame>
  );
}
