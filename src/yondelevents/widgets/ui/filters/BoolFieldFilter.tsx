// A single choice between yes and no.
import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { MultiSelectItem } from '../../../../yondel/multiselect/multiSelectActions';
import type { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilterDefinition } from '../../../config/entityListFilters';
import { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { EntityFieldLabel } from './EntityFieldLabel';
import { boolFilterField, boolSelection, filterLabelText, keepLastChoice } from './filterChoices';
import { FilterDialogField } from './FilterDialogField';

/**
 * Also the props of the two list filters. The field can't be null here, so a caller must have
 * found it in the template first; onChanged receives a whole new set of filters.
 */
export interface TypedFilterProps {
  localization: EntityLocalization | null;
  entityName: string;
  currentFilters: EntityListSearchFilters;
  field: EntityTemplateField;
  definition: EntityListFilterDefinition;
  onChanged: (filters: EntityListSearchFilters) => void;
}

/**
 * The dialog field allows several choices by itself; the limit to one rests on keepLastChoice,
 * called at each change of the selection. Nothing reaches onChanged until the dialog is confirmed.
 */
export function BoolFieldFilter(props: TypedFilterProps) {
  const { localization, field, definition } = props;
  // Read from the filters once, when the control is made; later changes to currentFilters don't
  // alter this initial value.
  const [selection] = useState(() => boolSelection(props.currentFilters, definition));
  // The texts are empty until a localization is there, and the items are rebuilt when it changes.
  const items = useMemo(
    () => [new MultiSelectItem<boolean | null>(true, localization?.getText('filter_bool_true') ?? ''), new MultiSelectItem<boolean | null>(false, localization?.getText('filter_bool_false') ?? '')],
    [localization],
  );
  const label = <EntityFieldLabel entityName={props.entityName} field={field} localization={localization} definition={definition} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {label}
      <FilterDialogField<boolean | null>
        localization={localization}
        title={label}
        titleText={filterLabelText(localization, props.entityName, field, definition)}
        items={items}
        initialValue={selection}
        onSelectionChanged={keepLastChoice}
        onConfirm={(chosen) => props.onChanged(EntityListSearchFilters.setValue(props.currentFilters, definition, boolFilterField(field, chosen)))}
      />
    </Box>
  );
}
