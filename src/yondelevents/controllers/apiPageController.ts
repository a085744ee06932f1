// The controller of a list that pages on the server (the attendee search): each page is a POST
// of the search text, the filter object, the fixed orders and the page, 20 items at a time.
import { Logger } from '../../platform/logging';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import type { EntityTemplate } from '../../yondel/models/entityTemplate';
import type { EntityListFilters } from '../config/entityListFilters';
import { EntityListFilterEntityItem, type EntityListSearchFilters } from '../config/entityListSearchFilters';
import { EntityListPageController } from './entityListPageController';

const log = Logger.get('List');

export const API_PAGE_SIZE = 20;
export const API_QUERY_PATH = 'networking/search/query';

/** The fixed part of a server query: orders sent unchanged with every page. */
export class EntityListApiQuery {
  constructor(readonly orders: readonly JsonObject[] = []) {}
}

/** A page answered with another status than 200. */
export class ApiPageError extends Error {
  constructor(readonly status: number) {
    super(`Failed to fetch data ${API_QUERY_PATH} (${status})`);
    this.name = 'ApiPageError';
  }
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

/** The filter object of a server list: one clause per set filter over a template field. */
export class EntityListApiQueryBuilder {
  /** Writes "searchText" into the body and gives the "filters" object. */
  getFilters(_listFilters: EntityListFilters, body: JsonObject, currentFilters: EntityListSearchFilters, search: string | null | undefined): JsonObject {
    body.searchText = search ?? '';
    const clauses: JsonObject[] = [];
    for (const field of currentFilters.fields.values()) {
      if (field.isEmpty || !field.field) continue;
      const clause = this.clause(field.field.key, field.field.type, field.value);
      if (clause) clauses.push(clause);
    }
    return clauses.length === 0 ? {} : { $and: clauses };
  }

  private clause(key: string, type: string | null, value: unknown): JsonObject | null {
    const values = type === 'bool' ? asList(value) : Array.isArray(value) ? value : [];
    if (values.length === 0) return null;
    switch (type) {
      case 'selectlist':
      case 'bool':
        return { $or: values.map((v) => ({ [key]: { $equal: v ?? null } })) };
      case 'multiselectlist':
        return { [key]: { $any: { $in: values } } };
      case 'entities': {
        const ids = values.map((v) => (v instanceof EntityListFilterEntityItem ? v.id : null)).filter((id): id is string => id !== null);
        return { [key]: { $any: { id: { $in: ids } } } };
      }
      default:
        return null;
    }
  }
}

export class ApiPageController<T> extends EntityListPageController<T> {
  readonly pageSize = API_PAGE_SIZE;

  constructor(
    /** The user's actions client: the API base followed by the event identifier. */
    readonly client: HttpClient,
    readonly query: EntityListApiQuery,
    getTemplate: () => EntityTemplate | null,
    readonly itemFromJson: (json: JsonObject) => T,
    getListFilters: () => EntityListFilters,
    readonly queryBuilder: EntityListApiQueryBuilder,
    queryParams?: Readonly<Record<string, string>> | null,
  ) {
    super(getTemplate, getListFilters);
    this.addPageRequestListener((pageKey) => void this._fetchPage(pageKey));
    this.readQueryParamsWithSearch(queryParams);
  }

  /** The request body of one page. */
  pageBody(pageKey: number): JsonObject {
    const body: JsonObject = {};
    const filters = this.queryBuilder.getFilters(this.getListFilters(), body, this.currentFilters, this.search);
    return { ...body, filters, selects: { $all: true }, orders: [...this.query.orders], page: { size: this.pageSize, index: pageKey } };
  }

  private async _fetchPage(pageKey: number): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    const stale = () => this.disposed || generation !== this.generation;
    try {
      const response = await this.client.post(API_QUERY_PATH, { json: this.pageBody(pageKey), throwHttpErrors: false });
      if (pageKey === 0) this.onDataRefreshed?.();
      if (response.status !== 200) {
        await discardBody(response);
        if (!stale()) this.error = new ApiPageError(response.status);
        return;
      }
      const answer: unknown = await response.json();
      if (stale()) return;
      // an answer without a list ends the list rather than leaving it loading
      const data = isJsonObject(answer) && Array.isArray(answer.data) ? answer.data : [];
      const items = data.map((j, i) => {
        if (!isJsonObject(j)) throw new TypeError(`data[${i}] is not an object`);
        return this.itemFromJson(j);
      });
      if (items.length >= this.pageSize) this.appendPage(items, pageKey + 1);
      else this.appendLastPage(items);
    } catch (e) {
      log.severe('error getting data', e);
      if (!stale()) this.error = e;
    }
  }
}
