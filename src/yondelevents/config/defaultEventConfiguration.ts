// The built-in configuration of the thirteen entity kinds. Items providers read the kind's
// current configuration, the collections and the favourites at each call, so a base filter set
// later by the entities template applies at once.
import { Logger } from '../../platform/logging';
import type { AppRouteName } from '../../yondelcompanion/config/pageTarget';
import type { Listenable } from '../../platform/changeNotifier';
import { EntityTemplateField, EntityTemplateFieldMetadata, type EntityTemplate } from '../../yondel/models/entityTemplate';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { ContactRequest, contactRequestDateSorting, contactRequestIsPending } from '../models/contactRequest';
import { EventThemeModel } from '../models/eventThemeModel';
import { ExhibitorAccountModel } from '../models/exhibitorAccountModel';
import { ExhibitorModel } from '../models/exhibitorModel';
import { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import {
  EntityDetailArg,
  EventThemeDetailArg,
  ExhibitorDetailArg,
  ExhibitorOfferingDetailArg,
  JourneyDetailArg,
  OnsiteServiceDetailArg,
  RoomDetailArg,
  SessionDetailArg,
  SpeakerDetailArg,
} from '../models/entityDetailArgs';
import { FAVORITE_LINK_ACTIVE_STATUS } from '../models/favoriteLinks';
import { JourneyModel } from '../models/journeyModel';
import { Meeting } from '../models/meeting';
import { OnsiteServiceModel, onsiteServiceAlphaSorting } from '../models/onsiteServiceModel';
import { Person } from '../models/person';
import { RoomModel, roomAlphaSorting } from '../models/roomModel';
import { SessionModel, sessionDateAndAlphaSorting } from '../models/sessionModel';
import { SpeakerModel } from '../models/speakerModel';
import {
  eventAppLocalizationProvider,
  eventDataProvider,
  favEventThemesChangesProvider,
  favExhibitorsChangesProvider,
  favSessionsChangesProvider,
} from '../providers/eventProviders';
import { eventGlobalSearchDataProvider } from '../providers/eventProviders';
import { eventUserProvider } from '../providers/eventAppProviders';
import { contactsRecoChangesProvider, favExhibitorsOfferingChangesProvider, receivedContactsChangesProvider } from '../providers/userChangeViews';
import { exhibitorAccountItems, openAccountContact } from './exhibitorAccounts';
import { eventEntitiesConfigurationProvider } from './eventConfigProviders';
import { customExhibitorFilters, customSessionFilters } from './customEntityFilters';
import { selectShared } from './sharedSelections';
import { exhibitorsByName, journeysByTitle, keptAndSorted, offeringsByName, sessionsByDateAndTitle, speakersByLastname, themesByTitle } from './sortedItems';
import { EntityContentDisplay } from './entityContentDisplay';
import { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters, type EntityListCustomFilters } from './entityListFilters';
import {
  EntityDetailRouteResolverResult,
  EntityItemCatalog,
  EntityItemDefinition,
  EntityItemsResult,
  EventEntitiesConfiguration,
  EventEntityConfiguration,
  EventEntityDetailConfiguration,
  EventEntityListConfiguration,
  EventEntityTeaserConfiguration,
  type EntityDetailRouteResolver,
  type EntityItemClickHandler,
  type AsyncTeaserItemsProvider,
  type EventEntitiesConfigurationInit,
  type ListItemsProvider,
  type PageContextView,
  type TeaserItemsProvider,
  type ViewAllQueryParamsBuilder,
} from './eventEntitiesConfiguration';
import type { EventProviderRef } from '../providers/eventProviderRef';

const log = Logger.get('EventEntitiesConfiguration');

const RATIO_4_3 = 4 / 3;
const RATIO_16_9 = 16 / 9;

/**
 * The kind words are the property names of the registry, checked by the compiler. They are not the
 * entityName strings: the kind `offering` has the entityName 'exhibitoroffering', and `attendee`
 * has 'person'. Lookups such as baseFilterOf need the registry word.
 */
type Kind = keyof EventEntitiesConfigurationInit;

/** The kind's configuration as the holder has it now (a template may have replaced the built-in). */
function current<K extends Kind>(ref: EventProviderRef, kind: K): EventEntitiesConfigurationInit[K] | null {
  // Gives null both when the provider has no registry yet and when the registry has no entry for
  // the kind, so callers have a single absent case to handle.
  return ref.get(eventEntitiesConfigurationProvider)?.[kind] ?? null;
}

/**
 * T is the caller's claim. The cast turns the union of all kinds' configurations into one for T,
 * so the compiler does not notice a kind word that belongs to another model. When adding a call,
 * check that the word and the model match. Null means that the kind has no base filter.
 */
function baseFilterOf<T>(ref: EventProviderRef, kind: Kind): ((item: T) => boolean) | null {
  return (current(ref, kind) as EventEntityConfiguration<T> | null)?.baseFilter ?? null;
}

/**
 * Read at each call because the locale can change while the app runs. Without a localization the
 * sorts get an empty string as their language.
 */
function language(ref: EventProviderRef): string {
  return ref.get(eventAppLocalizationProvider)?.currentLocale ?? '';
}

/** The items that pass every given test, the tests in order; a new list. */
function keep<T>(items: readonly T[] | null | undefined, ...tests: (((item: T) => boolean) | null | undefined)[]): T[] {
  // Absent tests are dropped before the count, so callers can pass optional filters as they are.
  // With keep(all, null, f) one test remains and case 1 runs. With no items at all the result is
  // an empty list, not null.
  const active = tests.filter((t): t is (item: T) => boolean => !!t);
  const list = items ?? [];
  // teasers run this over whole collections: no closure per item for the usual one or two tests
  switch (active.length) {
    case 0:
      // A copy even when there is nothing to filter. Callers such as rooms sort the result in
      // place, which would otherwise reorder the collection's own list.
      return list.slice();
    case 1: {
      const [a] = active;
      return list.filter((item) => a(item));
    }
    case 2: {
      // The second test runs only for items that passed the first. The base filter is passed
      // first, so a caller's own filter never sees an item that the base filter rejects.
      const [a, b] = active;
      return list.filter((item) => a(item) && b(item));
    }
    default:
      return list.filter((item) => active.every((t) => t(item)));
  }
}

/**
 * An item without a reference list refers to nothing, so under a context rule it is left out and
 * does not raise an error.
 */
function refersTo(refs: readonly { id: string }[] | null, id: string): boolean {
  return !!refs && refs.some((r) => r.id === id);
}

/**
 * Links in another status stay in the collection but do not count as favourites. The set makes
 * each later lookup cheap and merges repeated links to one item. A missing collection gives an
 * empty set, so a favourites-only list is then empty rather than complete.
 */
function activeIds<L extends { status: string | null }>(links: readonly L[] | null | undefined, id: (l: L) => string): Set<string> {
  return new Set((links ?? []).filter((l) => l.status === FAVORITE_LINK_ACTIVE_STATUS).map(id));
}

/** An entity kind word with an id in the page context: the rule of that context, else none. */
function contextRule<T>(context: PageContextView, rules: Record<string, (item: T, id: string) => boolean>): ((item: T) => boolean) | null {
  // Null means no restriction, not no match. On a 'room' context with id r1, sessionItems keeps
  // the sessions whose roomId is r1. With the id missing, or with a context name that has no entry
  // in the table, no context test applies and the other filters alone decide. A kind that must
  // show nothing without an id needs its own test, as exhibitorOfferingItems has.
  const rule = context.name ? rules[context.name] : undefined;
  const id = context.id;
  if (!rule || !id) return null;
  return (item) => rule(item, id);
}

/**
 * Carries the teaser's restriction over to the full list page. For an 'eventtheme' context with id
 * t1 and no filter field set, the result is { eventThemes: 't1' }, and a configured field replaces
 * that key. From the global search only the search text is passed on, empty if there is none.
 * Other contexts open the full list without parameters.
 */
function viewAllByTheme(context: PageContextView, filterField: string | null): Record<string, string> {
  if (context.name === 'globalsearch') return { search: String(context.params?.search ?? '') };
  if (context.name === 'eventtheme' && context.id) return { [filterField ?? 'eventThemes']: context.id };
  return {};
}

const placeholderDetail = () => 'not implemented';
// The item views belong to the content screens; until they register theirs a layout draws nothing.
const noItemView = () => null;

function layout<T>(height: number, width: number | null, ratio: number): EntityItemDefinition<T> {
  return new EntityItemDefinition<T>(height, width, ratio, noItemView);
}

/**
 * The click handler is given to the catalog and not to a layout, so the layouts of a kind share
 * one tap behaviour. The default layout goes to the constructor under its name, and the others are
 * added to the definitions by name. Those names are what an EntityContentDisplay refers to in
 * displayItem.
 */
function catalog<T>(
  defaultName: string,
  defaultDefinition: EntityItemDefinition<T>,
  others: Record<string, EntityItemDefinition<T>>,
  onItemClicked: EntityItemClickHandler<T>,
): EntityItemCatalog<T> {
  const c = new EntityItemCatalog<T>(defaultDefinition, defaultName, onItemClicked);
  for (const [name, d] of Object.entries(others)) c.definitions.set(name, d);
  return c;
}

/** The usual tap: open the item's detail route when the tapped view is still there. */
function openDetail<T>(resolver: EntityDetailRouteResolver<T>, passQuery = true): EntityItemClickHandler<T> {
  // Asks the resolver for the full route (idOnly is false), so the detail page receives the tapped
  // item and, for most kinds, the list around it as its extra. With passQuery false the query
  // parameters of the tap are dropped, which the sessions use.
  return (item, context, _ref, items, queryParameters) => {
    const route = resolver(item, false, items);
    // A tap does nothing when the view has gone or the resolver refused the item. Pushing from an
    // unmounted context has to be avoided, so keep this test before pushNamed.
    if (!context.mounted || !route) return;
    context.pushNamed(route.routeName, {
      pathParameters: route.pathParameters,
      extra: route.extra,
      queryParameters: passQuery ? (queryParameters ?? {}) : undefined,
    });
  };
}

/**
 * Typed on unknown, so this one handler fits each kind that has no tap of its own.
 */
const noClick: EntityItemClickHandler<unknown> = () => {};

/**
 * Builds the resolver of one kind from its model class, its argument class and its route. For a
 * session with id s1 the result is the route 'sessiondetail' with { sessionid: 's1' }. The model
 * class serves only the instance check, and its never[] arguments let a class with whatever
 * constructor signature be passed.
 */
function detailRoute<T extends { id: string }>(
  type: abstract new (...args: never[]) => T,
  Record: new (entity: T, items: readonly T[] | null) => EntityDetailArg<T>,
  routeName: AppRouteName,
  parameter: string,
  withList = true,
): EntityDetailRouteResolver<T> {
  return (entity, idOnly, items) => {
    // An item of another class gets no route. openDetail then ignores the tap instead of opening a
    // page with an id of the wrong kind.
    if (!(entity instanceof type)) return null;
    // With idOnly the page gets nothing but the id in the path and has to find the entity itself.
    // Otherwise the entity travels along, with the surrounding list, or with null where the kind
    // passes no list or the caller had none.
    const extra = idOnly ? undefined : new Record(entity, withList ? (items ?? null) : null);
    return new EntityDetailRouteResolverResult(routeName, { [parameter]: entity.id }, extra);
  };
}

/**
 * Makes a new object per call, so no two configurations hold the same display instance.
 */
const emptyDisplay = () => new EntityContentDisplay({ display: '', displayItem: '' });
const search = (...fields: string[]) => fields.map((f) => new EntityListFilterSearch(f));
/**
 * The filter's id is the field name itself. The view-all parameters use the same word, for example
 * 'eventThemes', as their default key.
 */
const plainFilter = (field: string) => new EntityListFilterDefinition({ id: field, field });

/**
 * Throws while the configuration is being built, so a key that no longer matches the custom
 * filters stops at once and does not leave a list page with a filter missing.
 */
function customDefinition(filters: EntityListCustomFilters, key: string): EntityListFilterDefinition {
  const d = filters.get(key);
  if (!d) throw new Error(`no custom filter ${key}`);
  return d;
}

// ---- detail routes, one per kind for the whole run ----

const sessionRoute = detailRoute(SessionModel, SessionDetailArg, 'sessiondetail', 'sessionid');
const speakerRoute = detailRoute(SpeakerModel, SpeakerDetailArg, 'speakerdetail', 'speakerid');
const roomRoute = detailRoute(RoomModel, RoomDetailArg, 'roomdetail', 'roomid');
const onsiteServiceRoute = detailRoute(OnsiteServiceModel, OnsiteServiceDetailArg, 'onsiteservicedetail', 'onsiteserviceid');
const journeyRoute = detailRoute(JourneyModel, JourneyDetailArg, 'journeydetail', 'journeyid');
// a theme's page lists its own content, not the list it was tapped in
const eventThemeRoute = detailRoute(EventThemeModel, EventThemeDetailArg, 'eventthemedetail', 'eventthemeid', false);
const exhibitorRoute = detailRoute(ExhibitorModel, ExhibitorDetailArg, 'exhibitordetail', 'exhibitorid');
const offeringRoute = detailRoute(ExhibitorOfferingModel, ExhibitorOfferingDetailArg, 'exhibitorofferingdetail', 'exhibitorofferingid');

// ---- sessions ----

type GlobalSearchList = 'sessions' | 'exhibitors' | 'speakers' | 'exhibitorOfferings';

/** One result list of the global search, kept by the kind's base filter only. */
function globalSearchResults<T>(ref: EventProviderRef, list: GlobalSearchList, type: abstract new (...args: never[]) => T, kind: Kind): T[] {
  // The search state holds its lists loosely typed, so the instance check drops whatever is not of
  // the wanted model before the base filter sees it. Without a search state the result is empty.
  // The order is the one the search delivered, so a caller that wants another order has to sort.
  const results: readonly unknown[] = ref.get(eventGlobalSearchDataProvider)?.[list] ?? [];
  return keep(
    results.filter((r): r is T => r instanceof type),
    baseFilterOf<T>(ref, kind),
  );
}

/** A new search on the page reloads the teasers that show its results. */
function globalSearchNotifiers(ref: EventProviderRef): Listenable[] | null {
  const state = ref.get(eventGlobalSearchDataProvider);
  return state ? [state] : null;
}

function globalSearchSessions(ref: EventProviderRef): SessionModel[] {
  return globalSearchResults(ref, 'sessions', SessionModel, 'session');
}

export const sessionItems: TeaserItemsProvider<SessionModel> = (ref, context, options) => {
  const lang = language(ref);
  // Search results do not come from the session collection, so they bypass the shared sorted list
  // and are sorted here. Sorting in place is harmless because keep returned a new list. The
  // caller's options.filter is not applied in this branch, and the search state is passed along as
  // the notifier.
  if (context.name === 'globalsearch') {
    return new EntityItemsResult(globalSearchSessions(ref).sort((a, b) => sessionDateAndAlphaSorting(lang, a, b)), globalSearchNotifiers(ref));
  }
  const sessions = ref.get(eventDataProvider)?.sessions?.data;
  // Each rule looks at the session's own references. Only the room is a single id, while the other
  // four are lists in which one match is enough.
  const byContext = contextRule<SessionModel>(context, {
    eventtheme: (s, id) => refersTo(s.eventThemes, id),
    journey: (s, id) => refersTo(s.journeys, id),
    room: (s, id) => s.roomId === id,
    exhibitor: (s, id) => refersTo(s.exhibitors, id),
    speaker: (s, id) => refersTo(s.speakers, id),
  });
  // The base filter and the sort come first and depend only on the collection, the language and
  // the kind. The context and the caller's filter then pick from that ordered list, so the many
  // teasers of a page can build on one sort. Moving the context test into the first step would
  // give up that sharing.
  const sorted = keptAndSorted(sessions, sessionsByDateAndTitle, lang, baseFilterOf(ref, 'session'));
  return new EntityItemsResult(selectShared(sorted, [byContext, options?.filter]));
};

/**
 * 14,400 seconds, which is 4 hours, expressed in milliseconds to compare with Date.now().
 */
const COMING_STARTED_MS = 14_400 * 1000;

/**
 * The rule of the coming-sessions teaser over the bloc's own filter: sessions that have not
 * ended and started less than four hours ago, or start later. The clock is read at each call.
 */
export function comingSessionsFilter(filter?: ((session: SessionModel) => boolean) | null): (session: SessionModel) => boolean {
  return (session) => {
    // The caller's filter goes first, so the dates are looked at only for sessions it accepts.
    // Without a filter the time rule alone decides.
    if (filter && !filter(session)) return false;
    const { startDate, endDate } = session;
    // A session that lacks either date can't be placed in time and is left out.
    if (startDate === null || endDate === null) return false;
    const now = Date.now();
    // At 12:00, a session from 08:30 to 12:30 is kept: it started 3.5 hours ago and still runs.
    // One from 07:00 to 18:00 is dropped although it still runs, because it started 5 hours ago.
    // Both limits are inclusive, so a start at exactly 08:00 still counts.
    return endDate.getTime() >= now && startDate.getTime() >= now - COMING_STARTED_MS;
  };
}

// The list providers pick from the collection's sorted list, sorted once per collection list:
// a search or a filter change does not sort the whole collection again.
const sessionListItems: ListItemsProvider<SessionModel> = async (ref, _filters, properties) => {
  const sorted = keptAndSorted(ref.get(eventDataProvider)?.sessions?.data, sessionsByDateAndTitle, language(ref), baseFilterOf(ref, 'session'));
  // Only an explicit true restricts the list; an absent property means all sessions. The slice
  // protects the shared sorted list from a caller that sorts or changes its result. The favourites
  // branch needs no copy, since filter already makes a new list.
  if (properties.favoritesOnly !== true) return sorted.slice();
  // The links are read at each call and matched by session id, so the favourites come out in the
  // order of the sorted list and not in the order they were marked.
  const favorites = activeIds(ref.get(favSessionsChangesProvider)?.value.data, (l) => l.sessionId);
  return sorted.filter((s) => favorites.has(s.id));
};

const sessionViewAll: ViewAllQueryParamsBuilder = (context, options) => {
  // The room case comes first because viewAllByTheme doesn't know rooms and would return no
  // parameters. For room r7 without a configured field the result is { _timeslotRoom: 'r7' }.
  if (context.name === 'room' && context.id) return { [options.viewAllFilterField ?? '_timeslotRoom']: context.id };
  return viewAllByTheme(context, options.viewAllFilterField);
};

/** Adds the fields the session screens read from the first timeslot, where the template lacks them. */
function sessionTemplatePatch(template: EntityTemplate): void {
  // Changes the given template in place. A field the template already defines is kept as it is, so
  // the server's definition wins over the built-in one and patching a second time adds nothing.
  const add = (key: string, type: 'date' | 'text') => {
    if (template.fields.has(key)) return;
    template.fields.set(key, new EntityTemplateField({ key, type, ydRawData: {}, metadata: new EntityTemplateFieldMetadata(true) }));
  };
  add('startDate', 'date');
  add('endDate', 'date');
  add('roomName', 'text');
}

export function getDefaultSessionConfiguration(): EventEntityConfiguration<SessionModel> {
  // The same set of custom filters supplies the definitions shown on the list page and the
  // customFilters behind them. Building a second set for one of the two would separate a filter's
  // definition from its behaviour.
  const customs = customSessionFilters();
  return new EventEntityConfiguration<SessionModel>({
    entityName: 'session',
    fromJson: (json) => SessionModel.fromJson(json),
    getId: (s) => s.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), { itemsProvider: sessionItems, viewAllQueryParams: sessionViewAll }),
    list: new EventEntityListConfiguration(
      new EntityContentDisplay(),
      new EntityListFilters(search('title'), [customDefinition(customs, '_comingOnly'), customDefinition(customs, '_favoriteThemes'), plainFilter('eventThemes')]),
      { customFilters: customs, itemsProvider: sessionListItems },
    ),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: sessionRoute }),
    itemCatalog: catalog(
      'sessionitemwithspeakers',
      layout(172, null, RATIO_4_3),
      { sessionitem: layout(160, null, RATIO_4_3), sessionitemwithleftthumbnail: layout(140, null, RATIO_16_9) },
      openDetail(sessionRoute, false),
    ),
    templatePatch: sessionTemplatePatch,
  });
}

// ---- speakers, rooms, onsite services, journeys, event themes ----

export const speakerItems: TeaserItemsProvider<SpeakerModel> = (ref, context, options) => {
  // Unlike the sessions, speakers found by the search keep the order of the search results. The
  // speakers outside the search are sorted by last name.
  if (context.name === 'globalsearch') return new EntityItemsResult(globalSearchResults(ref, 'speakers', SpeakerModel, 'speaker'), globalSearchNotifiers(ref));
  const byContext = contextRule<SpeakerModel>(context, {
    // The speaker's own animatedSessions decide here, not the speakers listed on the session. The
    // sessions of a speaker are found the other way round in sessionItems, through the session's
    // speakers.
    session: (s, id) => refersTo(s.animatedSessions, id),
    journey: (s, id) => refersTo(s.journeys, id),
  });
  const sorted = keptAndSorted(ref.get(eventDataProvider)?.speakers?.data, speakersByLastname, language(ref), baseFilterOf(ref, 'speaker'));
  return new EntityItemsResult(selectShared(sorted, [byContext, options?.filter]));
};

export function getDefaultSpeakerConfiguration(): EventEntityConfiguration<SpeakerModel> {
  return new EventEntityConfiguration<SpeakerModel>({
    entityName: 'speaker',
    fromJson: (json) => SpeakerModel.fromJson(json),
    getId: (s) => s.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), {
      itemsProvider: speakerItems,
      viewAllQueryParams: (context, options) => viewAllByTheme(context, options.viewAllFilterField),
    }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('firstname', 'lastname', 'company', 'jobTitle')), {
      // Speakers have no favourites, so the list page always gets the whole filtered and sorted
      // list. The slice keeps the shared list apart from the caller's.
      itemsProvider: async (ref) => keptAndSorted(ref.get(eventDataProvider)?.speakers?.data, speakersByLastname, language(ref), baseFilterOf(ref, 'speaker')).slice(),
    }),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: speakerRoute }),
    itemCatalog: catalog(
      'speakeritem',
      layout(90, null, RATIO_16_9),
      {
        speakerlargeitem: layout(340, 240, 0.8),
        speakerbubbleitem: layout(300, 220, RATIO_4_3),
        speakeritemleftpicture: layout(200, null, RATIO_16_9),
      },
      openDetail(speakerRoute),
    ),
  });
}

async function rooms(ref: EventProviderRef, filter?: ((r: RoomModel) => boolean) | null): Promise<RoomModel[]> {
  // Rooms are awaited through readData and not taken from the data at hand as the sessions are,
  // which is why this kind has an asynchronous teaser provider. Without a collection the result is
  // an empty list.
  const all = (await ref.get(eventDataProvider)?.rooms?.readData()) ?? [];
  // The base filter is looked up after the await, so one that a template sets while the rooms load
  // already applies. The sort works in place on the new list from keep.
  return keep(all, baseFilterOf(ref, 'room'), filter).sort(roomAlphaSorting);
}

export function getDefaultRoomConfiguration(): EventEntityConfiguration<RoomModel> {
  return new EventEntityConfiguration<RoomModel>({
    entityName: 'room',
    fromJson: (json) => RoomModel.fromJson(json),
    getId: (r) => r.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), {
      // The context is ignored: a rooms teaser shows the same rooms on each page, narrowed only by
      // the teaser's own filter.
      asyncItemsProvider: async (ref, _context, options) => new EntityItemsResult(await rooms(ref, options?.filter)),
    }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('name'), []), { itemsProvider: (ref) => rooms(ref) }),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: roomRoute }),
    itemCatalog: catalog('roomitem', layout(160, null, RATIO_4_3), {}, openDetail(roomRoute)),
  });
}

async function onsiteServices(ref: EventProviderRef, filter?: ((s: OnsiteServiceModel) => boolean) | null): Promise<OnsiteServiceModel[]> {
  const all = (await ref.get(eventDataProvider)?.onsiteServices?.readData()) ?? [];
  const lang = language(ref);
  // As with the rooms, the language and the base filter are read once the data is there, and the
  // sort changes only the list that keep created.
  return keep(all, baseFilterOf(ref, 'onsiteService'), filter).sort((a, b) => onsiteServiceAlphaSorting(lang, a, b));
}

export function getDefaultOnsiteServiceConfiguration(): EventEntityConfiguration<OnsiteServiceModel> {
  return new EventEntityConfiguration<OnsiteServiceModel>({
    entityName: 'onsiteservice',
    fromJson: (json) => OnsiteServiceModel.fromJson(json),
    getId: (s) => s.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), {
      asyncItemsProvider: async (ref, _context, options) => new EntityItemsResult(await onsiteServices(ref, options?.filter)),
    }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('title'), [plainFilter('category')]), {
      // The wrapper matters. A list provider is called with the filters as its second argument,
      // which onsiteServices would take for its own filter function if it were passed directly.
      itemsProvider: (ref) => onsiteServices(ref),
    }),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: onsiteServiceRoute }),
    itemCatalog: catalog('onsiteserviceitem', layout(160, null, RATIO_4_3), {}, openDetail(onsiteServiceRoute)),
  });
}

/**
 * Three items across, drawn with the layout 'pictureitemsmall'. A kind that uses this display must
 * have that name in its item catalog, as the journeys and event themes do.
 */
const pictureGrid = () => new EntityContentDisplay({ display: 'vgrid', displayItem: 'pictureitemsmall', gridCrossAxisItems: 3, spacing: 4.0 });

/**
 * Journeys have no context rules and no search branch. Their teaser shows the journeys that pass
 * the base filter, by title, narrowed only by the teaser's filter.
 */
export const journeyItems: TeaserItemsProvider<JourneyModel> = (ref, _context, options) => {
  const sorted = keptAndSorted(ref.get(eventDataProvider)?.journeys?.data, journeysByTitle, language(ref), baseFilterOf(ref, 'journey'));
  return new EntityItemsResult(selectShared(sorted, [options?.filter]));
};

export function getDefaultJourneyConfiguration(): EventEntityConfiguration<JourneyModel> {
  return new EventEntityConfiguration<JourneyModel>({
    entityName: 'journey',
    fromJson: (json) => JourneyModel.fromJson(json),
    getId: (j) => j.id,
    teaser: new EventEntityTeaserConfiguration(pictureGrid(), { itemsProvider: journeyItems }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('title')), {
      // The list page gets the journeys in the collection's own order and without the base filter,
      // both of which the teaser applies. The spread makes a copy, so the caller never holds the
      // collection's list.
      itemsProvider: async (ref) => [...(ref.get(eventDataProvider)?.journeys?.data ?? [])],
    }),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: journeyRoute }),
    itemCatalog: catalog(
      'journeyitem',
      layout(200, null, RATIO_4_3),
      { pictureitem: layout(120, null, 1), pictureitemsmall: layout(80, null, 1) },
      openDetail(journeyRoute),
    ),
  });
}

export const eventThemeItems: TeaserItemsProvider<EventThemeModel> = (ref, _context, options) => {
  const sorted = keptAndSorted(ref.get(eventDataProvider)?.eventThemes?.data, themesByTitle, language(ref), baseFilterOf(ref, 'eventTheme'));
  return new EntityItemsResult(selectShared(sorted, [options?.filter]));
};

export function getDefaultEventThemeConfiguration(): EventEntityConfiguration<EventThemeModel> {
  return new EventEntityConfiguration<EventThemeModel>({
    entityName: 'eventtheme',
    fromJson: (json) => EventThemeModel.fromJson(json),
    getId: (t) => t.id,
    teaser: new EventEntityTeaserConfiguration(pictureGrid(), { itemsProvider: eventThemeItems }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('title')), {
      itemsProvider: async (ref, _filters, properties) => {
        // Copied straight from the collection, in its order. The favourites step below only
        // removes themes from this copy and does not reorder it.
        const themes = [...(ref.get(eventDataProvider)?.eventThemes?.data ?? [])];
        if (properties.favoritesOnly !== true) return themes;
        const favorites = activeIds(ref.get(favEventThemesChangesProvider)?.value.data, (l) => l.eventThemeId);
        return themes.filter((t) => favorites.has(t.id));
      },
    }),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: eventThemeRoute }),
    itemCatalog: catalog(
      'eventthemeitem',
      layout(200, null, RATIO_4_3),
      { pictureitem: layout(120, null, 1), pictureitemsmall: layout(80, null, 1) },
      openDetail(eventThemeRoute),
    ),
  });
}

// ---- exhibitors and their offerings and accounts ----

export const exhibitorItems: TeaserItemsProvider<ExhibitorModel> = (ref, context, options) => {
  // The branches are tried in a fixed order, and each special context returns or fills its own
  // result. Only the last branch uses the context rules and the teaser's filter; the search,
  // offering, parent and affiliate cases leave options.filter out.
  if (context.name === 'globalsearch') return new EntityItemsResult(globalSearchResults(ref, 'exhibitors', ExhibitorModel, 'exhibitor'), globalSearchNotifiers(ref));
  const data = ref.get(eventDataProvider);
  const exhibitors = data?.exhibitors?.data;
  let items: readonly ExhibitorModel[];
  // On an offering's page the teaser shows the one exhibitor that owns it. Offering o1 with
  // exhibitorId e5 gives [e5], and an unknown offering or exhibitor gives an empty list. This
  // lookup returns before the sort and does not apply the base filter.
  if (context.name === 'exhibitoroffering' && context.id) {
    const offering = data?.exhibitorOfferings?.data?.find((o) => o.id === context.id);
    const exhibitor = offering ? exhibitors?.find((e) => e.id === offering.exhibitorId) : undefined;
    return new EntityItemsResult(exhibitor ? [exhibitor] : []);
  }
  const sorted = keptAndSorted(exhibitors, exhibitorsByName, language(ref), baseFilterOf<ExhibitorModel>(ref, 'exhibitor'));
  if (context.name === 'parentexhibitor') {
    // The page's exhibitor arrives as the context's entity, and the parent's id is read from its
    // raw data. Without an entity, or with an entity that names no parent, nothing is shown. The
    // parent must also pass the base filter, because the search runs over the filtered list.
    const entity = context.entity as { ydRawData?: JsonObject } | null;
    const parentId = entity?.ydRawData?.affiliatedToId;
    items = entity ? keep(sorted, (e) => parentId !== undefined && parentId !== null && e.id === parentId) : [];
  } else if (context.name === 'exhibitor' && context.id) {
    // The opposite direction to the parent case: the exhibitors that name this page's exhibitor as
    // the one they are affiliated to. The id is held in a constant because TypeScript does not
    // carry the check of context.id into the callback.
    const id = context.id;
    items = keep(sorted, (e) => e.affiliatedToId === id);
  } else {
    const byContext = contextRule<ExhibitorModel>(context, {
      eventtheme: (e, id) => refersTo(e.eventThemes, id),
      journey: (e, id) => refersTo(e.journeys, id),
      session: (e, id) => refersTo(e.sessions, id),
    });
    items = selectShared(sorted, [byContext, options?.filter]);
  }
  return new EntityItemsResult(items);
};

export function getDefaultExhibitorConfiguration(): EventEntityConfiguration<ExhibitorModel> {
  const customs = customExhibitorFilters();
  return new EventEntityConfiguration<ExhibitorModel>({
    entityName: 'exhibitor',
    fromJson: (json) => ExhibitorModel.fromJson(json),
    getId: (e) => e.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), {
      itemsProvider: exhibitorItems,
      viewAllQueryParams: (context, options) => viewAllByTheme(context, options.viewAllFilterField),
    }),
    list: new EventEntityListConfiguration(
      emptyDisplay(),
      new EntityListFilters(search('name', 'description', 'standnumber'), [customDefinition(customs, '_favoriteThemes'), plainFilter('eventThemes')]),
      {
        customFilters: customs,
        itemsProvider: async (ref, _filters, properties) => {
          const sorted = keptAndSorted(ref.get(eventDataProvider)?.exhibitors?.data, exhibitorsByName, language(ref), baseFilterOf(ref, 'exhibitor'));
          // Same pattern as the session list: a copy of the shared list for all exhibitors, or a
          // new filtered list when only favourites are wanted.
          if (properties.favoritesOnly !== true) return sorted.slice();
          const favorites = activeIds(ref.get(favExhibitorsChangesProvider)?.value.data, (l) => l.exhibitorId);
          return sorted.filter((e) => favorites.has(e.id));
        },
      },
    ),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: exhibitorRoute }),
    itemCatalog: catalog('exhibitoritem', layout(120, null, RATIO_16_9), { exhibitorlogoitem: layout(160, 180, 1) }, openDetail(exhibitorRoute)),
  });
}

export const exhibitorOfferingItems: TeaserItemsProvider<ExhibitorOfferingModel> = (ref, context, options) => {
  // Two words for one kind: the search state calls its list 'exhibitorOfferings', while the
  // registry, and so the base filter, knows the kind as 'offering'.
  if (context.name === 'globalsearch') return new EntityItemsResult(globalSearchResults(ref, 'exhibitorOfferings', ExhibitorOfferingModel, 'offering'), globalSearchNotifiers(ref));
  // There is no exhibitor entry in this table on purpose of the rule below: contextRule would
  // return null for a missing id and so lift the restriction, whereas byExhibitor rejects each
  // offering in that case.
  const byContext = contextRule<ExhibitorOfferingModel>(context, {
    eventtheme: (o, id) => refersTo(o.eventThemes, id),
    journey: (o, id) => refersTo(o.journeys, id),
  });
  // in an exhibitor's context, a context without an id keeps none
  const byExhibitor = context.name === 'exhibitor' ? (o: ExhibitorOfferingModel) => !!context.id && o.exhibitorId === context.id : null;
  const sorted = keptAndSorted(ref.get(eventDataProvider)?.exhibitorOfferings?.data, offeringsByName, language(ref), baseFilterOf(ref, 'offering'));
  return new EntityItemsResult(selectShared(sorted, [byContext, byExhibitor, options?.filter]));
};

export function getDefaultExhibitorOfferingConfiguration(): EventEntityConfiguration<ExhibitorOfferingModel> {
  return new EventEntityConfiguration<ExhibitorOfferingModel>({
    entityName: 'exhibitoroffering',
    fromJson: (json) => ExhibitorOfferingModel.fromJson(json),
    getId: (o) => o.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), {
      itemsProvider: exhibitorOfferingItems,
      viewAllQueryParams: (context, options) => viewAllByTheme(context, options.viewAllFilterField),
    }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('name'), [plainFilter('eventThemes')]), {
      // the kind's base filter is not applied here: a favourite stays listed
      itemsProvider: async (ref, _filters, properties) => {
        const sorted = keptAndSorted(ref.get(eventDataProvider)?.exhibitorOfferings?.data, offeringsByName, language(ref), null);
        if (properties.favoritesOnly !== true) return sorted.slice();
        const favorites = activeIds(ref.get(favExhibitorsOfferingChangesProvider)?.value.data, (l) => l.exhibitorOfferingId);
        return sorted.filter((o) => favorites.has(o.id));
      },
    }),
    detail: new EventEntityDetailConfiguration(placeholderDetail, { routeResolver: offeringRoute }),
    itemCatalog: catalog('exhibitorofferingitem', layout(120, null, RATIO_16_9), {}, openDetail(offeringRoute)),
  });
}

// The kinds below take their items from the user's data and the server (networking screens).

export function getDefaultExhibitorAccountConfiguration(): EventEntityConfiguration<ExhibitorAccountModel> {
  // Accounts show up through their teaser only, as the list provider always returns an empty list.
  // No detail route is set either; a tap goes to openAccountContact instead.
  return new EventEntityConfiguration<ExhibitorAccountModel>({
    entityName: 'exhibitoraccount',
    fromJson: (json) => ExhibitorAccountModel.fromJson(json),
    getId: (a) => a.id,
    teaser: new EventEntityTeaserConfiguration(emptyDisplay(), {
      asyncItemsProvider: exhibitorAccountItems,
      viewAllQueryParams: (context) => viewAllByTheme(context, null),
    }),
    list: new EventEntityListConfiguration(emptyDisplay(), new EntityListFilters(search('name')), { itemsProvider: async () => [] }),
    detail: new EventEntityDetailConfiguration(placeholderDetail),
    itemCatalog: catalog('exhibitoraccountitem', layout(120, null, RATIO_16_9), {}, openAccountContact),
  });
}

/** The received requests still waiting for an answer, undated first, then newest first; reloaded when the collection changes. */
export const contactRequestItems: AsyncTeaserItemsProvider<ContactRequest> = async (ref) => {
  // Without a collection there is nothing to listen to, so the empty result carries no notifier.
  // Otherwise the collection itself is returned as the notifier, even when no request is left to
  // show.
  const received = ref.get(receivedContactsChangesProvider)?.value ?? null;
  if (!received) return new EntityItemsResult([]);
  const requests = ((await received.readData()) ?? [])
    .filter((r) => {
      // The pending test comes before the sender test, so an answered request without a sender is
      // dropped silently and only a pending one is logged. Since filter makes a new list, the sort
      // that follows leaves the collection's order untouched.
      if (!contactRequestIsPending(r)) return false;
      // the item and the page both need the sender
      if (r.person) return true;
      log.warning(`contact request ${r.id ?? ''} came without its sender`);
      return false;
    })
    .sort(contactRequestDateSorting);
  return new EntityItemsResult(requests, [received]);
};

/** The recommended persons no contact request concerns yet, in the collection's order. */
export const recommandedContactsItems: AsyncTeaserItemsProvider<Person> = async (ref) => {
  // The collection is needed here only as a condition and as the notifier that reloads the teaser.
  // The persons themselves come from the user's getRecommandations, so both must be present.
  const recommended = ref.get(contactsRecoChangesProvider)?.value ?? null;
  const user = ref.get(eventUserProvider);
  if (!recommended || !user) return new EntityItemsResult([]);
  return new EntityItemsResult(await user.getRecommandations(), [recommended]);
};

/** A tap that opens a networking page at once with the item as its extra. */
function pushWithItem<T>(routeName: AppRouteName): EntityItemClickHandler<T> {
  // These routes have no id in their path. The whole item travels as the extra, and the list it
  // was tapped in is not passed on.
  return (item, context, _ref, _items, queryParameters) => {
    context.pushNamed(routeName, { pathParameters: {}, extra: item, queryParameters: queryParameters ?? {} });
  };
}

interface PeopleKindInit<T> {
  entityName: string;
  fromJson: (json: JsonObject) => T;
  getId: (m: T) => string;
  /**
   * Null means that the kind has no search fields. It is handed on to EntityListFilters as null
   * and not as an empty list.
   */
  searchFields: string[] | null;
  layoutName: string;
  item: EntityItemDefinition<T>;
  /**
   * The union makes the compiler insist on at least one provider, synchronous or asynchronous, so
   * a kind can't be declared without saying where its teaser items come from.
   */
  teaser: { itemsProvider: TeaserItemsProvider<T> } | { asyncItemsProvider: AsyncTeaserItemsProvider<T> };
  onItemClicked?: EntityItemClickHandler<T>;
}

/**
 * Sets neither a list provider nor a detail route resolver. A kind built here gives its items
 * through the teaser alone, and opens a page on a tap only if it brings its own handler.
 */
function peopleKind<T>(init: PeopleKindInit<T>): EventEntityConfiguration<T> {
  return new EventEntityConfiguration<T>({
    entityName: init.entityName,
    fromJson: init.fromJson,
    getId: init.getId,
    teaser: new EventEntityTeaserConfiguration<T>(emptyDisplay(), init.teaser),
    list: new EventEntityListConfiguration<T>(emptyDisplay(), new EntityListFilters(init.searchFields ? search(...init.searchFields) : null)),
    detail: new EventEntityDetailConfiguration<T>(placeholderDetail),
    itemCatalog: catalog(init.layoutName, init.item, {}, init.onItemClicked ?? noClick),
  });
}

// the attendee search and the meetings list take their items elsewhere: their teasers stay empty
const alwaysEmpty = <T>(): TeaserItemsProvider<T> => () => new EntityItemsResult<T>([]);
const personFromJson = (j: JsonObject) => Person.fromJson(j);

export const getDefaultAttendeeConfiguration = () =>
  peopleKind<Person>({
    entityName: 'person',
    fromJson: personFromJson,
    getId: (p) => p.id,
    searchFields: ['firstname', 'lastname', 'company', 'jobTitle'],
    layoutName: 'personitem',
    item: layout(90, null, RATIO_16_9),
    teaser: { itemsProvider: alwaysEmpty() },
  });
/**
 * Shares the entityName 'person' and the model with the attendees. The two kinds are told apart
 * only by their registry property, so code that has just the entityName can't distinguish them.
 */
export const getDefaultRecommandedContactConfiguration = () =>
  peopleKind<Person>({
    entityName: 'person',
    fromJson: personFromJson,
    getId: (p) => p.id,
    searchFields: null,
    layoutName: 'recommandedcontactitem',
    item: layout(240, 240, RATIO_16_9),
    teaser: { asyncItemsProvider: recommandedContactsItems },
    onItemClicked: pushWithItem('networkingrecommandations'),
  });
export const getDefaultContactRequestConfiguration = () =>
  peopleKind<ContactRequest>({
    entityName: 'contactrequest',
    fromJson: (j) => ContactRequest.fromJson(j),
    // A request's id can be absent while getId has to return a string, hence the fallback.
    getId: (c) => c.id ?? '',
    searchFields: null,
    layoutName: 'contactrequestitem',
    item: layout(130, null, RATIO_16_9),
    teaser: { asyncItemsProvider: contactRequestItems },
    onItemClicked: pushWithItem('pendingcontactrequests'),
  });
/**
 * Registered under the plural `meetings`, though its entityName is the singular 'meeting'. Without
 * a handler of its own, a tap on a meeting item does nothing here.
 */
export const getDefaultMeetingConfiguration = () =>
  peopleKind<Meeting>({
    entityName: 'meeting',
    fromJson: (j) => Meeting.fromJson(j),
    getId: (m) => m.id,
    searchFields: ['title', 'description'],
    layoutName: 'meetingitem',
    item: layout(160, null, RATIO_4_3),
    teaser: { itemsProvider: alwaysEmpty() },
  });

/** The built-in registry of the thirteen kinds, without parent. */
export function getDefaultEventConfiguration(): EventEntitiesConfiguration {
  // built in the order of the table
  const session = getDefaultSessionConfiguration();
  // Each call of a factory creates new configuration objects, so two registries built by this
  // function do not share them. The detail route resolvers are the exception: they are made once
  // for the module.
  const exhibitor = getDefaultExhibitorConfiguration();
  const exhibitorAccount = getDefaultExhibitorAccountConfiguration();
  const offering = getDefaultExhibitorOfferingConfiguration();
  const eventTheme = getDefaultEventThemeConfiguration();
  const speaker = getDefaultSpeakerConfiguration();
  const recommandedContact = getDefaultRecommandedContactConfiguration();
  const contactRequest = getDefaultContactRequestConfiguration();
  const attendee = getDefaultAttendeeConfiguration();
  const onsiteService = getDefaultOnsiteServiceConfiguration();
  const room = getDefaultRoomConfiguration();
  const meetings = getDefaultMeetingConfiguration();
  const journey = getDefaultJourneyConfiguration();
  // These property names are the kind words that current and baseFilterOf look up. Renaming one
  // means changing the words passed in the providers above as well.
  return new EventEntitiesConfiguration({
    session,
    exhibitor,
    exhibitorAccount,
    eventTheme,
    speaker,
    offering,
    contactRequest,
    recommandedContact,
    attendee,
    onsiteService,
    room,
    meetings,
    journey,
  });
}
