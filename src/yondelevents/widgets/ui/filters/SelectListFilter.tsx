// Choices among a field's list values; the two controls differ only in how a list matches them.
import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import type { EntityTemplateFieldListValue } from '../../../../yondel/models/entityTemplate';
import { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import type { TypedFilterProps } from './BoolFieldFilter';
import { EntityFieldLabel } from './EntityFieldLabel';
import { filterLabelText, listFilterField, listItems, listSelection } from './filterChoices';
import { FilterDialogField } from './FilterDialogField';

/**
 * The shared body of both list controls. On confirming, listFilterField builds the filter from the
 * field and the chosen values, so any difference between the two kinds must come from the field,
 * not from here.
 */
function ListValuesFilter(props: TypedFilterProps) {
  const { localization, field, definition } = props;
  // Taken from the stored filters only when the control is made, as the dialog's starting choice.
  const [selection] = useState(() => listSelection(props.currentFilters, definition, field));
  const items = useMemo(() => listItems(localization, field), [localization, field]);
  const label = <EntityFieldLabel entityName={props.entityName} field={field} localization={localization} definition={definition} />;
  // A field with a missing or empty list of values keeps its title but gets no dialog, as there
  // would be nothing to choose.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {label}
      {field.valuesList && field.valuesList.length > 0 ? (
        <FilterDialogField<EntityTemplateFieldListValue>
          localization={localization}
          title={label}
          titleText={filterLabelText(localization, props.entityName, field, definition)}
          items={items}
          initialValue={selection}
          searchable
          onConfirm={(chosen) => props.onChanged(EntityListSearchFilters.setValue(props.currentFilters, definition, listFilterField(field, chosen)))}
        />
      ) : null}
    </Box>
  );
}

export function SelectListFilter(props: TypedFilterProps) {
  return <ListValuesFilter {...props} />;
}

/**
 * Identical to the single-list control in what it draws; neither limits how many values can be
 * chosen.
 */
export function MultiSelectListFilter(props: TypedFilterProps) {
  return <ListValuesFilter {...props} />;
}
