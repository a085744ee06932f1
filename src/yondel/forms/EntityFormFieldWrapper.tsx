// The frame of a form input: its label with the mandatory mark, its errors and its description.
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplateField } from '../models/entityTemplate';
import type { EntityFormFieldTemplate } from './entityFormTemplate';
import { errorText, getFieldDescription, getFieldLabel } from './entityFormTexts';
import { type EntityFormFieldError, type EntityFormValidationGroup, isMandatoryField } from './entityFormValidation';
import { ERROR_COLOR, formTextStyle, type FormTextStyle, labelMediumStyle, MANDATORY_COLOR } from './formStyles';

// plain elements: a keystroke draws every field's frame again
const COLUMN = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' } as const;

/** Ids of one field's parts, so its input is named by its label and described by its errors. */
export interface FieldIds {
  /**
   * Sits on the title's element; an input that names this id in aria-labelledby takes the title's
   * text as its accessible name.
   */
  readonly label: string;
  readonly errors: string;
}

/**
 * The asterisk is drawn inside the title but hidden from assistive technology, so an input
 * labelled by this element is named "Prénom" while the screen shows "Prénom *".
 */
export function EntityFormFieldWrapperTitle(props: {
  localization: YondelAppLocalization;
  entityName: string;
  field: EntityTemplateField;
  item: EntityFormFieldTemplate;
  textStyle: FormTextStyle;
  id?: string;
}) {
  const theme = useTheme();
  const label = getFieldLabel(props.localization, props.entityName, props.field, props.item);
  return (
    <div id={props.id} style={{ ...formTextStyle(theme, props.textStyle), flex: 1, minWidth: 0 }}>
      {label}
      {isMandatoryField(props.field, props.item) ? (
        <span aria-hidden style={{ color: MANDATORY_COLOR }}>
          {' *'}
        </span>
      ) : null}
    </div>
  );
}

export function EntityFormFieldErrorDisplay({ error, localization }: { error: EntityFormFieldError; localization: YondelAppLocalization }) {
  const theme = useTheme();
  return <div style={{ ...labelMediumStyle(theme), color: ERROR_COLOR, fontWeight: 700 }}>{errorText(localization, error.code, error.data)}</div>;
}

/** The field's errors, once it was touched or its page refused to move on; else nothing. */
export function EntityFormFieldWrapperValidationDisplay(props: { field: EntityTemplateField; group: EntityFormValidationGroup; localization: YondelAppLocalization; id?: string }) {
  // The record is read afresh on each draw and nothing here subscribes to it: code that changes
  // it, as the text inputs do with touched, must also cause a redraw through onChanged.
  const record = props.group.getFieldState(props.field.key);
  // Groups as (showErrors || touched) ? errors : []. An untouched field with one error shows
  // nothing until showErrors turns true.
  const shown = props.group.showErrors || record.touched ? record.errors : [];
  // The element stays in place even without errors, so the id an input points to still exists;
  // only the alert role and the padding come and go. Rows are keyed by error code, so one field's
  // errors need distinct codes.
  return (
    <div id={props.id} role={shown.length > 0 ? 'alert' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, padding: shown.length > 0 ? '4px 0' : 0 }}>
      {shown.map((e) => (
        <EntityFormFieldErrorDisplay key={e.code} error={e} localization={props.localization} />
      ))}
    </div>
  );
}

export function EntityFormFieldWrapper(props: {
  group: EntityFormValidationGroup;
  entityName: string;
  field: EntityTemplateField;
  item: EntityFormFieldTemplate;
  localization: YondelAppLocalization;
  /**
   * Made by the caller, which gives the same pair to the input it passes as children; with
   * differing ids the input would lose its name and its error description.
   */
  ids: FieldIds;
  children: ReactNode;
}) {
  const theme = useTheme();
  const description = getFieldDescription(props.localization, props.entityName, props.field, props.item);
  return (
    <div style={COLUMN}>
      <EntityFormFieldWrapperTitle localization={props.localization} entityName={props.entityName} field={props.field} item={props.item} textStyle="headlineMedium" id={props.ids.label} />
      <EntityFormFieldWrapperValidationDisplay field={props.field} group={props.group} localization={props.localization} id={props.ids.errors} />
      {props.children}
      {description ? <div style={formTextStyle(theme, 'bodySmall')}>{description}</div> : null}
    </div>
  );
}
