// The dialog of the multi-select field: a check list or chips, an optional search by label,
// cancel and confirm.
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { type ReactNode, useId, useState } from 'react';
import { MultiSelectActions, type MultiSelectItem, type MultiSelectListType } from './multiSelectActions';
import { useClosableOverlay } from '../../platform/overlays';

/**
 * The parent owns open: the dialog only reports through onClose, and stays up until the parent
 * sets open to false.
 */
export interface MultiSelectDialogProps<V> {
  open: boolean;
  items: readonly MultiSelectItem<V>[];
  initialValue: readonly V[];
  title: ReactNode | null;
  listType: MultiSelectListType;
  cancelText: ReactNode;
  confirmText: ReactNode;
  searchable: boolean;
  /** The hint of the search input. */
  searchHint: string;
  /** Names of the search toggle, opened and closed. */
  searchLabels: { open: string; close: string };
  /**
   * The most values that may be ticked at once; null or undefined sets no limit, while 0 blocks
   * ticking altogether.
   */
  maxItems?: number | null;
  /**
   * Without a colour the backdrop keeps the look the Dialog component gives it.
   */
  barrierColor?: string | null;
  /** Called with the dialog's own list of ticked values, which it may change. */
  onSelectionChanged?: ((values: V[]) => void) | null;
  /** Closes the dialog; the confirmed values, or null when cancelled. */
  onClose: (confirmed: V[] | null) => void;
}

/** Mounted while open, so each opening starts from the field's current choice. */
function DialogBody<V>(props: MultiSelectDialogProps<V> & { titleId: string }) {
  const { items } = props;
  // What the list displays, narrowed by the search. The ticks live elsewhere, in selectedValues,
  // so an item hidden by a search stays chosen.
  const [shown, setShown] = useState<MultiSelectItem<V>[]>(() => [...items]);
  // State without a setter: the array is made once per opening and then changed in place, so the
  // same list is seen by toggle, the callback and the confirm button. Copying initialValue keeps
  // the field's own choice intact until the user confirms.
  const [selectedValues] = useState<V[]>(() => {
    const values = [...props.initialValue];
    // The flags are written on the caller's item objects, so flags left over from a cancelled
    // dialog are overwritten here at the next opening. The comparison uses includes, so values
    // that are objects match only by reference.
    for (const item of items) item.selected = values.includes(item.value);
    return values;
  });
  const [showSearch, setShowSearch] = useState(false);
  // The counter's value is never read; raising it is what makes React render again.
  const [, setTick] = useState(0);
  const toggle = (item: MultiSelectItem<V>) => {
    const ticking = !item.selected;
    // The limit stops ticking only, and unticking passes at any count. With maxItems 2 and two
    // values ticked, a tap on a third item ends here, before the callback is told.
    if (ticking && props.maxItems != null && selectedValues.length >= props.maxItems) return;
    // No return value is used, so the change has to land in selectedValues itself.
    MultiSelectActions.onItemCheckedChange(selectedValues, item.value, ticking);
    item.selected = ticking;
    // the callback gets the dialog's own list and may change it (a single choice drops the others)
    props.onSelectionChanged?.(selectedValues);
    // Derives the flags again after the callback, because it may have changed the list. If "b" is
    // ticked beside "a" and the callback leaves only "b", this loop unticks "a". It runs over
    // items, not shown, so that items hidden by the search are corrected too.
    for (const i of items) i.selected = selectedValues.includes(i.value);
    // Needed because the list and the flags were changed in place, which React does not notice;
    // without it the tick would not appear.
    setTick((t) => t + 1);
  };

  const title = props.title ?? 'Select';
  // A searchable dialog puts a toggle beside the title, and the open search input takes the
  // title's place. Each keystroke searches the full items, not the last result, so deleting
  // letters can bring items back.
  const heading = props.searchable ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {showSearch ? (
          <InputBase
            autoFocus
            fullWidth
            placeholder={props.searchHint}
            inputProps={{ 'aria-label': props.searchHint }}
            onChange={(e) => setShown(MultiSelectActions.updateSearchQuery(e.target.value, items))}
            sx={{ pl: '10px', borderBottom: 1, borderColor: 'divider', '&.Mui-focused': { borderColor: 'primary.main' } }}
          />
        ) : (
          title
        )}
      </Box>
      <IconButton
        aria-label={showSearch ? props.searchLabels.close : props.searchLabels.open}
        sx={{ color: 'text.primary' }}
        onClick={() => {
          // The input disappears with its text when the search closes, so the full list must
          // return; otherwise it would stay narrowed with no query in sight.
          if (showSearch) setShown([...items]);
          setShowSearch(!showSearch);
        }}
      >
        {showSearch ? <CloseIcon /> : <SearchIcon />}
      </IconButton>
    </Box>
  ) : (
    title
  );

  // Both layouts draw shown and call the same toggle. Cancel reports null, while confirm reports a
  // copy of the ticked values, so an empty array means that nothing was chosen, not that the user
  // cancelled.
  return (
    <>
      <DialogTitle id={props.titleId} component="div">
        {heading}
      </DialogTitle>
      <DialogContent sx={{ width: '73vw', boxSizing: 'border-box', ...(props.listType === 'CHIP' ? { p: '20px' } : { px: 0, pt: '12px' }) }}>
        {props.listType === 'CHIP' ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
            {shown.map((item, i) => (
              <Box key={i} sx={{ p: '2px' }}>
                <Chip
                  size="small"
                  label={item.label}
                  color={item.selected ? 'primary' : 'default'}
                  variant={item.selected ? 'filled' : 'outlined'}
                  aria-pressed={item.selected}
                  onClick={() => toggle(item)}
                />
              </Box>
            ))}
          </Box>
        ) : (
          <Box role="list">
            {shown.map((item, i) => (
              <ListItemButton key={i} role="checkbox" aria-checked={item.selected} dense onClick={() => toggle(item)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Checkbox edge="start" tabIndex={-1} disableRipple checked={item.selected} sx={{ color: 'rgba(0,0,0,0.54)' }} slotProps={{ input: { 'aria-hidden': true } }} />
                </ListItemIcon>
                <ListItemText primary={item.label} />
              </ListItemButton>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => props.onClose(null)}>
          {props.cancelText}
        </Button>
        <Button variant="contained" onClick={() => props.onClose([...selectedValues])}>
          {props.confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Rendering the body only while open throws its state away on closing, so ticks and search text do
 * not carry over. Dismissing the dialog by its backdrop or the Escape key counts as cancelling.
 */
export function MultiSelectDialog<V>(props: MultiSelectDialogProps<V>) {
  // Links the dialog to its heading for screen readers; useId keeps the id unique when several
  // dialogs are on the page.
  const titleId = useId();
  // Closing by way of the overlay hook takes the same path as the cancel button and reports null.
  useClosableOverlay(props.open, () => props.onClose(null));
  return (
    <Dialog
      open={props.open}
      aria-labelledby={titleId}
      onClose={() => props.onClose(null)}
      maxWidth={false}
      slotProps={props.barrierColor ? { backdrop: { style: { backgroundColor: props.barrierColor } } } : undefined}
    >
      {props.open ? <DialogBody {...props} titleId={titleId} /> : null}
    </Dialog>
  );
}
