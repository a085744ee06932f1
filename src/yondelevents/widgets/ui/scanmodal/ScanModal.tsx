// A full-screen camera that reads one QR code: the caller's validator accepts its text (the
// modal closes with it) or refuses it (its message shows and the camera goes on). Back closes
// with no result.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraFrontOutlined from '@mui/icons-material/CameraFrontOutlined';
import CameraRearOutlined from '@mui/icons-material/CameraRearOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { YondelAppLocalization } from '../../../../yondel/i18n/yondelAppLocalization';
import type { ModalRoute, PageState, RootNavigator } from '../../../../yondel/signin/modalRoute';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { CameraPicture } from './QRCodeScanCameraWidget';
import { ScanModalCaptureRules, type ValidateBarCodeResult } from './captureRules';
import { useBarcodeScanner } from './useBarcodeScanner';

export type { ValidateBarCodeResult } from './captureRules';

/**
 * The caller's side of the modal: it supplies the check and the texts, and gets its answer through
 * `close` alone.
 */
export interface ScanModalProps {
  readonly title: string;
  /**
   * Runs for each QR code with text in a capture, and nothing throttles it here: a refused code
   * held before the camera is checked again with the next capture. When it accepts, `close` gets
   * the `value` it returned, which need not be the raw text of the code.
   */
  readonly validator: (text: string) => ValidateBarCodeResult;
  readonly localization: YondelAppLocalization;
  /**
   * Gets the accepted value, or null from the back control.
   */
  readonly close: (result: string | null) => void;
}

/**
 * Draws the modal and joins the scanner hook to the reading rules. Each capture goes to
 * `rules.onDetect`, whose outcome is null (nothing to do), a value to close with, or a message to
 * show. The rules decide and this component carries it out, so the rules can run without a camera
 * or a page.
 */
export function ScanModal({ title, validator, localization, close }: ScanModalProps) {
  const app = useYondelAppTheme();
  const theme = useTheme();
  // The rules are built once, at the first render, and would otherwise keep that render's
  // validator for good. Reading through this ref gives them, and the capture callback, the props
  // of the newest render.
  const latest = useRef({ validator, close });
  latest.current = { validator, close };
  // the rules hold no resource: one per opening, kept across redraws
  const [rules] = useState(() => new ScanModalCaptureRules((t) => latest.current.validator(t), (k) => localization.getText(k)));
  // `rules.errorVisible` is a plain field that React does not watch; setting this state brings the
  // redraw that reads it. The same message twice causes no redraw and needs none, since the banner
  // is already showing.
  const [errorText, setErrorText] = useState<string | null>(null);
  const { videoRef, scanner } = useBarcodeScanner((capture) => {
    // Null covers an empty capture, one with no readable QR code, and whatever comes after a close
    // or a leave.
    const outcome = rules.onDetect(capture);
    if (outcome === null) return;
    // The rules turned busy as they accepted, so later frames give null and cannot close the modal
    // a second time.
    if ('close' in outcome) latest.current.close(outcome.close);
    else setErrorText(outcome.error);
  });
  // The theme may have no app bar entry: each use below falls back to the palette, or to the
  // title's own size and weight.
  const bar = app.appBar;
  const barText = textStyleToCss(bar?.textStyle ?? null);
  // Leaves before closing: a frame that arrives while the modal is still mounted then gives null,
  // instead of calling `close` again with a text.
  const back = () => {
    rules.leave();
    close(null);
  };
  // Spread before `color` in the banner's style, so the error colour wins over one set by the
  // label style.
  const label = textStyleToCss(textStyleOf(theme, 'labelLarge'));

  return (
    <Box role="dialog" aria-modal aria-label={title} sx={{ position: 'fixed', inset: 0, zIndex: 1400, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <Box sx={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', px: 0.5, bgcolor: bar?.color ?? 'primary.main', color: bar?.textStyle?.color ?? bar?.iconColor ?? 'primary.contrastText' }}>
        <IconButton aria-label={localization.getText('actions_back')} onClick={back} sx={{ color: bar?.iconColor ?? 'inherit' }}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ width: 8 }} />
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 20, fontWeight: 500, ...barText }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: scanner?.nativePreview ? 'transparent' : '#000' }}>
        <CameraPicture scanner={scanner} videoRef={videoRef} localization={localization} />
        <Box
          role="status"
          aria-hidden={!rules.errorVisible}
          sx={{
            position: 'absolute',
            top: 16,
            left: 16,
            right: 16,
            p: '20px',
            borderRadius: '16px',
            bgcolor: 'rgba(255,255,255,0.9)',
            textAlign: 'center',
            opacity: rules.errorVisible ? 1 : 0,
            transition: 'opacity 500ms',
            ...label,
            color: theme.palette.error.main,
          }}
        >
          {errorText ?? ''}
        </Box>
        {scanner ? (
          <Box sx={{ position: 'absolute', bottom: 24, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <IconButton aria-label={localization.getText('vavorav_scan_switchcamera')} onClick={() => void scanner.switchCamera()} sx={{ color: '#fff' }}>
              {scanner.facing === 'back' ? <CameraRearOutlined sx={{ fontSize: 32, color: '#fff' }} /> : <CameraFrontOutlined sx={{ fontSize: 32, color: '#fff' }} />}
            </IconButton>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** Opens the modal over the app and waits for the accepted text, none when the user leaves. */
export function openScanModal(navigator: RootNavigator, options: Omit<ScanModalProps, 'close'>): Promise<string | null> {
  // The page has nothing of its own to start or release: the camera belongs to the hook inside the
  // component and goes when that unmounts.
  const state: PageState = { start() {}, dispose() {} };
  const route: ModalRoute<string> = {
    title: options.title,
    createState: () => state,
    // The route's own `close` is put in after the options, which is why the caller's options leave
    // it out.
    build: (_state, close) => <ScanModal {...options} close={close} />,
  };
  return navigator.push(route);
}
