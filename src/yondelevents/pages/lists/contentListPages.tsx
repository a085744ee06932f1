// The template pages of the content lists: the page's options and the route's query parameters
// made into one list, under the page's title, or the bare list as a tab of the favourites page.
import type { ComponentType, ReactNode } from 'react';
import { isJsonObject, readOptObject } from '../../../yondel/helpers/jsonRead';
import type { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import type { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { EntityContentDisplay } from '../../config/entityContentDisplay';
import { EventListPageOptions } from '../../config/eventListPageOptions';
import type { EventPageContext } from '../../config/eventPageContext';
import { type EventUserConditionOptions, getUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { EventThemeModel } from '../../models/eventThemeModel';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import type { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import type { RoomModel } from '../../models/roomModel';
import type { SessionModel } from '../../models/sessionModel';
import type { SpeakerModel } from '../../models/speakerModel';
import {
  EventThemesList,
  ExhibitorOfferingsList,
  ExhibitorsList,
  JourneysList,
  OnsiteServicesList,
  RoomsList,
  SessionsList,
  SpeakerList,
} from './contentLists';

/** The page frame the catalog puts a list page in: title, app bar, and the page's condition. */
export interface ListPageFrameProps {
  readonly pageName: string;
  readonly title: PageTitleConfiguration | null;
  readonly pageContext: EventPageContext;
  /** A user who does not meet it sees why instead of the list. */
  readonly condition?: EventUserConditionOptions | null;
  /** The exhibitors' map action in the app bar (favourites mode). */
  readonly mapAction?: boolean;
  readonly children: ReactNode;
}

export interface ListPageProps {
  readonly pageConfiguration: PageConfiguration;
  readonly queryParams: Readonly<Record<string, string>>;
  readonly pageContext: EventPageContext;
  readonly favoritesOnly: boolean;
  readonly frame: ComponentType<ListPageFrameProps>;
}

/** What every list page reads of its options: the item predicate, the list filters and the display. */
export function listPageInputs<T>(configuration: PageConfiguration) {
  const options = EventListPageOptions.fromJson<T>(configuration.options);
  const json = isJsonObject(configuration.options) ? configuration.options : null;
  // a display of another JSON type is a fault of the template: the page is not built
  const displayJson = json ? readOptObject(json, 'display') : null;
  const display = displayJson ? EntityContentDisplay.fromJson(displayJson) : null;
  return { filter: options.filter, listFilters: options.listFilters, display };
}

/** A new list (a new controller) for other query parameters. */
export const listKeyOf = (queryParams: Readonly<Record<string, string>>) => JSON.stringify(queryParams);

function framed(props: ListPageProps, list: ReactNode, extra: { favoritesCapable: boolean; condition?: boolean; mapAction?: boolean }): ReactNode {
  if (extra.favoritesCapable && props.pageContext.favoritesOnly) return list;
  const Frame = props.frame;
  const configuration = props.pageConfiguration;
  return (
    <Frame
      pageName={configuration.pageName}
      title={configuration.title}
      pageContext={props.pageContext}
      condition={extra.condition ? getUserConditionOptions(configuration.options) : null}
      mapAction={extra.mapAction}
    >
      {list}
    </Frame>
  );
}

export function ExhibitorsListPage(props: ListPageProps) {
  const { filter, listFilters, display } = listPageInputs<ExhibitorModel>(props.pageConfiguration);
  const list = (
    <ExhibitorsList
      key={listKeyOf(props.queryParams)}
      queryParams={props.queryParams}
      favoritesOnly={props.favoritesOnly}
      baseFilter={filter}
      listFilters={listFilters}
      display={display}
      hideItemActions={false}
    />
  );
  return framed(props, list, { favoritesCapable: true, condition: true, mapAction: props.favoritesOnly });
}

export function ExhibitorOfferingsListPage(props: ListPageProps) {
  const { listFilters, display } = listPageInputs(props.pageConfiguration);
  const list = <ExhibitorOfferingsList key={listKeyOf(props.queryParams)} queryParams={props.queryParams} favoritesOnly={props.favoritesOnly} listFilters={listFilters} display={display} />;
  return framed(props, list, { favoritesCapable: true });
}

export function EventThemesListPage(props: ListPageProps) {
  const { listFilters, display } = listPageInputs<EventThemeModel>(props.pageConfiguration);
  const list = (
    <EventThemesList key={listKeyOf(props.queryParams)} listFilters={listFilters} queryParams={props.queryParams} display={display} favoritesOnly={props.favoritesOnly} hideItemActions={false} />
  );
  return framed(props, list, { favoritesCapable: true });
}

export function SessionsListPage(props: ListPageProps) {
  const { filter, listFilters, display } = listPageInputs<SessionModel>(props.pageConfiguration);
  const list = <SessionsList key={listKeyOf(props.queryParams)} queryParams={props.queryParams} favoritesOnly={props.favoritesOnly} baseFilter={filter} listFilters={listFilters} display={display} />;
  return framed(props, list, { favoritesCapable: true });
}

export function SpeakersListPage(props: ListPageProps) {
  const { filter, listFilters, display } = listPageInputs<SpeakerModel>(props.pageConfiguration);
  // no key: the list keeps its first parameters while the page is shown
  return framed(props, <SpeakerList baseFilter={filter} listFilters={listFilters} queryParams={props.queryParams} display={display} />, { favoritesCapable: false });
}

export function RoomsListPage(props: ListPageProps) {
  const { filter, listFilters, display } = listPageInputs<RoomModel>(props.pageConfiguration);
  const list = <RoomsList key={listKeyOf(props.queryParams)} queryParams={props.queryParams} baseFilter={filter} listFilters={listFilters} display={display} hideItemActions={false} />;
  return framed(props, list, { favoritesCapable: false });
}

export function OnsiteServicesListPage(props: ListPageProps) {
  const { filter, listFilters, display } = listPageInputs<OnsiteServiceModel>(props.pageConfiguration);
  const list = <OnsiteServicesList key={listKeyOf(props.queryParams)} queryParams={props.queryParams} baseFilter={filter} listFilters={listFilters} display={display} hideItemActions={false} />;
  return framed(props, list, { favoritesCapable: false });
}

export function JourneysListPage(props: ListPageProps) {
  const { listFilters, display } = listPageInputs(props.pageConfiguration);
  const list = <JourneysList key={listKeyOf(props.queryParams)} listFilters={listFilters} queryParams={props.queryParams} display={display} hideItemActions={false} />;
  return framed(props, list, { favoritesCapable: false });
}

/** The list pages by the kind a "list" page is related to; the first four can list favourites only. */
export const LIST_PAGES_BY_KIND: Readonly<Record<string, { page: ComponentType<ListPageProps>; favorites: boolean }>> = {
  exhibitor: { page: ExhibitorsListPage, favorites: true },
  exhibitoroffering: { page: ExhibitorOfferingsListPage, favorites: true },
  onsiteservice: { page: OnsiteServicesListPage, favorites: false },
  session: { page: SessionsListPage, favorites: true },
  speaker: { page: SpeakersListPage, favorites: false },
  room: { page: RoomsListPage, favorites: false },
  eventtheme: { page: EventThemesListPage, favorites: true },
  journey: { page: JourneysListPage, favorites: false },
};

/** The kinds a "favoriteslist" page can be related to. */
export const FAVORITES_LIST_KINDS = ['exhibitor', 'exhibitoroffering', 'eventtheme'] as const;
