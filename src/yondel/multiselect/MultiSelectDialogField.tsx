// A field that shows the chosen values as chips (or a prompt) and opens the multi-select dialog.
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useState } from 'react';
import { MultiSelectChipDisplay, type MultiSelectChipDisplayProps } from './MultiSelectChipDisplay';
import { MultiSelectDialog } from './MultiSelectDialog';
import type { MultiSelectItem, MultiSelectListType } from './multiSelectActions';

/**
 * Values and items are tied together by `===`: a value that is an object must be the very object
 * held by its item, or the field finds no label for it.
 */
export interface MultiSelectDialogFieldProps<V> {
  cancelText: ReactNode;
  confirmText: ReactNode;
  /**
   * Compared by reference on each render, so a caller should keep the same array while it means
   * the same start. A new array with equal contents still discards what the user chose since.
   */
  initialValue: readonly V[];
  items: readonly MultiSelectItem<V>[];
  listType: MultiSelectListType;
  onConfirm: (values: V[]) => void;
  buttonText: ReactNode;
  /** The dialog's title; none gives "Select". */
  title: () => ReactNode | null;
  barrierColor?: string | null;
  borderColor?: string | null;
  chipDisplay?: Pick<MultiSelectChipDisplayProps<V>, 'onTap'> | null;
  maxItems?: number | null;
  onSelectionChanged?: ((values: V[]) => void) | null;
  searchable?: boolean;
  /** The accessible name of the field's box and of its dialog's controls. */
  labels: { field: string; clear: string; search: string; openSearch: string; closeSearch: string };
}

export function MultiSelectDialogField<V>(props: MultiSelectDialogFieldProps<V>) {
  // The `initialValue` object last taken over, kept only to notice when the caller passes another
  // one.
  const [given, setGiven] = useState(props.initialValue);
  // Copied, so that the state never shares an array with the caller's readonly list.
  const [selectedItems, setSelectedItems] = useState<V[]>(() => [...props.initialValue]);
  const [open, setOpen] = useState(false);
  // another initial list (another object counts) replaces the choice
  if (given !== props.initialValue) {
    // Setting state while rendering makes React run the component again at once with the new
    // state. Recording the new object here makes the comparison equal on that second run; without
    // it the render would repeat without end.
    setGiven(props.initialValue);
    setSelectedItems([...props.initialValue]);
  }

  // Walks the values, not the items, so the chips follow the order of choice. A value with no
  // matching item is dropped here but stays in `selectedItems`: `['ghost', 'lab']` gives one chip,
  // Lab.
  const chosen = selectedItems.map((v) => props.items.find((i) => i.value === v)).filter((i): i is MultiSelectItem<V> => i !== undefined);
  // Counts values rather than chips: with `['ghost']` alone the field shows no chip, yet it offers
  // the clear button instead of the prompt.
  const empty = selectedItems.length === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 1, borderColor: props.borderColor ?? 'rgba(0,0,0,0.45)', borderRadius: 1, py: '8px' }}>
        <ButtonBase
          aria-haspopup="dialog"
          aria-label={props.labels.field}
          onClick={() => setOpen(true)}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', font: 'inherit', color: 'inherit', minHeight: 32 }}
        >
          {empty ? <Box sx={{ px: '12px', py: '4px' }}>{props.buttonText}</Box> : <MultiSelectChipDisplay items={chosen} onTap={props.chipDisplay?.onTap} />}
        </ButtonBase>
        {empty ? (
          <Box sx={{ px: '8px', display: 'flex', color: 'text.primary' }} onClick={() => setOpen(true)} aria-hidden>
            <KeyboardArrowDown />
          </Box>
        ) : (
          <IconButton
            aria-label={props.labels.clear}
            sx={{ p: '8px' }}
            onClick={() => {
              // Clearing counts as a confirmed choice and goes straight to `onConfirm`, without
              // passing through the dialog.
              setSelectedItems([]);
              props.onConfirm([]);
            }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <MultiSelectDialog
        open={open}
        items={props.items}
        initialValue={selectedItems}
        title={props.title()}
        listType={props.listType}
        cancelText={props.cancelText}
        confirmText={props.confirmText}
        searchable={props.searchable ?? false}
        searchHint={props.labels.search}
        searchLabels={{ open: props.labels.openSearch, close: props.labels.closeSearch }}
        maxItems={props.maxItems}
        barrierColor={props.barrierColor}
        onSelectionChanged={props.onSelectionChanged}
        onClose={(confirmed) => {
          setOpen(false);
          // Null means the dialog was left without confirming. An empty array is not null, so
          // confirming with nothing ticked goes on and empties the field.
          if (confirmed === null) return;
          setSelectedItems(confirmed);
          props.onConfirm(confirmed);
        }}
      />
    </Box>
  );
}
