// The configuration holders of the event app. Page and menu configurations are pure functions
// of the content templates: each watches the templates collection, reads the first template
// of its pair and falls back to its built-in value.
import { atom, type Getter } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import type { Listenable } from '../../platform/changeNotifier';
import type { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { FavoritesPageConfiguration, GlobalSearchConfiguration, PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { AppbarConfiguration } from './appbarConfiguration';
import { AppPagesConfiguration, readTemplatePages } from './appPagesConfiguration';
import { EventAppConfiguration } from './eventAppConfiguration';
import type { EventEntitiesConfiguration } from './eventEntitiesConfiguration';
import { defaultEventAppbar, defaultEventGlobalSearch, defaultEventHomePage, defaultEventPages } from './eventDefaults';
import { type EventMapConfiguration, type EventMapConfigurationRetriever, MapPageConfiguration } from './mapPageConfiguration';
import { PassWalletConfiguration, defaultEventPassWallet } from './passWalletConfiguration';
import { ProfilePageConfiguration, defaultEventProfilePage } from './profilePageConfiguration';
import { RegistrationPageConfiguration } from './registrationPageConfiguration';
import { EntityFormTemplate } from '../../yondel/forms/entityFormTemplate';
import { Logger } from '../../platform/logging';
import { defaultEventDrawer, defaultEventNavbar } from './defaultMenus';
import { defaultEventFavoritesPage, defaultEventMyBadge, defaultEventProfileForm } from './defaultUserPages';
import {
  defaultEventThemeDetailPage,
  defaultEventVavorav,
  defaultExhibitorDetailPage,
  defaultExhibitorOfferingDetailPage,
  defaultJourneyDetailPage,
  defaultOnsiteServiceDetailPage,
  defaultRoomDetailPage,
  defaultSessionDetailPage,
  defaultSpeakerDetailPage,
  EventThemeDetailConfiguration,
  ExhibitorDetailConfiguration,
  ExhibitorOfferingDetailConfiguration,
  JourneyDetailConfiguration,
  OnsiteServiceDetailConfiguration,
  RoomDetailConfiguration,
  SessionDetailConfiguration,
  SpeakerDetailConfiguration,
  VavoravConfiguration,
} from './detailPageConfigurations';
import { DrawerConfiguration } from './drawerConfiguration';
import { MyBadgeConfiguration } from './myBadgeConfiguration';
import { NavbarConfiguration } from './navbarConfiguration';

/** What the configurations read of the content-template collection. */
export interface ContentTemplatesCollection extends Listenable {
  readonly data: readonly YondelContentTemplate[] | null;
}

/** The collection as last notified, with its list of templates at that moment. */
export interface EventTemplateChanges {
  readonly collection: ContentTemplatesCollection;
  readonly templates: readonly YondelContentTemplate[] | null;
}

const templatesCollectionAtom = atom<ContentTemplatesCollection | null>(null);
const templatesRevisionAtom = atom(0);
const templatesSubscriptionAtom = atom<{ cancel: () => void } | null>(null);

/**
 * The content-template collection, or none before it exists. Set it with the collection: the
 * holder follows its notifications, so every change of the collection gives a new value and
 * recomputes the configurations, whether or not a view is mounted.
 */
export const eventTemplateChangesProvider = atom(
  (get): EventTemplateChanges | null => {
    get(templatesRevisionAtom);
    const collection = get(templatesCollectionAtom);
    return collection && { collection, templates: collection.data };
  },
  (get, set, collection: ContentTemplatesCollection | null) => {
    get(templatesSubscriptionAtom)?.cancel();
    set(templatesCollectionAtom, collection);
    if (collection === null) {
      set(templatesSubscriptionAtom, null);
      return;
    }
    const onChange = () => set(templatesRevisionAtom, (n) => n + 1);
    collection.addListener(onChange);
    set(templatesSubscriptionAtom, { cancel: () => collection.removeListener(onChange) });
  },
);

function templatesOf(get: Getter): readonly YondelContentTemplate[] | null {
  return get(eventTemplateChangesProvider)?.templates ?? null;
}

/** The entity configuration: the registry set at start-up, or the one merged from the entities template. */
export const eventEntitiesConfigurationProvider = atom<EventEntitiesConfiguration | null>(null);

/** The current app configuration: the root set at start-up, or the child made from the templates. */
export const currentEventConfigProvider = atom<EventAppConfiguration>(new EventAppConfiguration());

/** The base page catalogue: the built-in pages, made at first read; another part may replace it. */
export const eventPagesBaseProvider = atomWithLazy(() => new AppPagesConfiguration(defaultEventPages()));

/** The holder of the base catalogue. */
export type EventPagesBaseNotifier = typeof eventPagesBaseProvider;

/** The template pages over the base catalogue; the base itself while there is no collection. */
export const eventPagesProvider = atom((get) => {
  const base = get(eventPagesBaseProvider);
  const changes = get(eventTemplateChangesProvider);
  if (changes === null) return base;
  return new AppPagesConfiguration(readTemplatePages(changes.templates ?? []), base);
});

const mapRetrieverAtom = atom<{ retriever: EventMapConfigurationRetriever } | null>(null);

/** The venue map's function from the map template's config to its configuration; set at start-up. */
export const eventMapConfigurationRetrieverProvider = atom(
  (get) => get(mapRetrieverAtom)?.retriever ?? null,
  // kept wrapped: a bare function handed to a holder would be taken for an update
  (_get, set, retriever: EventMapConfigurationRetriever | null) => set(mapRetrieverAtom, retriever && { retriever }),
);

/** The venue map's configuration: made by the retriever at start-up and from the map template. */
export const eventMapConfigurationProvider = atom<EventMapConfiguration | null>(null);

// ---- pages, menus and user pages: one bad template never takes its screen down ----

const cmsLog = Logger.get('CMS');

type TemplatesReader<T> = (templates: readonly YondelContentTemplate[] | null) => T | null;

/**
 * The configuration read from the templates, else the built-in one; a template that cannot be
 * read is logged and counts as none.
 */
function fromTemplatesOr<T>(templates: readonly YondelContentTemplate[] | null, pair: string, read: TemplatesReader<T>, builtIn: () => T): T {
  try {
    return read(templates) ?? builtIn();
  } catch (e) {
    cmsLog.warning(`cannot read the template ${pair}, left out`, e);
    return builtIn();
  }
}

function templateConfigProvider<T>(pair: string, read: TemplatesReader<T>, builtIn: () => T) {
  return atom((get) => fromTemplatesOr(templatesOf(get), pair, read, builtIn));
}

export const eventProviderForHomePage = templateConfigProvider('page/eventhome', PageConfiguration.fromPages, defaultEventHomePage);

export const eventProviderForAppbarConfig = templateConfigProvider('menu/appbar', AppbarConfiguration.fromPages, defaultEventAppbar);

export const eventProviderForGlobalSearchConfig = templateConfigProvider('page/globalsearch', GlobalSearchConfiguration.fromPages, defaultEventGlobalSearch);

/** None when the event has no registration template. */
export const eventProviderForRegistrationPageConfig = templateConfigProvider('page/registration', RegistrationPageConfiguration.fromPages, () => null);

export const eventProviderForProfilePageConfig = templateConfigProvider('page/userprofile', ProfilePageConfiguration.fromPages, defaultEventProfilePage);

export const eventProviderForPassWalletConfig = templateConfigProvider('page/passwallet', PassWalletConfiguration.fromPages, defaultEventPassWallet);

/** None when the event has no map template: the map page is not configured. */
export const eventProviderForMapPageConfig = templateConfigProvider('page/eventmap', MapPageConfiguration.fromPages, () => null);

export const eventProviderForNavbarConfig = templateConfigProvider('menu/navbar', NavbarConfiguration.fromPages, defaultEventNavbar);

export const eventProviderForDrawerConfig = templateConfigProvider('menu/drawer', DrawerConfiguration.fromPages, defaultEventDrawer);

export const eventProviderForFavoritesPageConfig = templateConfigProvider(
  'page/favorites',
  FavoritesPageConfiguration.fromPages,
  defaultEventFavoritesPage,
);

export const eventProviderForMyBadgeConfig = templateConfigProvider('page/mybadge', MyBadgeConfiguration.fromPages, defaultEventMyBadge);

const withGroups = (form: EntityFormTemplate | null | undefined) => (form && form.groups.length > 0 ? form : null);

/** The profile page's form when it has groups, else the "profileform" template's, else the built-in form. */
export const eventProviderForDefaultProfileForm = atom((get) => {
  const templates = templatesOf(get);
  const fromProfilePage = (t: typeof templates) => withGroups(ProfilePageConfiguration.fromPages(t)?.profileForm);
  const fromFormTemplate = (t: typeof templates) => withGroups(EntityFormTemplate.fromPages(t));
  return fromTemplatesOr(templates, 'page/userprofile', fromProfilePage, () =>
    fromTemplatesOr(templates, 'config/profileform', fromFormTemplate, defaultEventProfileForm),
  );
});

export const eventProviderForSessionDetailConfig = templateConfigProvider(
  'page/sessiondetail',
  SessionDetailConfiguration.fromPages,
  defaultSessionDetailPage,
);

export const eventProviderForSpeakerDetailConfig = templateConfigProvider(
  'page/speakerdetail',
  SpeakerDetailConfiguration.fromPages,
  defaultSpeakerDetailPage,
);

export const eventProviderForExhibitorDetailConfig = templateConfigProvider(
  'page/exhibitordetail',
  ExhibitorDetailConfiguration.fromPages,
  defaultExhibitorDetailPage,
);

export const eventProviderForExhibitorOfferingDetailConfig = templateConfigProvider(
  'page/exhibitorofferingdetail',
  ExhibitorOfferingDetailConfiguration.fromPages,
  defaultExhibitorOfferingDetailPage,
);

export const eventProviderForThemeDetailConfig = templateConfigProvider(
  'page/eventthemedetail',
  EventThemeDetailConfiguration.fromPages,
  defaultEventThemeDetailPage,
);

export const eventProviderForJourneyDetailConfig = templateConfigProvider(
  'page/journeydetail',
  JourneyDetailConfiguration.fromPages,
  defaultJourneyDetailPage,
);

export const eventProviderForRoomDetailConfig = templateConfigProvider('page/roomdetail', RoomDetailConfiguration.fromPages, defaultRoomDetailPage);

export const eventProviderForOnsiteServiceDetailConfig = templateConfigProvider(
  'page/onsiteservicedetail',
  OnsiteServiceDetailConfiguration.fromPages,
  defaultOnsiteServiceDetailPage,
);

export const eventProviderForVavoravConfig = templateConfigProvider('page/vavorav', VavoravConfiguration.fromPages, defaultEventVavorav);
