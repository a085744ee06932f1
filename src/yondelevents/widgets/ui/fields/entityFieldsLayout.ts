// Which configured fields of an entity are shown, with which label: the rules of the entity
// fields display, apart from the views.
import { Logger } from '../../../../platform/logging';
import { getPredicate, type Predicate } from '../../../../yondel/expressions/conditions';
import { isJsonObject, type JsonObject } from '../../../../yondel/helpers/jsonRead';
import type { EntityTemplate, EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { EntityFieldDisplayItem, EntityFieldsDisplayConfiguration } from '../../../config/eventEntitiesConfiguration';
import type { EntityLocalization } from '../../../providers/eventDataView';

const log = Logger.get('EntityFieldsDisplay');

/** The compiled `displayIf` of each display item, made on first use and kept with the item. */
const displayIfCache = new WeakMap<EntityFieldDisplayItem, Predicate>();

function displayIfOf(item: EntityFieldDisplayItem): Predicate | null {
  if (item.displayIf === null) return null;
  let predicate = displayIfCache.get(item);
  if (!predicate) {
    predicate = getPredicate(item.displayIf);
    displayIfCache.set(item, predicate);
  }
  return predicate;
}

/** The item's `displayIf` over the entity's own data; one that cannot be evaluated hides the field. */
function displayIfHolds(item: EntityFieldDisplayItem, data: JsonObject): boolean {
  try {
    const predicate = displayIfOf(item);
    return predicate === null || predicate(data) === true;
  } catch (e) {
    log.warning(`the display condition of field ${item.field} failed: not shown`, e);
    return false;
  }
}

export interface ShownField {
  readonly item: EntityFieldDisplayItem;
  readonly templateField: EntityTemplateField;
  readonly value: unknown;
}

/**
 * The configured items in order, each either shown (its template field and value) or a
 * placeholder (null): left out by `excludeField` or the build window, hidden by `displayIf`,
 * unknown to the template or without a value.
 */
export function shownFields(
  configuration: EntityFieldsDisplayConfiguration,
  template: EntityTemplate | null,
  data: JsonObject,
  buildNumber: number | null,
  excludeField?: ((item: EntityFieldDisplayItem) => boolean) | null,
): Array<ShownField | null> {
  if (!template) return [];
  const kept = configuration.fields.filter((item) => {
    if (excludeField?.(item)) return false;
    // without a build number a bounded item is shown
    if (item.requiredBuildNumber !== null && buildNumber !== null && buildNumber < item.requiredBuildNumber) return false;
    if (item.bellowBuildNumber !== null && buildNumber !== null && buildNumber >= item.bellowBuildNumber) return false;
    return true;
  });
  return kept.map((item) => {
    const templateField = template.fields.get(item.field) ?? null;
    const value = data[item.field] ?? null;
    if (!displayIfHolds(item, data) || templateField === null || value === null) return null;
    return { item, templateField, value };
  });
}

/** Whether a configured item has a value worth showing (conditions and build windows aside). */
export function isFieldAvailable(item: EntityFieldDisplayItem, data: JsonObject, template: EntityTemplate | null): boolean {
  const value = data[item.field];
  if (value == null) return false;
  if (Array.isArray(value) && value.length === 0) return false;
  if (isJsonObject(value) && Object.keys(value).length === 0) return false;
  const field = template?.fields.get(item.field) ?? null;
  if (!field || field.type !== 'nestedentity') return true;
  if (field.metadata.isCollection !== true) return true;
  const list = Array.isArray(value) ? value : [];
  const has = (keys: string[]) => list.some((e) => isJsonObject(e) && keys.some((k) => e[k] != null));
  if (field.value === 'brochures') return has(['file']);
  if (field.value === 'mediagalery') return has(['picture', 'video', 'videoUrl']);
  return true;
}

/** The label above a field: none with `noLabel`, else the item's own label, else the template's. */
export function getDisplayFieldWrapperLabel(item: EntityFieldDisplayItem, templateField: EntityTemplateField, localization: EntityLocalization): string | null {
  if (item.noLabel === true) return null;
  if (item.label) return item.label.getText(localization);
  const text = localization.getTextFor(templateField.labels);
  return text === '' ? null : text;
}

/** Field types whose value is a list: an empty list shows nothing at all. */
export function isListValued(field: EntityTemplateField): boolean {
  return field.type === 'multiselectlist' || field.type === 'entities' || (field.type === 'nestedentity' && field.metadata.isCollection === true);
}

/** The text of a text field: the current language's entry of a localizable field, else the text itself. */
export function fieldText(field: EntityTemplateField, value: unknown, localization: EntityLocalization): string | null {
  if (field.metadata.isLocalizable === true) {
    if (!isJsonObject(value)) return null;
    const text = localization.getTextFor(value as Record<string, string>);
    return text === '' ? null : text;
  }
  return typeof value === 'string' && value !== '' ? value : null;
}
