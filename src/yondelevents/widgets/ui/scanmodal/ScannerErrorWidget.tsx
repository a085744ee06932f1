// In place of the camera picture when the scanner fails: what went wrong, on black.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ScannerErrorKind, type ScannerError } from '../../../../platform/barcodeScanner';

/**
 * Maps the kind of failure to its translation key; the two kinds a user can tell apart have their
 * own.
 */
export function scannerErrorKey(kind: ScannerErrorKind): string {
  switch (kind) {
    case ScannerErrorKind.notInitialized:
      return 'vavorav_scan_cameranotready';
    case ScannerErrorKind.permissionDenied:
      return 'vavorav_scan_camerapermissiondenied';
    // Takes `other`, and also a kind added later, so there is a message in any case.
    default:
      return 'vavorav_scan_cameraerror';
  }
}

export interface ScannerErrorWidgetProps {
  readonly error: ScannerError;
  /**
   * Asks for `getText` alone, so a plain object will do in place of the whole localization.
   */
  readonly localization: { getText(key: string): string };
}

/**
 * Fills its nearest positioned ancestor. The translated message comes first, then the scanner's
 * own detail untranslated; a null detail leaves that line empty.
 */
export function ScannerErrorWidget({ error, localization }: ScannerErrorWidgetProps) {
  return (
    <Box role="alert" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: '#fff', display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1, px: 3, textAlign: 'center' }}>
      <ErrorOutlineIcon sx={{ fontSize: 48 }} />
      <Typography variant="subtitle1">{localization.getText(scannerErrorKey(error.kind))}</Typography>
      <Typography variant="body2">{error.detail ?? ''}</Typography>
    </Box>
  );
}
