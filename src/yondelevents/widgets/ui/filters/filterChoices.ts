// What the filter controls show and store: their choices, the values a confirmed choice gives,
// the selection a stored value opens with, the label of a control and the control a definition gets.
import { MultiSelectItem } from '../../../../yondel/multiselect/multiSelectActions';
import type { EntityTemplateField, EntityTemplateFieldListValue } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilterDefinition } from '../../../config/entityListFilters';
import { EntityListFilterEntityItem, type EntityListSearchFilters, EntityListSearchFiltersField } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';

type Texts = Record<string, string | null | undefined>;

/** The current language's text of a map, else the default language's, else "en"; `fallback` when none. */
export function textForOr(localization: EntityLocalization | null, texts: Texts | null | undefined, fallback: string): string {
  if (!texts || !localization) return fallback;
  if (localization.getTextForOrNull) return localization.getTextForOrNull(texts) ?? fallback;
  return localization.getTextFor(texts) || fallback;
}

/** The translation of a key; null when no table has it. */
export function translationOrNull(localization: EntityLocalization | null, key: string): string | null {
  if (!localization) return null;
  if (localization.getTextOrNull) return localization.getTextOrNull(key);
  const text = localization.getText(key);
  return text === key ? null : text;
}

/** Labels compared trimmed and lower-cased, by code units. */
export function multiSelectItemSort<V>(a: MultiSelectItem<V>, b: MultiSelectItem<V>): number {
  const x = a.label.trim().toLowerCase();
  const y = b.label.trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

// ---- which control ----

export type FilterControlKind = 'hidden' | 'custom' | 'notFound' | 'bool' | 'entities' | 'selectlist' | 'multiselectlist' | 'unknown';

/** The control a definition gets: hidden outside its build window, its own, or by the template field's type. */
export function filterControlKind(definition: EntityListFilterDefinition, field: EntityTemplateField | null, buildNumber: number | null): FilterControlKind {
  if (buildNumber !== null) {
    if (definition.requiredBuildNumber !== null && buildNumber < definition.requiredBuildNumber) return 'hidden';
    if (definition.bellowBuildNumber !== null && buildNumber >= definition.bellowBuildNumber) return 'hidden';
  }
  if (definition.customFilter) return 'custom';
  if (!field) return 'notFound';
  switch (field.type) {
    case 'bool':
    case 'entities':
    case 'selectlist':
    case 'multiselectlist':
      return field.type;
    default:
      return 'unknown';
  }
}

// ---- label ----

/**
 * The title of a control: the definition's label; else the field's labels, the translation of
 * "<entity>_<key>", of "commonentities_<key>", or that lower-cased "<entity>_<key>" itself.
 */
export function filterLabelText(
  localization: EntityLocalization | null,
  entityName: string,
  field: EntityTemplateField | null,
  definition: EntityListFilterDefinition,
): string {
  if (definition.label && localization) return definition.label.getText(localization);
  const key = field?.key ?? definition.field;
  const own = `${entityName}_${key}`.toLowerCase();
  return (
    (field?.labels ? textForOr(localization, field.labels, '') || null : null) ??
    translationOrNull(localization, own) ??
    translationOrNull(localization, `commonentities_${key}`.toLowerCase()) ??
    own
  );
}

// ---- bool ----

/** The booleans a stored bool value selects; a single stored boolean is one. */
export function boolSelection(filters: EntityListSearchFilters, definition: EntityListFilterDefinition): (boolean | null)[] {
  const field = filters.getValue(definition);
  if (!field || field.isEmpty) return [];
  const value = field.value;
  if (Array.isArray(value)) return value.filter((v): v is boolean | null => v === null || typeof v === 'boolean');
  return typeof value === 'boolean' ? [value] : [];
}

/** One choice at a time: every value but the last one ticked is dropped, in place. */
export function keepLastChoice<V>(values: V[]): V[] {
  values.splice(0, Math.max(0, values.length - 1));
  return values;
}

/** True stores [true]; false stores [false, null], so that it also matches items without the property. */
export function boolFilterField(field: EntityTemplateField, chosen: readonly (boolean | null)[]): EntityListSearchFiltersField {
  if (chosen.length === 0) return new EntityListSearchFiltersField(field.key, field.key, field, null, true);
  return new EntityListSearchFiltersField(field.key, field.key, field, chosen[0] === true ? [true] : [false, null], false);
}

// ---- select lists ----

/** The list values a stored list of keys selects, in stored order; unknown keys are dropped. */
export function listSelection(filters: EntityListSearchFilters, definition: EntityListFilterDefinition, field: EntityTemplateField): EntityTemplateFieldListValue[] {
  const value = filters.getValue(definition)?.value;
  if (!Array.isArray(value)) return [];
  const values = field.valuesList ?? [];
  return value.map((k) => values.find((v) => v.key === k)).filter((v): v is EntityTemplateFieldListValue => v !== undefined);
}

/** A field's list values as dialog items, labelled in the current language ("ukn" without text), sorted. */
export function listItems(localization: EntityLocalization | null, field: EntityTemplateField): MultiSelectItem<EntityTemplateFieldListValue>[] {
  return (field.valuesList ?? []).map((v) => new MultiSelectItem(v, textForOr(localization, v.labels, 'ukn'))).sort(multiSelectItemSort);
}

export function listFilterField(field: EntityTemplateField, chosen: readonly EntityTemplateFieldListValue[]): EntityListSearchFiltersField {
  return new EntityListSearchFiltersField(field.key, field.key, field, chosen.map((v) => v.key), chosen.length === 0);
}

// ---- entities ----

export function entityItemLabel(localization: EntityLocalization | null, item: EntityListFilterEntityItem): string {
  return typeof item.label === 'string' ? item.label : textForOr(localization, item.label, '');
}

/** The ids a stored entities value holds. */
export function entitySelectionIds(filters: EntityListSearchFilters, definition: EntityListFilterDefinition): Set<string> {
  const value = filters.getValue(definition)?.value;
  const ids = new Set<string>();
  if (Array.isArray(value)) for (const v of value) if (v instanceof EntityListFilterEntityItem) ids.add(v.id);
  return ids;
}

export function entitiesFilterField(field: EntityTemplateField, chosen: readonly EntityListFilterEntityItem[]): EntityListSearchFiltersField {
  return new EntityListSearchFiltersField(field.key, field.key, field, [...chosen], chosen.length === 0);
}
