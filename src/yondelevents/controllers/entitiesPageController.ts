// The controller of a list whose items are in memory (every content kind): the items provider
// hands the kind's items over, and the search, the filters and the orders run on the device.
// The whole filtered list is the one and only page.
import { Logger } from '../../platform/logging';
import type { EntityTemplate } from '../../yondel/models/entityTemplate';
import { applyOrders, type EntityContentDisplayOrderBy } from '../config/entityContentDisplay';
import type { EntityListFilters } from '../config/entityListFilters';
import { compileFilterMatch, EntitySearchIndex, filterEntities, type EntityWithRaw } from '../config/entityListMatch';
import type { EntityLocalization } from '../providers/eventDataView';
import type { ListItemsProvider } from '../config/eventEntitiesConfiguration';
import type { EventProviderRef } from '../providers/eventProviderRef';
import { EntityListPageController } from './entityListPageController';

const log = Logger.get('List');

/** Resolves after the frame in which the page was asked for. */
const afterFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface EntitiesPageControllerOptions<T> {
  baseFilter?: ((item: T) => boolean) | null;
  orders?: readonly EntityContentDisplayOrderBy[] | null;
  /** Handed to the items provider; the list pages give {"favoritesOnly": flag}. */
  properties?: Readonly<Record<string, unknown>>;
  queryParams?: Readonly<Record<string, string>> | null;
  /** The first page is filtered at once, not after the frame that asked for it: the list's first frame has its rows. */
  firstPageAtOnce?: boolean;
}

export class EntitiesPageController<T extends EntityWithRaw> extends EntityListPageController<T> {
  readonly baseFilter: ((item: T) => boolean) | null;
  readonly orders: readonly EntityContentDisplayOrderBy[] | null;
  readonly properties: Readonly<Record<string, unknown>>;
  private index: EntitySearchIndex<T> | null = null;
  private waitsForFrame: boolean;

  constructor(
    readonly itemsProvider: ListItemsProvider<T>,
    getTemplate: () => EntityTemplate | null,
    getListFilters: () => EntityListFilters,
    readonly localization: EntityLocalization,
    readonly ref: EventProviderRef,
    options: EntitiesPageControllerOptions<T> = {},
  ) {
    super(getTemplate, getListFilters);
    this.baseFilter = options.baseFilter ?? null;
    this.orders = options.orders ?? null;
    this.properties = options.properties ?? {};
    this.waitsForFrame = options.firstPageAtOnce !== true;
    this.addPageRequestListener((pageKey) => void this._getFilteredData(pageKey));
    this.readQueryParamsWithSearch(options.queryParams);
  }

  /** The folded texts of the list in the current locale, kept from one load to the next. */
  private indexFor(listFilters: EntityListFilters): EntitySearchIndex<T> {
    const fields = listFilters.searchFields ?? [];
    const locale = this.localization.currentLocale;
    if (!this.index?.serves(fields, locale)) this.index = new EntitySearchIndex<T>([], fields, locale);
    return this.index;
  }

  /** The provider's items that pass the base filter, the search and the filters, in the list's order. */
  async getFilteredData(): Promise<T[]> {
    const listFilters = this.getListFilters();
    const items = await this.itemsProvider(this.ref, this.currentFilters, this.properties);
    const index = (this.index = this.indexFor(listFilters).over(items));
    const kept = filterEntities(index, this.search, listFilters, this.currentFilters, this.ref, this.baseFilter);
    if (this.orders) applyOrders(kept, this.getTemplate(), this.orders, this.localization.currentLocale);
    return kept;
  }

  /** True when some word occurs in some search field of the item; an empty search keeps it. */
  searchMatch(item: T, words: readonly string[]): boolean {
    if (this.search === '') return true;
    return this.indexFor(this.getListFilters()).matchesItem(item, words);
  }

  /** True when the item passes every set filter. */
  filterMatch(item: T): boolean {
    return compileFilterMatch<T>(this.getListFilters(), this.currentFilters, this.ref)?.(item) ?? true;
  }

  private async _getFilteredData(pageKey: number): Promise<void> {
    const generation = this.generation;
    if (this.waitsForFrame) await afterFrame();
    this.waitsForFrame = true;
    let items: T[];
    try {
      items = await this.getFilteredData();
    } catch (e) {
      // the list shows its first-page error and a retry instead of loading for ever
      log.severe('error getting data', e);
      if (!this.disposed && generation === this.generation) this.error = e;
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    this.appendLastPage(items);
    if (pageKey === 0) this.onDataRefreshed?.();
  }
}
