// A modal sheet anchored at the bottom, with a toolbar above its scrolling content; a drag down
// or a tap on the barrier closes it.
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { withOpacity } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';

export type SheetToolbarBuilder = (primary: CSSProperties, secondary: CSSProperties) => ReactNode;

export interface FilterSheetProps {
  open: boolean;
  onClose: () => void;
  onExited?: () => void;
  label: string;
  /** Share of the screen height the sheet opens at. */
  initialSize: number;
  leading: SheetToolbarBuilder;
  trailing: SheetToolbarBuilder;
  children: ReactNode;
}

export function FilterSheet(props: FilterSheetProps) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const headline = theme.typography.h5 as CSSProperties;
  const primary: CSSProperties = { ...headline, color: scheme.primary };
  const secondary: CSSProperties = { ...headline, color: '#777777' };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={props.open}
      onOpen={() => undefined}
      onClose={props.onClose}
      disableSwipeToOpen
      slotProps={{ transition: { onExited: props.onExited }, paper: { role: 'dialog', 'aria-label': props.label, style: { height: `${props.initialSize * 100}dvh`, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }} aria-hidden>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'action.disabled' }} />
      </Box>
      <div role="toolbar" style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 8px', borderBottom: `1px solid ${withOpacity(scheme.outline ?? scheme.onBackground, 0.5)}`, flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>{props.leading(primary, secondary)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{props.trailing(primary, secondary)}</div>
      </div>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>{props.children}</Box>
    </SwipeableDrawer>
  );
}
