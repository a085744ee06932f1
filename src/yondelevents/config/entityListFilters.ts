// The search fields and filter definitions of an entity list, read from configuration JSON,
// and the rule that gives filters defined in code to the definitions that name them.
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import {
  asJsonObject,
  type JsonObject,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EventProviderRef } from '../providers/eventProviderRef';
import type { EntityListSearchFilters } from './entityListSearchFilters';

export class EntityListFilterSearch {
  constructor(
    readonly field: string,
    readonly fromCollection: string | null = null,
  ) {}

  static fromJson(json: JsonObject): EntityListFilterSearch {
    return new EntityListFilterSearch(readString(json, 'field'), readOptString(json, 'fromCollection'));
  }

  toJson(): JsonObject {
    return { field: this.field, fromCollection: this.fromCollection };
  }
}

/** What a filter's own view is given in the filter panel. */
export interface CustomFilterViewProps {
  definition: EntityListFilterDefinition;
  currentFilters: EntityListSearchFilters;
  /** The list's entity resolver (the source of entity choices), when it has one. */
  entityResolver?: unknown;
  onChanged: (filters: EntityListSearchFilters) => void;
  params?: Record<string, unknown>;
}

/** The controls a filter implemented in code is shown with; the filter widgets give each its view. */
export type CustomFilterViewName =
  | 'FavoriteThemesSessionOnlyFilter'
  | 'FavoriteThemesExhibitorOnlyFilter'
  | 'ComingSessionOnlyFilter'
  | 'SessionTimeslotRangeFilter'
  | 'SessionTimeslotRoomFilter';

/** A list filter implemented in code: its control, its item test, and its reading of a query value. */
export interface EntityListFilterCustomFilterDefinition<T = unknown> {
  filterView: CustomFilterViewName;
  /** Called only while the filter's value is set; an item is kept when every such test holds. */
  itemPredicate(definition: EntityListFilterDefinition, currentFilters: EntityListSearchFilters, item: T, ref: EventProviderRef): boolean;
  /** Writes the filter's value from a query text into `currentFilters`, in place. */
  valueFromQuery(definition: EntityListFilterDefinition, currentFilters: EntityListSearchFilters, query: string): void;
}

export interface EntityListFilterDefinitionInit {
  id?: string | null;
  field: string;
  noLabel?: boolean | null;
  label?: ElementTitle | null;
  requiredBuildNumber?: number | null;
  bellowBuildNumber?: number | null;
  customFilter?: EntityListFilterCustomFilterDefinition | null;
  displayIf?: JsonObject[] | null;
}

export class EntityListFilterDefinition {
  /** The key the filter's value is kept under; the field when not given. */
  readonly id: string;
  readonly field: string;
  readonly noLabel: boolean | null;
  readonly label: ElementTitle | null;
  readonly requiredBuildNumber: number | null;
  readonly bellowBuildNumber: number | null;
  readonly customFilter: EntityListFilterCustomFilterDefinition | null;
  /** Compiled where the filter is shown. */
  readonly displayIf: JsonObject[] | null;

  constructor(init: EntityListFilterDefinitionInit) {
    this.id = init.id ?? init.field;
    this.field = init.field;
    this.noLabel = init.noLabel ?? null;
    this.label = init.label ?? null;
    this.requiredBuildNumber = init.requiredBuildNumber ?? null;
    this.bellowBuildNumber = init.bellowBuildNumber ?? null;
    this.customFilter = init.customFilter ?? null;
    this.displayIf = init.displayIf ?? null;
  }

  static fromJson(json: JsonObject): EntityListFilterDefinition {
    const field = readString(json, 'field');
    const displayIf = readOptList(json, 'displayIf');
    const label = readOptObject(json, 'label');
    return new EntityListFilterDefinition({
      id: readOptString(json, 'id') ?? field,
      field,
      requiredBuildNumber: readOptInt(json, 'requiredBuildNumber'),
      bellowBuildNumber: readOptInt(json, 'bellowBuildNumber'),
      displayIf: displayIf === null ? null : displayIf.map((c, i) => asJsonObject(c, `displayIf[${i}]`)),
      label: label === null ? null : ElementTitle.fromJson(label),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      field: this.field,
      label: this.label?.toJson() ?? null,
      noLabel: this.noLabel,
      displayIf: this.displayIf,
      requiredBuildNumber: this.requiredBuildNumber,
      bellowBuildNumber: this.bellowBuildNumber,
    };
  }
}

/** Filters defined in code for a kind, by the field key a definition names. */
export type EntityListCustomFilters = ReadonlyMap<string, EntityListFilterDefinition>;

function readSearchFields(json: JsonObject): EntityListFilterSearch[] | null {
  const list = readOptList(json, 'searchFields');
  return list === null ? null : list.map((s, i) => EntityListFilterSearch.fromJson(asJsonObject(s, `searchFields[${i}]`)));
}

function readFilterFields(json: JsonObject): EntityListFilterDefinition[] | null {
  const list = readOptList(json, 'filterFields');
  return list === null ? null : list.map((f, i) => EntityListFilterDefinition.fromJson(asJsonObject(f, `filterFields[${i}]`)));
}

export class EntityListFilters {
  constructor(
    /** The list offers its search box only when this is not empty. */
    public searchFields: EntityListFilterSearch[] | null = null,
    public filterFields: EntityListFilterDefinition[] | null = null,
  ) {}

  static fromJson(value: unknown): EntityListFilters {
    if (value === null || value === undefined) return new EntityListFilters();
    const json = asJsonObject(value, 'filters');
    return new EntityListFilters(readSearchFields(json), readFilterFields(json) ?? []);
  }

  toJson(): JsonObject {
    return {
      searchFields: this.searchFields?.map((s) => s.toJson()) ?? null,
      filterFields: this.filterFields?.map((f) => f.toJson()) ?? null,
    };
  }

  get hasFilters(): boolean {
    return this.filterFields !== null && this.filterFields.length > 0;
  }

  get hasSearch(): boolean {
    return this.searchFields !== null && this.searchFields.length > 0;
  }

  copyWith(filterFields?: EntityListFilterDefinition[] | null, searchFields?: EntityListFilterSearch[] | null): EntityListFilters {
    return new EntityListFilters(searchFields ?? this.searchFields, filterFields ?? this.filterFields);
  }

  /** A server template over these filters: each list it gives replaces the built-in one whole. */
  copyFromJsonTemplate(template: JsonObject | null | undefined, customFilters?: EntityListCustomFilters | null): EntityListFilters {
    if (template === null || template === undefined) return this;
    return this.copyWith(readFilterFields(template), readSearchFields(template)).applyCustomFilters(customFilters);
  }

  /**
   * The filters of a list page: each list the page gives replaces the built-in one (an empty
   * list when neither has it), and the kind's custom filters are given to the definitions.
   */
  mergeWith(other: EntityListFilters | null | undefined, customFilters?: EntityListCustomFilters | null): EntityListFilters {
    if (!other) return this;
    const searchFields = other.searchFields ?? this.searchFields ?? [];
    const filterFields = other.filterFields ?? this.filterFields ?? [];
    return new EntityListFilters(searchFields, filterFields).applyCustomFilters(customFilters);
  }

  /** Gives each definition naming a custom filter its code; changes this object and gives it back. */
  applyCustomFilters(customFilters?: EntityListCustomFilters | null): EntityListFilters {
    if (!customFilters || !this.filterFields) return this;
    this.filterFields = this.filterFields.map((d) => {
      const custom = customFilters.get(d.field);
      if (!custom) return d;
      return new EntityListFilterDefinition({
        id: d.field,
        field: d.field,
        label: d.label ?? custom.label,
        customFilter: custom.customFilter,
        requiredBuildNumber: d.requiredBuildNumber ?? custom.requiredBuildNumber,
        bellowBuildNumber: d.bellowBuildNumber ?? custom.bellowBuildNumber,
        displayIf: d.displayIf ?? custom.displayIf,
        noLabel: null,
      });
    });
    return this;
  }
}
