// The frame of one displayed field: its label above, its content, and the space below.
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { EntityFieldDisplayItem } from '../../../config/eventEntitiesConfiguration';
import type { EntityLocalization } from '../../../providers/eventDataView';

/** What the field views use of the translations. */
export type FieldLocalization = EntityLocalization;

/** The inputs every field renderer is given by the field display. */
export interface DisplayFieldProps {
  readonly templateField: EntityTemplateField;
  readonly localization: FieldLocalization;
  readonly item: EntityFieldDisplayItem;
  /** The entity's value of the field. */
  readonly value: unknown;
  /** The space below the field; 16 when absent. */
  readonly fieldSpacing?: number | null;
}

/** The label of a field: none with `noLabel`, else the item's own label, else the template's. */
export function getDisplayFieldWrapperLabel(item: EntityFieldDisplayItem, templateField: EntityTemplateField, localization: FieldLocalization): string | null {
  if (item.noLabel === true) return null;
  if (item.label) return item.label.getText(localization);
  return localization.getTextFor(templateField.labels);
}

function listValued(field: EntityTemplateField): boolean {
  const type = field.type;
  return type === 'multiselectlist' || type === 'entities' || (type === 'nestedentity' && field.metadata.isCollection === true);
}

export function DisplayFieldWrapper(props: DisplayFieldProps & { children: ReactNode }) {
  const theme = useTheme();
  const { value, templateField } = props;
  if (value == null) return null;
  if (listValued(templateField) && Array.isArray(value) && value.length === 0) return null;
  const label = getDisplayFieldWrapperLabel(props.item, templateField, props.localization);
  return (
    <div role={label ? 'group' : undefined} aria-label={label || undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingBottom: props.fieldSpacing ?? 16 }}>
      {label ? <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), marginBottom: 4 }}>{label}</div> : null}
      {props.children}
    </div>
  );
}
