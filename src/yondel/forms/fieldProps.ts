import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplateField } from '../models/entityTemplate';
import type { EntityFormFieldTemplate } from './entityFormTemplate';
import type { EntityData, EntityFormValidationGroup } from './entityFormValidation';
import type { FileInputManager } from './fileInputManager';

/** What every field kind is given: it reads the entity's value and writes new ones into both maps. */
export interface EntityFormFieldProps {
  readonly group: EntityFormValidationGroup;
  readonly entityName: string;
  readonly field: EntityTemplateField;
  readonly item: EntityFormFieldTemplate;
  readonly localization: YondelAppLocalization;
  readonly entity: EntityData;
  readonly dataPatch: EntityData;
  readonly fileInputManager: FileInputManager | null;
  /** The form's change callback: validates, rebuilds, reports. */
  readonly onChanged: () => void;
}
