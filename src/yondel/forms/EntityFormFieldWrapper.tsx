// The frame of a form input: its label with the mandatory mark, its errors and its description.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplateField } from '../models/entityTemplate';
import type { EntityFormFieldTemplate } from './entityFormTemplate';
import { errorText, getFieldDescription, getFieldLabel } from './entityFormTexts';
import { type EntityFormFieldError, type EntityFormValidationGroup, isMandatoryField } from './entityFormValidation';
import { ERROR_COLOR, type FormVariant, labelMediumStyle, MANDATORY_COLOR } from './formStyles';

/** Ids of one field's parts, so its input is named by its label and described by its errors. */
export interface FieldIds {
  readonly label: string;
  readonly errors: string;
}

export function EntityFormFieldWrapperTitle(props: {
  localization: YondelAppLocalization;
  entityName: string;
  field: EntityTemplateField;
  item: EntityFormFieldTemplate;
  variant: FormVariant;
  id?: string;
}) {
  const label = getFieldLabel(props.localization, props.entityName, props.field, props.item);
  return (
    <Typography id={props.id} variant={props.variant} component="div" sx={{ flex: 1, minWidth: 0 }}>
      {label}
      {isMandatoryField(props.field, props.item) ? (
        <Box component="span" aria-hidden sx={{ color: MANDATORY_COLOR }}>
          {' *'}
        </Box>
      ) : null}
    </Typography>
  );
}

export function EntityFormFieldErrorDisplay({ error, localization }: { error: EntityFormFieldError; localization: YondelAppLocalization }) {
  const theme = useTheme();
  return <Box sx={{ ...labelMediumStyle(theme), color: ERROR_COLOR, fontWeight: 700 }}>{errorText(localization, error.code, error.data)}</Box>;
}

/** The field's errors, once it was touched or its page refused to move on; else nothing. */
export function EntityFormFieldWrapperValidationDisplay(props: { field: EntityTemplateField; group: EntityFormValidationGroup; localization: YondelAppLocalization; id?: string }) {
  const record = props.group.getFieldState(props.field.key);
  const shown = props.group.showErrors || record.touched ? record.errors : [];
  return (
    <Box id={props.id} role={shown.length > 0 ? 'alert' : undefined} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px', py: shown.length > 0 ? '4px' : 0 }}>
      {shown.map((e) => (
        <EntityFormFieldErrorDisplay key={e.code} error={e} localization={props.localization} />
      ))}
    </Box>
  );
}

export function EntityFormFieldWrapper(props: {
  group: EntityFormValidationGroup;
  entityName: string;
  field: EntityTemplateField;
  item: EntityFormFieldTemplate;
  localization: YondelAppLocalization;
  ids: FieldIds;
  children: ReactNode;
}) {
  const description = getFieldDescription(props.localization, props.entityName, props.field, props.item);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <EntityFormFieldWrapperTitle localization={props.localization} entityName={props.entityName} field={props.field} item={props.item} variant="h5" id={props.ids.label} />
      <EntityFormFieldWrapperValidationDisplay field={props.field} group={props.group} localization={props.localization} id={props.ids.errors} />
      {props.children}
      {description ? (
        <Typography variant="caption" component="div">
          {description}
        </Typography>
      ) : null}
    </Box>
  );
}
