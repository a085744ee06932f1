// One group of a form: its title and description, its shown nested groups, then its shown items.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplate } from '../models/entityTemplate';
import type { FileInputManager } from './fileInputManager';
import type { EntityFormFieldProps } from './fieldProps';
import { EntityFormBoolField, MultiselectField, RatingField, SelectField } from './EntityFormChoiceFields';
import { EntityFormImageField } from './EntityFormImageField';
import { EntityFormTextField } from './EntityFormTextField';
import type { EntityFormFieldTemplate, EntityFormGroupTemplate } from './entityFormTemplate';
import { type EntityData, type EntityFormValidationGroup, type FieldFilter, shownInputField } from './entityFormValidation';
import { formTextStyle, labelMediumStyle } from './formStyles';

/** The input of a field's kind, or null for a kind without input. */
export function getFieldWidget(props: EntityFormFieldProps) {
  // The kind comes from the entity's template field, not from the form item. The item's own type
  // picks a variant further in, such as profilepicture in the image input or linkedin in the text
  // input.
  switch (props.field.type) {
    case 'image':
      return <EntityFormImageField {...props} />;
    case 'text':
      return <EntityFormTextField {...props} keyboard="text" />;
    case 'mail':
      return <EntityFormTextField {...props} keyboard="email" />;
    case 'multilinetext':
      return <EntityFormTextField {...props} keyboard="multiline" />;
    case 'selectlist':
      return <SelectField {...props} />;
    case 'multiselectlist':
      return <MultiselectField {...props} />;
    case 'number':
      return props.field.defaultDisplay === 'rating' ? <RatingField {...props} /> : <EntityFormTextField {...props} keyboard="number" />;
    case 'bool':
    case 'nullablebool':
      return <EntityFormBoolField {...props} />;
    default:
      return null;
  }
}

export function EntityFormField(props: EntityFormFieldProps) {
  // Called as a plain function, not drawn as a component, so a null result can be seen here and a
  // kind without input leaves no empty padded row.
  const widget = getFieldWidget(props);
  return widget ? <div style={{ padding: '8px 0' }}>{widget}</div> : null;
}

/**
 * Text only: it reads the item's own labels and descriptions and touches neither entity nor
 * validation, which is why it needs no template field.
 */
export function EntityFormFieldDisplay({ item, localization }: { item: EntityFormFieldTemplate; localization: YondelAppLocalization }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {item.labels ? (
        <Box sx={{ ...formTextStyle(theme, 'headlineMedium'), mb: 1 }}>{localization.getTextFor(item.labels as Record<string, string>)}</Box>
      ) : null}
      {item.descriptions ? <Box sx={{ ...labelMediumStyle(theme), mb: 1 }}>{localization.getTextFor(item.descriptions as Record<string, string>)}</Box> : null}
    </Box>
  );
}

export interface EntityFormGroupProps {
  /**
   * Handed unchanged to nested groups, so fields keep their state and errors in one validation
   * group at whatever depth they are drawn.
   */
  readonly validationGroup: EntityFormValidationGroup;
  readonly entityName: string;
  readonly fileInputManager: FileInputManager | null;
  /**
   * Nesting level: 0 gives an h2 title, deeper ones an h3, and a nested group gets its parent's
   * depth plus 1.
   */
  readonly depth: number;
  readonly group: EntityFormGroupTemplate;
  readonly entityTemplate: EntityTemplate;
  readonly localization: YondelAppLocalization;
  /**
   * Collects changed values by field key. The text and picture inputs write to it and to entity in
   * place, so both must stay the same objects while the form is open.
   */
  readonly dataPatch: EntityData;
  readonly entity: EntityData;
  readonly conditionData: unknown;
  readonly onChanged: () => void;
  readonly fieldFilter: FieldFilter | null;
}

/**
 * Indexed by depth and capped at the last entry: depth 0 takes displayMedium, 1 displaySmall, and
 * 2, 3 or more headlineLarge.
 */
const TITLE_STYLES = ['displayMedium', 'displaySmall', 'headlineLarge'] as const;

export function EntityFormGroup(props: EntityFormGroupProps) {
  const { group, localization, conditionData, depth } = props;
  const theme = useTheme();
  const title = localization.getTextForOrNull(group.titles as Record<string, string> | null);
  const description = localization.getTextForOrNull(group.descriptions as Record<string, string> | null);
  // keyed by their place in the template, so an input keeps its state when others come and go
  const nested = group.groups.map((g, at) => ({ g, at })).filter(({ g }) => g.isShownFor(conditionData));
  const items = (group.fields ?? []).map((item, at) => ({ item, at })).filter(({ item }) => item.isShownFor(conditionData));
  return (
    <Box component="section" aria-label={title ?? undefined} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mb: '12px' }}>
      {title ? (
        <Box component={depth === 0 ? 'h2' : 'h3'} sx={{ ...formTextStyle(theme, TITLE_STYLES[Math.min(depth, 2)]), m: 0 }}>
          {title}
        </Box>
      ) : null}
      {description ? <Box>{description}</Box> : null}
      {nested.map(({ g, at }) => (
        <EntityFormGroup key={`g${at}`} {...props} group={g} depth={depth + 1} />
      ))}
      {items.map(({ item, at }) => {
        // Display items leave here first, because they have no input and are drawn without looking
        // up a template field.
        if (item.type === 'display') return <EntityFormFieldDisplay key={`f${at}`} item={item} localization={localization} />;
        // Gets the whole group props, fieldFilter and entityTemplate included, to find the item's
        // template field; without a result the item draws nothing.
        const field = shownInputField(item, props);
        if (!field) return null;
        return (
          <EntityFormField
            key={`f${at}`}
            group={props.validationGroup}
            entityName={props.entityName}
            field={field}
            item={item}
            localization={localization}
            entity={props.entity}
            dataPatch={props.dataPatch}
            fileInputManager={props.fileInputManager}
            onChanged={props.onChanged}
          />
        );
      })}
    </Box>
  );
}
