// The texts of a form field: the templates' own, else the app's translations under
// "<entity name>_<field key>" (all lower case), with "_desc" and "_hint" appended.
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplateField } from '../models/entityTemplate';
import type { EntityFormFieldTemplate } from './entityFormTemplate';

export function fieldTextKey(entityName: string, key: string, suffix = ''): string {
  return `${entityName}_${key}${suffix}`.toLowerCase();
}

function keyOf(field: EntityTemplateField | null | undefined, item: EntityFormFieldTemplate): string {
  return field?.key ?? item.key ?? '';
}

/** The label; the fallback key itself when nothing gives a text. */
export function getFieldLabel(localization: YondelAppLocalization, entityName: string, field: EntityTemplateField | null | undefined, item: EntityFormFieldTemplate): string {
  return (
    localization.getTextForOrNull(item.labels as Record<string, string> | null) ??
    localization.getTextForOrNull(field?.labels) ??
    localization.getText(fieldTextKey(entityName, keyOf(field, item)))
  );
}

export function getFieldDescription(localization: YondelAppLocalization, entityName: string, field: EntityTemplateField | null | undefined, item: EntityFormFieldTemplate): string | null {
  return localization.getTextForOrNull(item.descriptions as Record<string, string> | null) ?? localization.getTextOrNull(fieldTextKey(entityName, keyOf(field, item), '_desc'));
}

export function getFieldHint(localization: YondelAppLocalization, entityName: string, field: EntityTemplateField | null | undefined, item: EntityFormFieldTemplate): string | null {
  return localization.getTextForOrNull(item.placeholders as Record<string, string> | null) ?? localization.getTextOrNull(fieldTextKey(entityName, keyOf(field, item), '_hint'));
}

/** The message of an error code, its placeholders ("{min}", "{max}") filled from the data. */
export function errorText(localization: YondelAppLocalization, code: string, data: Record<string, string> | null): string {
  return localization.getText(`entityform_validation_${code}`, data);
}
