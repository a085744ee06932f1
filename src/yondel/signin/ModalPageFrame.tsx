// Frame of the sign-in and sign-out pages: app bar with title and close button, body, empty bottom bar.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';

export interface ModalPageFrameProps {
  title: string;
  localization: YondelAppLocalization;
  /**
   * Called by the app bar's close button. Both pages pass their state's closePage here, so closing
   * by hand ends the page through the same finish() as the other endings.
   */
  onClose: () => void;
  children?: ReactNode;
}

/**
 * The fixed box covers the whole window. The body box is positioned relative because
 * ModalPageWaiting is absolute with inset 0: it then fills the body and leaves the app bar and its
 * close button uncovered.
 */
export function ModalPageFrame({ title, localization, onClose, children }: ModalPageFrameProps) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1300, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label={localization.getText('actions_close')} onClick={onClose}>
            <CloseIcon sx={{ color: 'inherit' }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, position: 'relative' }}>{children}</Box>
      <Box component="footer" sx={{ minHeight: 0 }} />
    </Box>
  );
}

/** What the page shows while the identity service's page is open or the answer is being read. */
export function ModalPageWaiting({ text }: { text: string }) {
  // The status role lets a screen reader announce the text, and the spinner is hidden from it
  // because the text already says the same.
  return (
    <Box role="status" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4 }}>
      <CircularProgress aria-hidden />
      <Typography variant="body1" align="center">
        {text}
      </Typography>
    </Box>
  );
}
