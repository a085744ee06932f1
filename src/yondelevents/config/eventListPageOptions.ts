// The options of a "list" page, read from the page configuration's options object.
import { getPredicate } from '../../yondel/expressions/conditions';
import { asJsonObject, type JsonObject, readOptBool, readOptList } from '../../yondel/helpers/jsonRead';
import { EntityListFilters } from './entityListFilters';

export type ItemPredicate<T> = (item: T) => boolean;

function rawDataOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null && 'ydRawData' in item ? (item as { ydRawData: unknown }).ydRawData : null;
}

export class EventListPageOptions<T = unknown> {
  constructor(
    readonly showIf: unknown[] | null = null,
    readonly filter: ItemPredicate<T> | null = null,
    readonly listFilters: EntityListFilters | null = null,
    readonly favoritesOnly: boolean = false,
  ) {}

  /**
   * Absent options give the defaults. A "filter" entry is taken only from options built in code
   * (a predicate); otherwise "showIf" gives the filter, applied to each item's raw JSON.
   */
  static fromJson<T = unknown>(value: unknown): EventListPageOptions<T> {
    if (value == null) return new EventListPageOptions<T>();
    const json = asJsonObject(value, 'list page options');
    const showIf = readOptList(json, 'showIf');
    const given = json.filter;
    if (given != null && typeof given !== 'function') throw new TypeError('"filter" must be a predicate');
    let filter = (given as ItemPredicate<T> | undefined) ?? null;
    if (filter === null && showIf !== null) {
      const predicate = getPredicate(showIf);
      filter = (item: T) => predicate(rawDataOf(item));
    }
    const listFilters = json.listFilters == null ? null : EntityListFilters.fromJson(json.listFilters);
    return new EventListPageOptions<T>(showIf, filter, listFilters, readOptBool(json, 'favoritesOnly') ?? false);
  }

  toJson(): JsonObject {
    return { showIf: this.showIf, listFilters: this.listFilters?.toJson() ?? null, favoritesOnly: this.favoritesOnly };
  }
}
