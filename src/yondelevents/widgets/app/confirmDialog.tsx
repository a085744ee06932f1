// The yes/no question asked before an action that cannot be taken back.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useClosableOverlay } from '../../../platform/overlays';

export interface ConfirmDialogProps {
  readonly localization: { getText(key: string): string };
  readonly message: string;
  readonly title?: string | null;
  /** The key of the confirming button's text. */
  readonly confirmTrad?: string;
  /** true: continue, false: cancel, null: dismissed without a choice. */
  readonly onClose: (result: boolean | null) => void;
}

export function ConfirmDialog({ localization, message, title, confirmTrad = 'actions_continue', onClose }: ConfirmDialogProps) {
  const [open, setOpen] = useState(true);
  const close = (result: boolean | null) => {
    setOpen(false);
    onClose(result);
  };
  useClosableOverlay(open, () => close(null));
  return (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title">{title ?? localization.getText('confirm_dialog_title')}</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button variant="outlined" data-key="cancel" onClick={() => close(false)}>
          {localization.getText('actions_cancel')}
        </Button>
        <Button variant="outlined" data-key="continue" onClick={() => close(true)}>
          {localization.getText(confirmTrad)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks, in a dialog over the page, and answers true, false, or null when dismissed; callers
 * act only on true. `wrap` gives the dialog the app's theme.
 */
export function showConfirmDialog(
  localization: ConfirmDialogProps['localization'],
  message: string,
  options: { title?: string | null; confirmTrad?: string; wrap?: (dialog: ReactElement) => ReactElement } = {},
): Promise<boolean | null> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const done = (result: boolean | null) => {
      resolve(result);
      // after the closing transition
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 300);
    };
    const dialog = <ConfirmDialog localization={localization} message={message} title={options.title} confirmTrad={options.confirmTrad} onClose={done} />;
    root.render(<StrictMode>{options.wrap ? options.wrap(dialog) : dialog}</StrictMode>);
  });
}
