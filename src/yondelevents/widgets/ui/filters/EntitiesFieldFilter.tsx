// The filter control of an entities field: a multiple choice among the entities its resolver
// gives; the chosen entities become the filter's value.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { getPredicate } from '../../../../yondel/expressions/conditions';
import { MultiSelectItem } from '../../../../yondel/multiselect/multiSelectActions';
import type { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilterDefinition } from '../../../config/entityListFilters';
import { type EntityListFilterEntityItem, EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { EntityFieldLabel } from './EntityFieldLabel';
import { entitiesFilterField, entityItemLabel, entitySelectionIds, filterLabelText, multiSelectItemSort } from './filterChoices';
import { FilterDialogField } from './FilterDialogField';

/** The loader of the selectable entities; it gives nothing while their kind has no data. */
export type EntityListFilterEntityDataProvider = () => Promise<EntityListFilterEntityItem[] | null>;

/** The source of the choices of an entities filter: no loader for a kind it does not resolve. */
export interface EntityFilterResolver {
  getEntityQuery(entityName: string): EntityListFilterEntityDataProvider | null;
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

function rawDataOf(entity: unknown): unknown {
  return typeof entity === 'object' && entity !== null ? ((entity as { ydRawData?: unknown }).ydRawData ?? null) : null;
}

interface Loaded {
  readonly items: EntityListFilterEntityItem[];
  readonly selected: EntityListFilterEntityItem[];
}

/**
 * The choices of an entities filter: null while loading (also for ever when the field names no
 * kind or the loader gives nothing), the kept items and the stored selection once loaded.
 */
export function useEntityChoices(props: Pick<EntitiesFieldFilterProps, 'field' | 'definition' | 'currentFilters' | 'entityResolver'>): Loaded | null {
  const { field, definition, entityResolver } = props;
  // the stored value is read when the control is made
  const [storedIds] = useState(() => entitySelectionIds(props.currentFilters, definition));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (typeof field.value !== 'string') return;
    const loader = entityResolver.getEntityQuery(field.value);
    if (!loader) {
      setLoaded({ items: [], selected: [] });
      return;
    }
    let live = true;
    void loader().then((found) => {
      if (!live || !found) return;
      let items = found;
      if (definition.displayIf) {
        const shown = getPredicate(definition.displayIf);
        items = items.filter((i) => {
          const raw = rawDataOf(i.entity);
          return raw !== null && shown(raw);
        });
      }
      setLoaded({ items, selected: items.filter((i) => storedIds.has(i.id)) });
    });
    return () => {
      live = false;
    };
  }, [entityResolver, field, definition, storedIds]);
  return loaded;
}

export function EntitiesFieldFilter(props: EntitiesFieldFilterProps) {
  const { localization, entityName, field, definition } = props;
  const theme = useTheme();
  const loaded = useEntityChoices(props);
  const items = useMemo(
    () => (loaded?.items ?? []).map((i) => new MultiSelectItem(i, entityItemLabel(localization, i))).sort(multiSelectItemSort),
    [loaded, localization],
  );
  const label = <EntityFieldLabel entityName={entityName} field={field} localization={localization} definition={definition} />;
  let body;
  if (loaded === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (loaded.items.length === 0) {
    body = <Typography variant="body2">empty</Typography>;
  } else {
    body = (
      <FilterDialogField<EntityListFilterEntityItem>
        localization={localization}
        title={label}
        titleText={filterLabelText(localization, entityName, field, definition)}
        items={items}
        initialValue={loaded.selected}
        searchable
        barrierColor={alpha(theme.palette.secondary.main, 0.3)}
        onConfirm={(chosen) => props.onChanged(EntityListSearchFilters.setValue(props.currentFilters, definition, entitiesFilterField(field, chosen)))}
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {label}
      {body}
    </Box>
  );
}
