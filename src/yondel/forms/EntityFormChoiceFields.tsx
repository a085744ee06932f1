// The switch, the single and multiple choices and the star rating of forms.
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useId, useMemo } from 'react';
import type { EntityTemplateFieldListValue } from '../models/entityTemplate';
import { MultiSelectDialogField } from '../multiselect/MultiSelectDialogField';
import { MultiSelectItem } from '../multiselect/multiSelectActions';
import type { EntityFormFieldProps } from './fieldProps';
import { EntityFormFieldWrapper, EntityFormFieldWrapperTitle, EntityFormFieldWrapperValidationDisplay } from './EntityFormFieldWrapper';
import { getFieldLabel } from './entityFormTexts';
import { labelMediumStyle } from './formStyles';

/**
 * A switch that is on only for exactly `true`; null, a missing key or any other value shows as
 * off.
 */
export function EntityFormBoolField(props: EntityFormFieldProps) {
  const { field, item, localization, entity, dataPatch, group } = props;
  const key = field.key;
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <EntityFormFieldWrapperTitle localization={localization} entityName={props.entityName} field={field} item={item} textStyle="bodyMedium" id={`${id}-label`} />
        <Switch
          checked={entity[key] === true}
          onChange={(e) => {
            const v = e.target.checked;
            // Must compare before the next line overwrites the old value, or the two would always
            // be equal and the patch would stay empty. From null, switching on stores true in the
            // patch; switching off again stores false, so the key remains in the patch.
            if (v !== entity[key]) dataPatch[key] = v;
            entity[key] = v;
            props.onChanged();
          }}
          slotProps={{ input: { 'aria-labelledby': `${id}-label`, 'aria-describedby': `${id}-errors` } }}
        />
      </Box>
      <EntityFormFieldWrapperValidationDisplay field={field} group={group} localization={localization} id={`${id}-errors`} />
    </Box>
  );
}

/**
 * Memoised because `ChoiceField` derives its initial selection from this array: a new array on
 * each render would give the dialog a new `initialValue` each time. A field without a value list
 * gives no items.
 */
function useChoiceItems(props: EntityFormFieldProps): MultiSelectItem<EntityTemplateFieldListValue>[] {
  const { valuesList } = props.field;
  const { localization } = props;
  return useMemo(() => (valuesList ?? []).map((v) => new MultiSelectItem(v, localization.getTextFor(v.labels, 'ukn'))), [valuesList, localization]);
}

function choiceTexts(props: EntityFormFieldProps) {
  const { localization } = props;
  const label = getFieldLabel(localization, props.entityName, props.field, props.item);
  return {
    label,
    dialog: {
      cancelText: localization.getText('actions_cancel'),
      confirmText: localization.getText('actions_validate'),
      buttonText: localization.getText('actions_clicktoselect'),
      title: () => <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</Box>,
      searchable: true,
      labels: {
        field: label,
        clear: `${localization.getText('actions_clear')} ${label}`,
        search: localization.getText('actions_search'),
        openSearch: localization.getText('actions_search'),
        closeSearch: localization.getText('actions_close'),
      },
    },
  };
}

/**
 * `useId` gives each field instance its own label and error ids, so the same field shown twice on
 * a page does not share them.
 */
function FramedChoice(props: EntityFormFieldProps & { children: ReactNode }) {
  const id = useId();
  const ids = { label: `${id}-label`, errors: `${id}-errors` };
  return (
    <EntityFormFieldWrapper group={props.group} entityName={props.entityName} field={props.field} item={props.item} localization={props.localization} ids={ids}>
      {props.children}
    </EntityFormFieldWrapper>
  );
}

type Entry = EntityTemplateFieldListValue;

/**
 * A choice over the template field's values, in its frame: `chosen` gives the entries of the
 * value, `stored` what a confirmed choice writes; both maps get it and the field is touched.
 */
function ChoiceField(
  props: EntityFormFieldProps & { listType: 'LIST' | 'CHIP'; maxItems: number | null; chosen: (value: unknown, entries: Entry[]) => Entry[]; stored: (entries: Entry[]) => unknown },
) {
  const { field, entity, chosen } = props;
  const key = field.key;
  const items = useChoiceItems(props);
  // The selection is read from `entity` alone, which is why a confirm has to write there and not
  // just to the patch.
  const value = entity[key];
  // a new value list brings new entries: the choice is looked up again among them
  const initial = useMemo(() => chosen(value, items.map((i) => i.value)), [chosen, items, value]);
  const texts = choiceTexts(props);
  return (
    <FramedChoice {...props}>
      <MultiSelectDialogField<Entry>
        {...texts.dialog}
        items={items}
        initialValue={initial}
        listType={props.listType}
        maxItems={props.maxItems}
        chipDisplay={{}}
        onConfirm={(values) => {
          // Computed once, so for a multiple choice both maps hold the same array. Unlike the
          // switch, a confirm writes the patch even if the choice did not change.
          const v = props.stored(values);
          entity[key] = v;
          props.dataPatch[key] = v;
          // Set before `onChanged`, which validates and rebuilds the form, so that pass already
          // sees the field as touched.
          props.group.getFieldState(key).touched = true;
          props.onChanged();
        }}
      />
    </FramedChoice>
  );
}

/**
 * Keys are compared strictly: a stored "1" does not select an entry with key 1, and a value
 * outside the list selects nothing. Defined at module level, as `multiChosen` is, so that the
 * function's identity does not break the memo in `ChoiceField`.
 */
const selectChosen = (value: unknown, entries: Entry[]) => entries.filter((e) => e.key === value);
/**
 * An empty choice is stored as null, not as a missing key.
 */
const selectStored = (entries: Entry[]) => entries[0]?.key ?? null;

export function SelectField(props: EntityFormFieldProps) {
  return <ChoiceField {...props} listType="LIST" maxItems={1} chosen={selectChosen} stored={selectStored} />;
}

/** The value as a list of keys: none for null, a single value as a list of one. */
function keysOf(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Keeps the order of the stored value, not of the list, and drops unknown keys: ["b", "x", "a"]
 * over entries a and b gives b, then a. If entries share a key, the slice takes the first one, so
 * a key yields at most one entry.
 */
const multiChosen = (value: unknown, entries: Entry[]) => keysOf(value).flatMap((k) => entries.filter((e) => e.key === k).slice(0, 1));
/**
 * An empty choice is stored as an empty list, where the single choice stores null.
 */
const multiStored = (entries: Entry[]) => entries.map((e) => e.key);

export function MultiselectField(props: EntityFormFieldProps) {
  // The form item's limit wins over the template field's. Fractions are cut, so 2.7 allows 2, and
  // null passes on as no limit.
  const max = props.item.max ?? props.field.validation.max;
  return <ChoiceField {...props} listType="CHIP" maxItems={max === null ? null : Math.trunc(max)} chosen={multiChosen} stored={multiStored} />;
}

/**
 * Whole stars to fill: 3.7 gives 3, while null, a text or NaN gives 0. The result is not clamped,
 * which the `i < shown` test tolerates: 9 fills all five stars and -1 none.
 */
function ratingOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function RatingField(props: EntityFormFieldProps) {
  const { field, entity, dataPatch, localization } = props;
  const key = field.key;
  const theme = useTheme();
  // A key present in the patch wins even when its value is null, which then shows no stars; `??`
  // would fall back to the entity instead.
  const shown = ratingOf(key in dataPatch ? dataPatch[key] : entity[key]);
  const label = getFieldLabel(localization, props.entityName, field, props.item);
  const color = labelMediumStyle(theme).color ?? theme.palette.text.primary;
  return (
    <FramedChoice {...props}>
      <Box role="group" aria-label={label} sx={{ display: 'flex' }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <ButtonBase
            key={i}
            aria-label={localization.getText('entityform_rating_star', { count: String(i + 1) })}
            aria-pressed={i < shown}
            sx={{ borderRadius: '50%', color }}
            onClick={() => {
              // Stars count from 0 and ratings from 1: clicking the third star (i = 2) stores 3,
              // and the rebuild fills stars 0 to 2. Both maps are written before `onChanged`,
              // because the form validates `entity` there.
              entity[key] = i + 1;
              dataPatch[key] = i + 1;
              props.onChanged();
            }}
          >
            {i < shown ? <Star sx={{ fontSize: 32 }} /> : <StarBorder sx={{ fontSize: 32 }} />}
          </ButtonBase>
        ))}
      </Box>
    </FramedChoice>
  );
}
