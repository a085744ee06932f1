// The filter values of one list: what the user chose in its filter panel, keyed by filter id.
import type { EntityTemplateField } from '../../yondel/models/entityTemplate';

/** A selectable entity of an entities filter; one made from a query parameter has the label "ukn". */
export class EntityListFilterEntityItem<E = unknown> {
  constructor(
    readonly id: string,
    readonly label: string | Record<string, string>,
    readonly entity: E | null = null,
  ) {}
}

/** One filter value. */
export class EntityListSearchFiltersField {
  constructor(
    /** The id of the filter definition it belongs to; `setValue` sets it. */
    public id: string,
    /** The JSON property of the item the filter reads. */
    readonly key: string,
    /** Absent for custom filters. */
    readonly field: EntityTemplateField | null,
    /** Entities: EntityListFilterEntityItem[]; select lists: keys; bool: (boolean | null)[]; custom: its own. */
    readonly value: unknown,
    readonly isEmpty: boolean,
  ) {}
}

/** What `getValue` and `setValue` need of a filter definition. */
export interface FilterValueOwner {
  readonly id: string;
}

/** Treated as a value by the views: every change goes to a copy. */
export class EntityListSearchFilters {
  readonly fields: Map<string, EntityListSearchFiltersField>;

  constructor(fields?: Map<string, EntityListSearchFiltersField>) {
    this.fields = fields ?? new Map();
  }

  getValue(definition: FilterValueOwner): EntityListSearchFiltersField | null {
    return this.fields.get(definition.id) ?? null;
  }

  /** Stores the field under the definition's id, in a copy unless `directUpdate`. */
  static setValue(
    filters: EntityListSearchFilters,
    definition: FilterValueOwner,
    field: EntityListSearchFiltersField,
    { directUpdate = false }: { directUpdate?: boolean } = {},
  ): EntityListSearchFilters {
    const target = directUpdate ? filters : filters.clone();
    field.id = definition.id;
    target.fields.set(definition.id, field);
    return target;
  }

  setValue(definition: FilterValueOwner, field: EntityListSearchFiltersField, options?: { directUpdate?: boolean }): EntityListSearchFilters {
    return EntityListSearchFilters.setValue(this, definition, field, options);
  }

  get hasFilters(): boolean {
    for (const f of this.fields.values()) if (!f.isEmpty) return true;
    return false;
  }

  clone(): EntityListSearchFilters {
    return new EntityListSearchFilters(new Map(this.fields));
  }

  clear(): EntityListSearchFilters {
    return new EntityListSearchFilters();
  }

  countFilters(): number {
    let n = 0;
    for (const f of this.fields.values()) if (!f.isEmpty) n++;
    return n;
  }
}
