// The page catalog: page type -> the view of a template page. Types whose pages this build lacks
// are logged and give no page.
import type { ReactNode } from 'react';
import type { Location } from 'react-router';
import { Logger } from '../../../platform/logging';
import type { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { EventListPageOptions } from '../../config/eventListPageOptions';
import type { EventPageContext } from '../../config/eventPageContext';
import { WebViewPage } from './WebViewPage';
import { EventDynamicPage } from './EventDynamicPage';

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

/** List pages by related kind; each kind's list page adds its row. */
const LIST_PAGES = new Map<string, (args: EventListPageBuildArgs) => ReactNode>();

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
