// The dialog field every filter control shows, with the settings they share.
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { MultiSelectItem } from '../../../../yondel/multiselect/multiSelectActions';
import { MultiSelectDialogField } from '../../../../yondel/multiselect/MultiSelectDialogField';
import type { EntityLocalization } from '../../../providers/eventDataView';

export interface FilterDialogFieldProps<V> {
  localization: EntityLocalization | null;
  /** The control's title: the dialog's title and the field's name. */
  title: ReactNode;
  /**
   * The same title as plain text, needed because the field and clear labels are strings and can't
   * be built from a node.
   */
  titleText: string;
  items: readonly MultiSelectItem<V>[];
  initialValue: readonly V[];
  onConfirm: (values: V[]) => void;
  onSelectionChanged?: (values: V[]) => void;
  searchable?: boolean;
  barrierColor?: string | null;
}

/**
 * Passes values through without keeping a selection of its own; what confirming or changing a
 * choice means is up to the calling filter.
 */
export function FilterDialogField<V>(props: FilterDialogFieldProps<V>) {
  const theme = useTheme();
  // Falls back to the key itself without a localization, so the buttons are never blank: the
  // confirm button then reads "actions_validate", and the clear label for a title "Hall" is
  // "actions_clear Hall".
  const t = (key: string) => props.localization?.getText(key) ?? key;
  return (
    <MultiSelectDialogField<V>
      cancelText={t('actions_cancel')}
      confirmText={t('actions_validate')}
      buttonText={t('actions_clicktoselect')}
      listType="CHIP"
      title={() => props.title}
      initialValue={props.initialValue}
      items={props.items}
      onConfirm={props.onConfirm}
      onSelectionChanged={props.onSelectionChanged}
      searchable={props.searchable}
      barrierColor={props.barrierColor}
      borderColor={alpha(theme.palette.text.primary, 0.3)}
      chipDisplay={{}}
      labels={{ field: props.titleText, clear: `${t('actions_clear')} ${props.titleText}`, search: t('actions_search'), openSearch: t('actions_search'), closeSearch: t('actions_close') }}
    />
  );
}
