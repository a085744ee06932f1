// The filter control of an entities field: a multiple choice among the entities its resolver
// gives; the chosen entities become the filter's value.
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import type { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilterDefinition } from '../../../config/entityListFilters';
import {
  EntityListFilterEntityItem,
  EntityListSearchFilters,
  EntityListSearchFiltersField,
} from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';

/** The source of the choices of an entities filter. */
export interface EntityFilterResolver {
  getEntityQuery(entityName: string): () => Promise<EntityListFilterEntityItem[]>;
}

export interface EntitiesFieldFilterProps {
  localization: EntityLocalization | null;
  entityName: string;
  currentFilters: EntityListSearchFilters;
  field: EntityTemplateField;
  definition: EntityListFilterDefinition;
  options: Record<string, unknown>;
  entityResolver: EntityFilterResolver;
  onChanged: (filters: EntityListSearchFilters) => void;
}

function labelText(item: EntityListFilterEntityItem, localization: EntityLocalization | null): string {
  if (typeof item.label === 'string') return item.label;
  return localization ? localization.getTextFor(item.label) : '';
}

function selectedIds(filters: EntityListSearchFilters, definition: EntityListFilterDefinition): Set<string> {
  const value = filters.getValue(definition)?.value;
  const ids = new Set<string>();
  if (Array.isArray(value)) for (const v of value) if (v instanceof EntityListFilterEntityItem) ids.add(v.id);
  return ids;
}

export function EntitiesFieldFilter({ localization, entityName, currentFilters, field, definition, entityResolver, onChanged }: EntitiesFieldFilterProps) {
  const [choices, setChoices] = useState<EntityListFilterEntityItem[]>([]);
  useEffect(() => {
    let live = true;
    void entityResolver
      .getEntityQuery(entityName)()
      .then((items) => {
        if (live) setChoices(items);
      });
    return () => {
      live = false;
    };
  }, [entityResolver, entityName]);

  const ids = selectedIds(currentFilters, definition);
  const selected = choices.filter((c) => ids.has(c.id));
  const title = definition.label && localization ? definition.label.getText(localization) : null;

  return (
    <Box>
      <Autocomplete
        multiple
        options={choices}
        value={selected}
        getOptionLabel={(o) => labelText(o, localization)}
        isOptionEqualToValue={(a, b) => a.id === b.id}
        onChange={(_e, items) => {
          const value = new EntityListSearchFiltersField(definition.id, field.key, field, items, items.length === 0);
          onChanged(EntityListSearchFilters.setValue(currentFilters, definition, value));
        }}
        renderInput={(params) => <TextField {...params} label={title ?? definition.field} />}
      />
    </Box>
  );
}
