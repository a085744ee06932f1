/*
 * Shows the given items as small chips that wrap over several lines, long labels being cut with an
 * ellipsis. A tap passes the item's value, not the item, to onTap.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { MultiSelectItem } from './multiSelectActions';

export interface MultiSelectChipDisplayProps<V> {
  items: readonly MultiSelectItem<V>[] | null;
  /**
   * Without it the chips get no click handler, so they are plain labels and not buttons.
   */
  onTap?: ((value: V) => void) | null;
}

/** The chosen items as chips; nothing without items. */
export function MultiSelectChipDisplay<V>({ items, onTap }: MultiSelectChipDisplayProps<V>) {
  // Returning null also leaves out the padded box, so an empty choice takes up no space.
  if (!items || items.length === 0) return null;
  return (
    <Box sx={{ px: '10px', display: 'flex', flexWrap: 'wrap', gap: '4px', justifyContent: 'flex-start', minWidth: 0 }}>
      {items.map((item, i) => (
        <Chip
          key={i}
          size="small"
          color="primary"
          label={item.label}
          onClick={onTap ? () => onTap(item.value) : undefined}
          sx={{ maxWidth: '100%', '& .MuiChip-label': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
        />
      ))}
    </Box>
  );
}
