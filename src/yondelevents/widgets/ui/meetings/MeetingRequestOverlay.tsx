// A meeting proposal form over the page: a detail card above a half-transparent black barrier,
// coming in with a 200 ms fade and scale. Back and Escape close it as any dialog.
import Dialog from '@mui/material/Dialog';
import Grow from '@mui/material/Grow';
import type { ReactNode } from 'react';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';

export const MEETING_OVERLAY_MS = 200;

export interface MeetingRequestOverlayProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Its accessible name. */
  readonly label: string;
  /** The proposal form. */
  readonly children: ReactNode;
}

export function MeetingRequestOverlay({ open, onClose, label, children }: MeetingRequestOverlayProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slots={{ transition: Grow }}
      transitionDuration={MEETING_OVERLAY_MS}
      slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } }, paper: { 'aria-label': label, sx: { background: 'transparent', boxShadow: 'none', m: 2, width: '100%' } } }}
    >
      <YondelDetailCard>{children}</YondelDetailCard>
    </Dialog>
  );
}
