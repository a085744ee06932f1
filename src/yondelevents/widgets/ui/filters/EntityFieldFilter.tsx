// One control of the filter sheet: the filter's own view, or the control of its template
// field's type.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilterDefinition } from '../../../config/entityListFilters';
import type { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { BoolFieldFilter } from './BoolFieldFilter';
import { customFilterViews } from './customFilterViews';
import { EntitiesFieldFilter, type EntityFilterResolver } from './EntitiesFieldFilter';
import { filterControlKind } from './filterChoices';
import { MultiSelectListFilter, SelectListFilter } from './SelectListFilter';

export interface EntityFieldFilterProps {
  localization: EntityLocalization | null;
  entityName: string;
  currentFilters: EntityListSearchFilters;
  definition: EntityListFilterDefinition;
  template: EntityTemplate | null;
  entityResolver: EntityFilterResolver;
  params: Record<string, unknown>;
  buildNumber: number | null;
  onChanged: (filters: EntityListSearchFilters) => void;
}

/**
 * Picks the control by kind and passes each the same onChanged, so a changed set of filters goes
 * straight up to the owner.
 */
export function EntityFieldFilter(props: EntityFieldFilterProps) {
  const { definition } = props;
  // the field is looked up once, when the control is made
  const [field] = useState(() => props.template?.fields.get(definition.field) ?? null);
  // Worked out again at each drawing, so a new build number can change the kind, while the field
  // stays the one found at first.
  const kind = filterControlKind(definition, field, props.buildNumber);
  // Null when the template has no such field. The typed cases below assert that it is set, so
  // filterControlKind must not give one of their kinds for a null field.
  const typed = field ? { localization: props.localization, entityName: props.entityName, currentFilters: props.currentFilters, field, definition, onChanged: props.onChanged } : null;
  switch (kind) {
    case 'hidden':
      return null;
    case 'custom': {
      // The variable starts with a capital because JSX takes a lower-case tag for an HTML element.
      // This case needs a customFilter whose filterView is a key of customFilterViews; it makes no
      // use of the template field.
      const View = customFilterViews[definition.customFilter!.filterView];
      return <View definition={definition} currentFilters={props.currentFilters} entityResolver={props.entityResolver} onChanged={props.onChanged} params={props.params} />;
    }
    case 'notFound':
      return <Typography variant="body2">{`not found ${definition.field}`}</Typography>;
    case 'bool':
      return <BoolFieldFilter {...typed!} />;
    case 'entities':
      return <EntitiesFieldFilter {...typed!} options={props.params} entityResolver={props.entityResolver} />;
    case 'selectlist':
      return <SelectListFilter {...typed!} />;
    case 'multiselectlist':
      return <MultiSelectListFilter {...typed!} />;
    // A field type without a control is shown as the field's name beside its type, for example
    // "size" and "number".
    case 'unknown':
      return (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography variant="body2" sx={{ flex: 1 }}>
            {definition.field}
          </Typography>
          <Typography variant="body2">{field?.type ?? ''}</Typography>
        </Box>
      );
  }
}
