// The attendee search's results one person per page, swiped sideways. Opened from the list it
// pages on the list's own controller (same results, search and filters); opened alone it makes
// its own from the query parameters, with its own search bar.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { useOwned } from '../../../platform/useOwned';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { ContactsSearchDetailArg } from '../../config/networkingRouteArgs';
import { ApiPageController } from '../../controllers/apiPageController';
import type { Person } from '../../models/person';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { routeExtraOf } from '../../routing/routeExtras';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventEntityResolver } from '../../widgets/ui/eventEntityResolver';
import { EntityPageView } from '../../widgets/ui/list/EntityPageView';
import { useContactRequests } from '../../widgets/ui/networking/networkingHooks';
import { ContactItemPage } from './ContactItemPage';
import { makeAttendeeSearch, PERSON_TEMPLATE, SearchProgress, usePersonTemplate } from './ContactsSearchPage';

/**
 * Pages through attendee search results, on a controller that comes with the route or is made here
 * from the query parameters. The page reads its location once, searchDetailStart takes the
 * controller and the starting index from the route extra, and ContactsSearchDetail builds its own
 * search when no controller came. Ownership is the rule to keep: a controller made here is
 * disposed with the page, one handed in is not, because the list still uses it. Until the person
 * template is there, the page shows its progress.
 */
const TITLE = PageTitleConfiguration.forKey('page_allcontacts_title');

/** The list's controller when the extra brings one, and the page to start on. */
export function searchDetailStart(extra: unknown): { controller: ApiPageController<Person> | null; initialIndex: number } {
  // Any other extra, or one without an ApiPageController, gives a null controller, the sign to
  // build a search here. instanceof cannot test the type argument, so the cast on the next line
  // relies on the search argument carrying persons.
  if (!(extra instanceof ContactsSearchDetailArg) || !(extra.controller instanceof ApiPageController)) return { controller: null, initialIndex: 0 };
  const controller = extra.controller as ApiPageController<Person>;
  // Compares by identity, so the person must be the very record held in the controller's items. A
  // controller without items gives -1 just like a person not found, and both start on index 0.
  const at = controller.items?.indexOf(extra.person) ?? -1;
  return { controller, initialIndex: at < 0 ? 0 : at };
}

export function ContactsSearchDetailPage() {
  const location = useLocation();
  // Read once into state, so later changes of the location do not alter the parameters. A name
  // that occurs twice keeps its last value: "?a=1&a=2" gives a the value "2".
  const [queryParams] = useState(() => Object.fromEntries(new URLSearchParams(location.search)));
  const [start] = useState(() => searchDetailStart(routeExtraOf(location)));
  return (
    <EventAppscreen pageName="contactssearchdetail" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      <ContactsSearchDetail queryParams={queryParams} controller={start.controller} initialIndex={start.initialIndex} />
    </EventAppscreen>
  );
}

export function ContactsSearchDetail({
  queryParams,
  controller,
  initialIndex,
}: {
  queryParams: Readonly<Record<string, string>>;
  controller: ApiPageController<Person> | null;
  initialIndex: number;
}) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const template = usePersonTemplate();
  const requests = useContactRequests();
  // the list's controller stays the list's; one made here goes with the page
  const own = useOwned(() => {
    // With the list's controller at hand no search is made from the query parameters, and
    // own.controller stays null.
    const search = controller ? null : makeAttendeeSearch(store, queryParams, null);
    const filters = search?.filters ?? makeAttendeeSearch(store, {}, null).filters;
    return { filters, controller: search?.controller ?? null, dispose: () => search?.controller?.dispose() };
  });
  // One resolver for the life of the page, on the same store the search reads from.
  const resolver = useOwned(() => new EventEntityResolver(store));
  // The controller handed in goes first; the own one steps in when there is none.
  const current = controller ?? own.controller;
  // Placed after the hooks, whose order must not depend on whether the template has arrived.
  if (!template) return <SearchProgress />;
  // Without a signed-in user makeAttendeeSearch gives no controller, and the page body stays
  // empty.
  if (!current) return null;
  // The initial index was taken from the items of the list's controller, so it counts just there;
  // an own controller starts at 0. The search bar is hidden on the list's controller and shown on
  // an own one. A person's entrance animation runs on the first build alone.
  return (
    <EntityPageView<Person>
      entityName={PERSON_TEMPLATE}
      localization={localization}
      listFilters={own.filters}
      entityResolver={resolver}
      controller={current}
      initialIndex={controller ? initialIndex : 0}
      hideSearchBar={controller !== null}
      template={template}
      pageBuilder={(person, firstBuild) => (
        <ContactItemPage person={person} animationDisabled={!firstBuild} sentRequests={requests.sent} receivedRequests={requests.received} />
      )}
    />
  );
}
