import type { EntityListFilterDefinition } from './entityListFilters';
import { EntityListSearchFiltersField, type EntityListSearchFilters } from './entityListSearchFilters';

/** The value a switch filter stores: true when on; when off, no value and empty (the field stays). */
export function switchFilterField(definition: EntityListFilterDefinition, on: boolean): EntityListSearchFiltersField {
  return new EntityListSearchFiltersField(definition.field, definition.field, null, on ? true : null, !on);
}

/** Only the boolean true turns a switch filter on. */
export function switchFilterIsOn(filters: EntityListSearchFilters, definition: EntityListFilterDefinition): boolean {
  return filters.getValue(definition)?.value === true;
}
