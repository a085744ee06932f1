// The counts of the favourites page's tabs: the user's favourites of each tab's kind that pass
// the tab's own filter, counted once when the page opens.
import { Logger } from '../../../platform/logging';
import type { FavoritePageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { EventListPageOptions } from '../../config/eventListPageOptions';
import type { EntityWithRaw } from '../../config/entityListMatch';
import { EntitiesPageController } from '../../controllers/entitiesPageController';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import type { Atom } from 'jotai';
import type { Changes } from '../../providers/changeView';
import {
  favEventThemesChangesProvider,
  favExhibitorsChangesProvider,
  favExhibitorsOfferingChangesProvider,
  favSessionsChangesProvider,
  type InMemoryCollectionView,
} from '../../providers/userChangeViews';
import { type ContentKind, templateOf } from '../lists/ContentEntityList';

const log = Logger.get('FavoritesPage');

/** The kinds a tab can count, by the tab's `relatedTo`: their configuration and template name. */
const COUNTED_KINDS: Readonly<Record<string, { kind: ContentKind; templateName: string; links: Atom<Changes<InMemoryCollectionView<unknown>> | null> }>> = {
  session: { kind: 'session', templateName: 'session', links: favSessionsChangesProvider },
  exhibitor: { kind: 'exhibitor', templateName: 'exhibitor', links: favExhibitorsChangesProvider },
  exhibitoroffering: { kind: 'offering', templateName: 'exhibitoroffering', links: favExhibitorsOfferingChangesProvider },
  eventtheme: { kind: 'eventTheme', templateName: 'eventtheme', links: favEventThemesChangesProvider },
};

/**
 * Whether the user's favourites of every counted kind of the tabs are loaded: a user who has
 * just signed in has none in memory until the first synchronisation of their data.
 */
export function favoritesLoaded(ref: EventProviderRef, tabs: readonly FavoritePageConfiguration[]): boolean {
  return tabs.every((tab) => {
    const counted = tab.relatedTo ? COUNTED_KINDS[tab.relatedTo] : undefined;
    return !counted || (ref.get(counted.links)?.value.data ?? null) !== null;
  });
}

/** The favourites of the kind that the options' filter keeps. */
export async function buildEntityCounter<T extends EntityWithRaw>(
  ref: EventProviderRef,
  configuration: EventEntityConfiguration<T>,
  templateName: string,
  options: EventListPageOptions<T>,
): Promise<number> {
  const itemsProvider = configuration.list.itemsProvider;
  const localization = ref.get(eventAppLocalizationProvider);
  if (!itemsProvider || !localization) return 0;
  const filters = configuration.list.filters.mergeWith(options.listFilters, configuration.list.customFilters);
  const controller = new EntitiesPageController<T>(itemsProvider, () => templateOf(ref, templateName), () => filters, localization, ref, {
    properties: { favoritesOnly: true },
    baseFilter: options.filter,
  });
  try {
    return (await controller.getFilteredData()).length;
  } finally {
    controller.dispose();
  }
}

/** The count of one tab; a kind the page cannot count is 0. */
export async function buildCounter(ref: EventProviderRef, tab: FavoritePageConfiguration): Promise<number> {
  const counted = tab.relatedTo ? COUNTED_KINDS[tab.relatedTo] : undefined;
  const registry = ref.get(eventEntitiesConfigurationProvider);
  if (!counted || !registry) {
    log.warning(`Cannot find configuration for ${tab.relatedTo}`);
    return 0;
  }
  // the registry is keyed by kind: the counted kind's configuration is of its own model
  const configuration = registry[counted.kind] as unknown as EventEntityConfiguration<EntityWithRaw>;
  return buildEntityCounter(ref, configuration, counted.templateName, EventListPageOptions.fromJson<EntityWithRaw>(tab.options));
}

export interface FavoriteTabCount<P> {
  readonly tab: FavoritePageConfiguration;
  readonly page: P;
  readonly count: number;
}

/**
 * The tabs shown, in configuration order: every counter is started at once and the tabs come
 * when the last one ends; empty ones only with `displayEmptyTab`. A tab whose page is not made
 * is left out.
 */
export async function favoriteTabs<P>(
  ref: EventProviderRef,
  tabs: readonly FavoritePageConfiguration[],
  displayEmptyTab: boolean,
  pageOf: (tab: FavoritePageConfiguration) => P | null,
): Promise<FavoriteTabCount<P>[]> {
  const started: Promise<FavoriteTabCount<P> | null>[] = [];
  for (const tab of tabs) {
    const page = pageOf(tab);
    if (page === null) continue;
    started.push(buildCounter(ref, tab).then((count) => (!displayEmptyTab && count < 1 ? null : { tab, page, count })));
  }
  return (await Promise.all(started)).filter((t): t is FavoriteTabCount<P> => t !== null);
}
