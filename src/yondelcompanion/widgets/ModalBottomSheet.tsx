// A modal anchored at the bottom of the screen: a dimmed barrier that closes it, and the sheet
// sliding up on the surface colour with rounded top corners. Its child is usually a
// `BottomSheetWithToolbar`, which sets the height.
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useClosableOverlay } from '../../platform/overlays';
import { colorSchemeOf } from '../theme/toolkitTheme';

export function ModalBottomSheet(props: { open: boolean; onClose: () => void; label: string; children: ReactNode }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  useClosableOverlay(props.open, props.onClose);
  return (
    <Modal open={props.open} onClose={props.onClose} closeAfterTransition aria-label={props.label}>
      <Slide direction="up" in={props.open}>
        <div
          role="dialog"
          aria-modal
          aria-label={props.label}
          data-modal-bottom-sheet=""
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            outline: 'none',
            overflow: 'hidden',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.18)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {props.children}
        </div>
      </Slide>
    </Modal>
  );
}
