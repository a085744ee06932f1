// The searchable, filterable list of one content kind, from the collections in memory: its
// merged filters, its local controller and its entity resolver are made once, when it comes.
import { atom, type Atom, useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useListenable } from '../../../platform/useListenable';
import { useOwned } from '../../../platform/useOwned';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import type { EntityContentDisplay } from '../../config/entityContentDisplay';
import type { EntityListFilters } from '../../config/entityListFilters';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { type EntityItemClickHandler, EntityItemDefinition, type EventEntitiesConfiguration, type EventEntitiesConfigurationInit, type EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { EntitiesPageController } from '../../controllers/entitiesPageController';
import type { EntityWithRaw } from '../../config/entityListMatch';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventEntityResolver } from '../../widgets/ui/eventEntityResolver';
import { entityItemLayout } from '../../widgets/ui/items/entityItemViews';
import { EntityList } from '../../widgets/ui/list/EntityList';

export type ContentKind = keyof EventEntitiesConfigurationInit;

/** How a list answers a tap. */
export type TapRule =
  /** the creator's action, else the detail route pushed at once */
  | 'givenOrPush'
  /** the detail route pushed at once, whatever the creator gives */
  | 'push'
  /** the creator's action, else the item catalog's open-detail action */
  | 'givenOrCatalog'
  /** the item catalog's open-detail action, whatever the creator gives */
  | 'catalog';

export interface ContentListSpec {
  readonly kind: ContentKind;
  /** The entity name of the list and the name of its entity template. */
  readonly templateName: string;
  readonly placeholderKey?: string;
  readonly noItemKey?: (favoritesOnly: boolean) => string | null;
  /** The items provider is told {"favoritesOnly": flag}. */
  readonly withFavorites?: boolean;
  readonly takesBaseFilter?: boolean;
  readonly tap: TapRule;
  /** The list has no controller until the kind's template is there (exhibitors). */
  readonly waitsForTemplate?: boolean;
  /** The kind's own display is copied without its card theme (exhibitors). */
  readonly dropsDefaultTheme?: boolean;
  readonly takesHideActions?: boolean;
  readonly takesAnimationsOff?: boolean;
  /** Holders whose changes rebuild the list, besides the configuration and the localization. */
  readonly watched?: readonly Atom<unknown>[];
  /** The list rebuilds with the content data. */
  readonly watchesContent?: boolean;
}

export interface ContentListInputs<T> {
  baseFilter?: ((item: T) => boolean) | null;
  listFilters?: EntityListFilters | null;
  display?: EntityContentDisplay | null;
  favoritesOnly?: boolean;
  queryParams?: Readonly<Record<string, string>> | null;
  onItemClicked?: EntityItemClickHandler<T> | null;
  hideItemActions?: boolean;
  disableAnimation?: boolean;
}

/** The first entity template whose name, lower-cased, is the list's. */
export function templateIn(templates: readonly EntityTemplate[] | null | undefined, templateName: string): EntityTemplate | null {
  return templates?.find((t) => t.entityName?.toLowerCase() === templateName) ?? null;
}

export function templateOf(ref: EventProviderRef, templateName: string): EntityTemplate | null {
  return templateIn(ref.get(eventDataProvider)?.entityTemplates?.data, templateName);
}

/** The content's entity templates, followed as they sync. */
export function useEntityTemplates(): readonly EntityTemplate[] | null {
  return useListenable(useAtomValue(eventContentManagerProvider)?.entityTemplates ?? null)?.data ?? null;
}

function configurationOf<T>(registry: EventEntitiesConfiguration | null, kind: ContentKind): EventEntityConfiguration<T> {
  if (!registry) throw new Error('the lists need the entity configuration');
  // the registry is keyed by kind: the kind's configuration is of the list's own model
  return registry[kind] as unknown as EventEntityConfiguration<T>;
}

/** The action a list hands its items. */
export function listTapAction<T>(spec: ContentListSpec, configuration: EventEntityConfiguration<T>, given: EntityItemClickHandler<T> | null | undefined): EntityItemClickHandler<T> {
  const catalog = configuration.itemCatalog.onItemClicked;
  const push: EntityItemClickHandler<T> = (item, context, _ref, items) => {
    const route = configuration.detail.routeResolver?.(item, false, items);
    if (route) context.pushNamed(route.routeName, { pathParameters: route.pathParameters, extra: route.extra });
  };
  switch (spec.tap) {
    case 'givenOrPush':
      return given ?? push;
    case 'push':
      return push;
    case 'givenOrCatalog':
      return given ?? catalog;
    case 'catalog':
      return catalog;
  }
}

function makeController<T extends EntityWithRaw>(
  ref: EventProviderRef,
  spec: ContentListSpec,
  inputs: ContentListInputs<T>,
  template: () => EntityTemplate | null,
  filters: EntityListFilters,
): EntitiesPageController<T> | null {
  const configuration = configurationOf<T>(ref.get(eventEntitiesConfigurationProvider), spec.kind);
  const itemsProvider = configuration.list.itemsProvider;
  const localization = ref.get(eventAppLocalizationProvider);
  if (!itemsProvider || !localization) return null;
  return new EntitiesPageController<T>(itemsProvider, template, () => filters, localization, ref, {
    properties: spec.withFavorites ? { favoritesOnly: inputs.favoritesOnly === true } : undefined,
    baseFilter: spec.takesBaseFilter ? inputs.baseFilter : null,
    queryParams: inputs.queryParams,
    orders: inputs.display?.orders ?? null,
  });
}

const NONE: readonly Atom<unknown>[] = [];

/** The kind's layout for the display's item, drawn by its item view. */
export function itemDefinition<T>(configuration: EventEntityConfiguration<T>, displayItem: string | null): EntityItemDefinition<T> {
  const layout = entityItemLayout(configuration, displayItem);
  const d = layout.definition;
  return d.builder === layout.build ? d : new EntityItemDefinition(d.height, d.width, d.aspectRatio, layout.build);
}

/**
 * A list's rebuild triggers: it draws again when one of the watched holders changes, or the
 * content data when it follows it, so its rows are drawn from what they hold now.
 */
export function useRebuildTriggers(watched: readonly Atom<unknown>[], watchesContent: boolean): void {
  // eslint-disable-next-line no-restricted-syntax -- a trigger: the rows read the holders themselves
  useAtomValue(useMemo(() => atom((get) => watched.map((a) => get(a))), [watched]));
  const content = useAtomValue(eventContentManagerProvider);
  // eslint-disable-next-line no-restricted-syntax -- a trigger, as above
  useListenable(watchesContent ? content : null);
}

export function ContentEntityList<T extends EntityWithRaw>({ spec, inputs }: { spec: ContentListSpec; inputs: ContentListInputs<T> }) {
  const store = useStore();
  const registry = useAtomValue(eventEntitiesConfigurationProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const templates = useEntityTemplates();
  useRebuildTriggers(spec.watched ?? NONE, spec.watchesContent === true);

  const [filters] = useState(() => {
    const kindFilters = configurationOf<T>(registry, spec.kind).list;
    return kindFilters.filters.mergeWith(inputs.listFilters, kindFilters.customFilters);
  });
  const resolver = useOwned(() => new EventEntityResolver(store));
  // the exhibitors' list waits for its template: it gets its controller once the template is there
  const template = templateIn(templates, spec.templateName);
  const ready = !spec.waitsForTemplate || template !== null;
  const controller = useOwned(() => (ready ? makeController<T>(store, spec, inputs, () => templateOf(store, spec.templateName), filters) : null), [ready]);

  if (!controller) return <div style={{ width: 0, height: 0 }} />;
  const configuration = configurationOf<T>(registry, spec.kind);
  const kindDisplay = configuration.list.display;
  const display = inputs.display ?? (spec.dropsDefaultTheme ? kindDisplay.merge(null) : kindDisplay);
  const placeholder = spec.placeholderKey ? (localization?.getText(spec.placeholderKey) ?? '') : '';
  return (
    <EntityList<T>
      entityName={spec.templateName}
      configuration={configuration}
      controller={controller}
      localization={localization}
      definition={itemDefinition(configuration, display.displayItem)}
      display={display}
      listFilters={filters}
      template={template}
      showTextSearch={filters.hasSearch}
      entityResolver={resolver}
      onSearch={() => store.get(eventAnalyticsProvider)?.trackSearch()}
      onItemClicked={listTapAction(spec, configuration, inputs.onItemClicked)}
      searchPlaceholder={placeholder}
      noItemText={spec.noItemKey?.(inputs.favoritesOnly === true) ?? null}
      hideItemActions={spec.takesHideActions ? inputs.hideItemActions : false}
      animationsDisabled={spec.takesAnimationsOff ? inputs.disableAnimation : false}
    />
  );
}
