// The content of a list's filter sheet: one control per filter definition of the list.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilters } from '../../../config/entityListFilters';
import type { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import { appVersionProvider } from '../../../providers/eventAppProviders';
import type { EntityLocalization } from '../../../providers/eventDataView';
import type { EntityFilterResolver } from '../filters/EntitiesFieldFilter';
import { EntityFieldFilter } from '../filters/EntityFieldFilter';

/**
 * The panel keeps no filter state: it passes the same currentFilters to every control and hands
 * each control's result straight to onChanged. What the controls show therefore changes only when
 * the parent passes new currentFilters back in.
 */
export interface EntityListFilterPanelProps {
  localization: EntityLocalization | null;
  entityName: string;
  currentFilters: EntityListSearchFilters;
  listFilters: EntityListFilters;
  template: EntityTemplate | null;
  entityResolver: EntityFilterResolver;
  onChanged: (filters: EntityListSearchFilters) => void;
}

export function EntityListFilterPanel(props: EntityListFilterPanelProps) {
  // Null as long as the app version has no value; the controls are drawn all the same and receive
  // that null.
  const buildNumber = useAtomValue(appVersionProvider)?.buildNumber ?? null;
  // The non-null assertion relies on hasFilters being true only when filterFields is set; without
  // filters the empty array stands in.
  const definitions = props.listFilters.hasFilters ? props.listFilters.filterFields! : [];
  // Covers both a list without filters and one whose definitions are empty. The hook above runs
  // before this return, which keeps the hook order the same on every draw.
  if (definitions.length === 0) return <Typography variant="body2">no filters available</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', overflowY: 'auto' }}>
      {definitions.map((definition) => (
        <Box key={definition.id} sx={{ width: '100%', pb: '12px' }}>
          <EntityFieldFilter
            localization={props.localization}
            entityName={props.entityName}
            definition={definition}
            currentFilters={props.currentFilters}
            template={props.template}
            entityResolver={props.entityResolver}
            params={{}}
            buildNumber={buildNumber}
            onChanged={props.onChanged}
          />
        </Box>
      ))}
    </Box>
  );
}
