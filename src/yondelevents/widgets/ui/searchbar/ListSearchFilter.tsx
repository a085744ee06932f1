// The filter sheet of a list: cancel, clear and apply around the list's filter panel. It works
// on its own copy; the bar that opened it hands the last values it got to the list once closed.
import Button from '@mui/material/Button';
import { type ReactNode, useState } from 'react';
import { VSpacer } from '../../../../yondelcompanion/theme/spacers';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { FilterSheet } from './FilterSheet';
import { appliedFiltersSuffix, type ListSearchFilters } from './listSearchFilters';

export type FilterPanelBuilder<F> = (filters: F, onChanged: (filters: F) => void) => ReactNode;

export interface ListSearchFilterProps<F extends ListSearchFilters<F>> {
  filters: F;
  localization: EntityLocalization | null;
  panelBuilder: FilterPanelBuilder<F>;
  onChanged: (filters: F) => void;
  /** Closes the sheet; a drag or a tap outside closes it too. */
  onClose: () => void;
  open: boolean;
}

export function ListSearchFilter<F extends ListSearchFilters<F>>(props: ListSearchFilterProps<F>) {
  const [working, setWorking] = useState(() => props.filters.clone());
  const t = (key: string) => props.localization?.getText(key) ?? key;
  const done = (filters: F) => {
    if (!props.open) return;
    props.onChanged(filters);
    props.onClose();
  };
  return (
    <FilterSheet
      open={props.open}
      onClose={props.onClose}
      label={t('actions_filters')}
      leading={(_primary, secondary) => (
        <>
          <Button variant="text" sx={{ px: 1, minWidth: 0, textTransform: 'none' }} style={secondary} onClick={() => done(props.filters)}>
            {t('actions_cancel')}
          </Button>
          <Button variant="text" sx={{ px: 1, minWidth: 0, textTransform: 'none' }} style={secondary} onClick={() => done(working.clear())}>
            {t('actions_clear')}
          </Button>
        </>
      )}
      trailing={(primary) => (
        <Button variant="text" sx={{ px: 1, minWidth: 0, textTransform: 'none' }} style={primary} onClick={() => done(working)}>
          {t('actions_applyfilters') + appliedFiltersSuffix(working.countFilters())}
        </Button>
      )}
    >
      {props.panelBuilder(working, (next) => {
        setWorking(next);
        props.onChanged(next);
      })}
      <VSpacer multiply={1.0} />
    </FilterSheet>
  );
}
