// The built-in pages and menus, used when the platform sends no template for them.
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { GlobalSearchConfiguration, PageBlocConfiguration, PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import type { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';
import { type IconData, YondelAppIcon } from '../../yondelcompanion/config/yondelAppIcon';
import { AppbarConfiguration } from './appbarConfiguration';
import { EntityContentDisplay } from './entityContentDisplay';
import { EventHelper } from './eventPageContext';
import { EventTeaserOptions } from './eventTeaserOptions';
import {
  BasePageAndBlocConfigurationOptions,
  networkingUserCondition,
  registeredUserCondition,
  silentNetworkingUserCondition,
} from './eventUserConditionOptions';
import { MaterialIcons } from './materialIcons';

/**
 * The settings the built-in blocs use, a subset of what PageBlocConfiguration takes. A title is
 * given as a translation key and an icon as plain icon data; bloc() wraps both.
 */
interface BlocInit {
  title?: string;
  target?: PageTarget;
  icon?: IconData;
  spaceBefore?: number;
  spaceAfter?: number;
  hideEmpty?: boolean;
  options?: JsonObject;
}

/** A built-in bloc: every member not given is unset. */
export function bloc(blocType: string, init: BlocInit = {}): PageBlocConfiguration {
  // The arguments are positional, and several neighbours are null, so a value put one place off
  // may still compile. ?? replaces only null and undefined, so a spacing of 0 would stay 0.
  // hideEmpty falls back to false, not null. Title and icon are tested for undefined because their
  // wrappers must be built only when a value was given.
  return new PageBlocConfiguration(
    blocType,
    null,
    init.spaceBefore ?? null,
    init.spaceAfter ?? null,
    null,
    null,
    init.hideEmpty ?? false,
    null,
    init.options ?? null,
    null,
    null,
    init.target ?? null,
    null,
    init.title === undefined ? null : ElementTitle.forKey(init.title),
    init.icon === undefined ? null : YondelAppIcon.fromIcon(init.icon),
  );
}

/**
 * The space is expressed as a factor in the bloc's options, not through spaceBefore or spaceAfter:
 * spacer(2.0) gives { options: { multiply: 2 } }.
 */
function spacer(multiply: number): PageBlocConfiguration {
  return bloc('vspacer', { options: { multiply } });
}

/**
 * The options carry a display object but no condition. They are built again at each call, so the
 * teasers using them don't depend on one shared options value.
 */
function emptyDisplayTeaserOptions(): JsonObject {
  return new EventTeaserOptions(null, new EntityContentDisplay({ display: '', displayItem: '' })).toJson();
}

/**
 * relatedTo names the entity kind a list or favourites page shows; the custom pages here leave it
 * out. blocs left out becomes null, not an empty list, and that is how list pages are told from
 * composed ones in the tests.
 */
interface PageInit {
  relatedTo?: string;
  title?: string;
  options?: JsonObject;
  blocs?: PageBlocConfiguration[];
}

/** A built-in page: every member not given is unset. */
export function page(pageName: string, pageType: string, init: PageInit = {}): PageConfiguration {
  // The constructor takes the type before the name, the reverse of this function's own parameters.
  // Both are texts, so swapping them would compile and give a page that can't be found by its
  // name.
  return new PageConfiguration(
    pageType,
    pageName,
    init.relatedTo ?? null,
    null,
    null,
    init.title === undefined ? null : PageTitleConfiguration.forKey(init.title),
    init.options ?? null,
    init.blocs ?? null,
  );
}

/**
 * Wraps a condition in the options object that pages carry, so it ends up under the "condition"
 * member in its JSON form.
 */
function pageCondition(condition: BasePageAndBlocConfigurationOptions['condition']): JsonObject {
  return new BasePageAndBlocConfigurationOptions(condition).toJson();
}

/** The twelve pages of the base catalogue, a new list at each call. */
export function defaultEventPages(): PageConfiguration[] {
  // The page names link the catalogue together: a target made with eventDyn is marked as a dynamic
  // page, and the names used here, such as "exhibitorslist" or "speakerslist", are themselves
  // entries of this list. Renaming a page means changing every target that uses it, in the home
  // and search pages too. Targets made with event, such as "myagenda" or "contacts", are not
  // dynamic and have no entry here. List and favourites pages have a relatedTo kind instead of
  // blocs. Only the favourites and networking pages carry a user condition.
  return [
    page('exhibitors', 'custom', {
      title: 'page_exhibitors_title',
      blocs: [
        spacer(2.0),
        bloc('sectionbutton', { title: 'page_exhibitors_favorites', target: EventHelper.eventDyn('favoriteexhibitors'), icon: MaterialIcons.favorite, spaceAfter: 8.0 }),
        bloc('sectionbutton', { title: 'page_exhibitors_exhibitorslist', target: EventHelper.eventDyn('exhibitorslist'), icon: MaterialIcons.list }),
        bloc('eventthemetags', { target: EventHelper.eventDyn('exhibitorslist') }),
        spacer(3.0),
      ],
    }),
    page('exhibitorslist', 'list', { relatedTo: 'exhibitor', title: 'page_exhibitorslist_title' }),
    page('exhibitorofferingslist', 'list', { relatedTo: 'exhibitoroffering', title: 'page_exhibitorofferingslist_title' }),
    page('favoriteexhibitors', 'favoriteslist', {
      relatedTo: 'exhibitor',
      title: 'page_favoriteexhibitors_title',
      options: pageCondition(registeredUserCondition()),
    }),
    page('eventagenda', 'custom', {
      title: 'page_agenda_title',
      blocs: [
        spacer(2.0),
        bloc('sectionbutton', { title: 'page_myagenda_title', target: EventHelper.event('myagenda'), icon: MaterialIcons.favorite, spaceAfter: 8.0 }),
        bloc('sectionbutton', { title: 'page_agenda_nextsessions', target: EventHelper.eventDyn('sessionslist'), icon: MaterialIcons.alarm, spaceAfter: 8.0 }),
        bloc('sectionbutton', { title: 'page_agenda_speakers', target: EventHelper.eventDyn('speakerslist'), icon: MaterialIcons.person, spaceAfter: 8.0 }),
        bloc('sectionbutton', { title: 'page_sessionslist_title', target: EventHelper.eventDyn('sessionslist'), icon: MaterialIcons.event_note }),
        bloc('eventthemetags', { target: EventHelper.eventDyn('sessionslist') }),
        spacer(3.0),
      ],
    }),
    page('sessionslist', 'list', { relatedTo: 'session', title: 'page_sessionslist_title' }),
    page('roomslist', 'list', { relatedTo: 'room', title: 'page_roomslist_title' }),
    page('eventthemeslist', 'list', { relatedTo: 'eventtheme', title: 'page_eventthemeslist_title' }),
    page('speakerslist', 'list', { relatedTo: 'speaker', title: 'page_speakerslist_title' }),
    page('networking', 'custom', {
      title: 'page_networking_title',
      options: pageCondition(networkingUserCondition()),
      blocs: [
        spacer(2.0),
        bloc('sectionbutton', { title: 'page_mycontacts_title', target: EventHelper.event('contacts'), icon: MaterialIcons.diversity_3 }),
        bloc('sectionbutton', { title: 'page_allcontacts_title', target: EventHelper.event('contactssearch'), icon: MaterialIcons.search }),
        bloc('searchcontacts'),
        spacer(2.0),
        bloc('teasercontactrequest', { title: 'networking_contactrequest_teaser', target: EventHelper.event('pendingcontactrequests'), hideEmpty: true }),
        bloc('teasernetworkingreco', { title: 'networking_recommandation_teaser', target: EventHelper.event('networkingrecommandations') }),
        spacer(3.0),
      ],
    }),
    page('onsiteserviceslist', 'list', { relatedTo: 'onsiteservice', title: 'page_onsiteserviceslist_title' }),
    page('journeyslist', 'list', { relatedTo: 'journey', title: 'page_journeyslist_title' }),
  ];
}

/** The home page of an event without an "eventhome" template. */
export function defaultEventHomePage(): PageConfiguration {
  // The home page has no title and isn't part of the catalogue above. Its contact request teaser
  // uses the silent form of the networking condition, whereas the networking page uses the plain
  // one. Two teasers lead to sessionslist; the first adds _comingOnly as a query parameter,
  // written as text because it travels in the address, and is hidden when empty. The teasers for
  // all sessions and for exhibitors leave hideEmpty false, so they don't ask to be hidden when
  // they have no items.
  return page('eventhome', 'custom', {
    blocs: [
      bloc('applogo', { spaceBefore: 24.0, spaceAfter: 12.0 }),
      bloc('globalsearch'),
      bloc('teasercontactrequest', {
        title: 'networking_contactrequest_teaser',
        target: EventHelper.event('pendingcontactrequests'),
        hideEmpty: true,
        options: new EventTeaserOptions(silentNetworkingUserCondition().toJson()).toJson(),
      }),
      bloc('teasercomingsessions', {
        title: 'session_teaser_comingsessions',
        target: EventHelper.eventDyn('sessionslist', { queryParams: { _comingOnly: 'true' } }),
        hideEmpty: true,
      }),
      bloc('teasersessions', { title: 'session_teaser_allsessions', target: EventHelper.eventDyn('sessionslist'), options: emptyDisplayTeaserOptions() }),
      bloc('teaserexhibitors', { title: 'exhibitor_teaser', target: EventHelper.eventDyn('exhibitorslist'), options: emptyDisplayTeaserOptions() }),
    ],
  });
}

/** The global search page of an event without a "globalsearch" template. */
export function defaultEventGlobalSearch(): GlobalSearchConfiguration {
  // The sections differ only in bloc type, title key and the list page they open, so the shared
  // settings are kept in one place. Each call builds its own options. hideEmpty is set on all of
  // them, so a kind without results asks for no space on the page.
  const section = (blocType: string, title: string, list: string) =>
    bloc(blocType, { title, target: EventHelper.eventDyn(list), hideEmpty: true, options: emptyDisplayTeaserOptions() });
  // Only the page is passed; disableEntities stays null. The sections appear in the order given:
  // sessions, exhibitors, speakers, then offerings.
  return new GlobalSearchConfiguration(
    page('globalsearch', 'custom', {
      blocs: [
        section('teasersessions', 'session_teaser', 'sessionslist'),
        section('teaserexhibitors', 'exhibitor_teaser', 'exhibitorslist'),
        section('teaserspeakers', 'speaker_teaser', 'speakerslist'),
        section('teaserexhibitorofferings', 'exhibitoroffering_teaser', 'exhibitorofferingslist'),
      ],
    }),
  );
}

/** The app bar of an event without an "appbar" menu: both actions shown. */
export function defaultEventAppbar(): AppbarConfiguration {
  // The null leaves the default page title unset.
  return new AppbarConfiguration(true, true, null);
}
