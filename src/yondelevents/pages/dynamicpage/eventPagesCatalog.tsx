// The page catalog: page type -> the view of a template page. Types whose pages this build lacks
// are logged and give no page.
import type { ReactNode } from 'react';
import type { Location } from 'react-router';
import { Logger } from '../../../platform/logging';
import type { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { EventListPageOptions } from '../../config/eventListPageOptions';
import type { EventPageContext } from '../../config/eventPageContext';
import { FAVORITES_LIST_KINDS, LIST_PAGES_BY_KIND, listPageInputs } from '../lists/contentListPages';
import { ContactsSearchPage } from '../networking/ContactsSearchPage';
import { WebViewPage } from './WebViewPage';
import { EventDynamicPage } from './EventDynamicPage';
import { ListPageFrame } from './ListPageFrame';

const log = Logger.get('CMS');

/** What a page is built from: the route's location stands for the router state. */
export interface EventPageBuildArgs {
  readonly pageKey: string;
  readonly location: Pick<Location, 'key' | 'search'>;
  readonly configuration: PageConfiguration;
  readonly pageContext: EventPageContext;
}

export type EventPageBuilder = (args: EventPageBuildArgs) => ReactNode | null;

/** The query parameters of the route's location (the first value of a repeated name). */
export function queryParamsOf(location: Pick<Location, 'search'>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(location.search)) if (!(k in params)) params[k] = v;
  return params;
}

export interface EventListPageBuildArgs extends EventPageBuildArgs {
  readonly options: EventListPageOptions;
  readonly queryParams: Record<string, string>;
}

/** The options a list page reads itself ("display", "listFilters", "showIf") must be readable. */
function optionsReadable(configuration: PageConfiguration): boolean {
  try {
    listPageInputs(configuration);
    return true;
  } catch (e) {
    log.warning(`page ${configuration.pageType} ${configuration.pageName}: its options cannot be read`, e);
    return false;
  }
}

type ListPageBuilder = (args: EventListPageBuildArgs, favoritesOnly: boolean) => ReactNode | null;

function listPageOf(kind: string): ListPageBuilder | null {
  const row = LIST_PAGES_BY_KIND[kind];
  if (!row) return null;
  const Page = row.page;
  return (a, favoritesOnly) => {
    if (!optionsReadable(a.configuration)) return null;
    return <Page key={a.pageKey} pageConfiguration={a.configuration} queryParams={a.queryParams} pageContext={a.pageContext} favoritesOnly={row.favorites && favoritesOnly} frame={ListPageFrame} />;
  };
}

/** The attendee search, which pages on the server. */
function attendeesPage(a: EventListPageBuildArgs): ReactNode | null {
  if (!optionsReadable(a.configuration)) return null;
  return <ContactsSearchPage key={a.pageKey} pageConfiguration={a.configuration} queryParams={a.queryParams} pageContext={a.pageContext} frame={ListPageFrame} />;
}

/** List pages by related kind. */
const LIST_PAGES = new Map<string, (args: EventListPageBuildArgs) => ReactNode>([
  ...Object.keys(LIST_PAGES_BY_KIND).map((kind) => [kind, (a: EventListPageBuildArgs) => listPageOf(kind)!(a, a.options.favoritesOnly)] as const),
  ['attendee', attendeesPage],
]);

/** The pages of a "favoriteslist" page: its kinds' list pages, favourites only. */
function favoritesListPage(args: EventPageBuildArgs): ReactNode | null {
  const kind = args.configuration.relatedTo;
  if (!kind || !(FAVORITES_LIST_KINDS as readonly string[]).includes(kind)) return null;
  return listPageOf(kind)!({ ...args, options: new EventListPageOptions(), queryParams: queryParamsOf(args.location) }, true);
}

function listPage(args: EventPageBuildArgs): ReactNode | null {
  let options: EventListPageOptions;
  try {
    options = EventListPageOptions.fromJson(args.configuration.options);
  } catch (e) {
    log.warning(`page list ${args.configuration.pageName}: its options cannot be read`, e);
    return null;
  }
  const build = args.configuration.relatedTo ? LIST_PAGES.get(args.configuration.relatedTo) : undefined;
  return build ? build({ ...args, options, queryParams: queryParamsOf(args.location) }) : null;
}

let catalog: ReadonlyMap<string, EventPageBuilder> | null = null;

/** Page type -> builder, made on first use. */
export function eventPagesCatalog(): ReadonlyMap<string, EventPageBuilder> {
  catalog ??= new Map<string, EventPageBuilder>([
    ['custom', (a) => <EventDynamicPage key={a.pageKey} pageKey={a.pageKey} configuration={a.configuration} pageContext={a.pageContext} />],
    ['webview', (a) => <WebViewPage key={a.pageKey} configuration={a.configuration} pageContext={a.pageContext} queryParams={queryParamsOf(a.location)} />],
    ['list', listPage],
    ['favoriteslist', favoritesListPage],
  ]);
  return catalog;
}

/** The page of a configuration, or null (logged on "CMS") when its type gives none. */
export function getEventPageFor(pageName: string, location: Pick<Location, 'key' | 'search'>, configuration: PageConfiguration, pageContext: EventPageContext): ReactNode | null {
  const builder = eventPagesCatalog().get(configuration.pageType);
  const page = builder ? builder({ pageKey: `${pageName}${location.key}`, location, configuration, pageContext }) : null;
  if (page == null) {
    log.warning(`page ${configuration.pageType} not found ${configuration.relatedTo ?? ''}`);
    return null;
  }
  return page;
}
