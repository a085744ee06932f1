// The common part of every entity list's controller: the search text and the filter values,
// filled from the list route's query parameters, and the refresh from the first page when
// either changes.
import type { EntityTemplate, EntityTemplateField } from '../../yondel/models/entityTemplate';
import { EntityListFilterDefinition, type EntityListFilters } from '../config/entityListFilters';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from '../config/entityListSearchFilters';
import { PagingController } from './pagingController';

/** The value a query parameter gives a template field's filter; unset when it gives nothing. */
function valueFromQuery(field: EntityTemplateField, query: string): { value: unknown; isEmpty: boolean } {
  const parts = query.split(',');
  // a value with no part of its own ("" or ",,") sets nothing: an empty choice would hide every item
  const hasPart = parts.some((p) => p !== '');
  switch (field.type) {
    case 'entities':
      return { value: parts.map((id) => new EntityListFilterEntityItem(id, 'ukn')), isEmpty: !hasPart };
    case 'selectlist':
    case 'multiselectlist':
      return { value: parts.filter((p) => p !== ''), isEmpty: !hasPart };
    case 'bool': {
      const values = new Set<boolean | null>();
      for (const p of parts) {
        const lower = p.toLowerCase();
        values.add(lower === 'true' ? true : lower === 'false' ? false : null);
      }
      return { value: [...values], isEmpty: false };
    }
    default:
      return { value: null, isEmpty: true };
  }
}

export abstract class EntityListPageController<T> extends PagingController<T> {
  search = '';
  currentFilters = new EntityListSearchFilters();
  /** Run once the first page is in; set by the list view. */
  onDataRefreshed: (() => void) | null = null;
  disposed = false;

  constructor(
    readonly getTemplate: () => EntityTemplate | null,
    readonly getListFilters: () => EntityListFilters,
  ) {
    super();
  }

  /** Takes "search" and one entry per filter id (comma-separated values) from a list route. */
  protected readQueryParamsWithSearch(queryParams: Readonly<Record<string, string>> | null | undefined): void {
    if (!queryParams) return;
    if (queryParams.search !== undefined) this.search = queryParams.search;
    this.readQueryParams(queryParams);
  }

  /** Fills the filter values from a list route's query parameters; unknown keys are ignored. */
  readQueryParams(queryParams: Readonly<Record<string, string>>): void {
    const listFilters = this.getListFilters();
    const template = this.getTemplate();
    for (const [key, query] of Object.entries(queryParams)) {
      const definition = listFilters.filterFields?.find((d) => d.id === key) ?? null;
      const field = template?.fields.get(definition?.field ?? key);
      if (!field) {
        definition?.customFilter?.valueFromQuery(definition, this.currentFilters, query);
        continue;
      }
      const { value, isEmpty } = valueFromQuery(field, query);
      const target = definition ?? new EntityListFilterDefinition({ id: field.key, field: field.key });
      this.currentFilters = this.currentFilters.setValue(target, new EntityListSearchFiltersField(field.key, field.key, field, value, isEmpty));
    }
  }

  setSearch(text: string): void {
    this.search = text;
    this.refresh();
  }

  setCurrentFilters(filters: EntityListSearchFilters): void {
    this.currentFilters = filters;
    this.refresh();
  }

  /** Pages answered after this are dropped. */
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
