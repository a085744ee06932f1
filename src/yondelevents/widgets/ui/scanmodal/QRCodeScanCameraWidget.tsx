// The scan screen's camera: the picture under a dimmed layer with its guide frame, the camera
// switch, the torch, the several-codes banner and the owner's controls along the bottom. Each new
// text goes through the owner's decoder, and the owner's scan runs alone (captures meanwhile are
// dropped).
import CameraFrontOutlined from '@mui/icons-material/CameraFrontOutlined';
import CameraRearOutlined from '@mui/icons-material/CameraRearOutlined';
import FlashOffOutlined from '@mui/icons-material/FlashOffOutlined';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { getLuminance } from '@mui/material/styles';
import { type ReactNode, useReducer, useRef } from 'react';
import type { BarcodeScanner } from '../../../../platform/barcodeScanner';
import { useOwned } from '../../../../platform/useOwned';
import type { YondelAppLocalization } from '../../../../yondel/i18n/yondelAppLocalization';
import { GetOffsetWidget } from '../scan/GetOffsetWidget';
import { CameraCaptureRules, type CameraCaptureOwner } from './captureRules';
import { ScannerErrorWidget } from './ScannerErrorWidget';
import { useBarcodeScanner } from './useBarcodeScanner';

/**
 * The camera view joins three parts: the scanner from useBarcodeScanner, the capture rules that
 * receive each detection, and the owner's callbacks in the props. The rules reach those callbacks
 * through an adapter made once, which reads the newest props from a ref. In return the view reads
 * busy and errorKey from the rules while drawing, and the rules ask for a new draw through
 * changed. The scanner may be null, and then the view draws without its camera and torch buttons.
 */
export interface QRCodeScanCameraWidgetProps {
  readonly localization: YondelAppLocalization;
  readonly onScan: (value: string) => Promise<void>;
  /** The value to scan, or none once the decoder has shown its refusal. */
  readonly decoder: (text: string) => string | null;
  readonly onError: (message: string) => void;
  readonly errorColor: string;
  readonly children?: ReactNode;
}

export function CameraFaceWidget({ scanner, label }: { scanner: BarcodeScanner; label: string }) {
  // The icon is read from the scanner at draw time and the button keeps no state of its own, so it
  // changes only when the parent draws again. The promise of the switch is not awaited.
  return (
    <IconButton aria-label={label} onClick={() => void scanner.switchCamera()} sx={{ color: '#fff' }}>
      {scanner.facing === 'back' ? <CameraRearOutlined sx={{ fontSize: 32, color: '#fff' }} /> : <CameraFrontOutlined sx={{ fontSize: 32, color: '#fff' }} />}
    </IconButton>
  );
}

export function TorchWidget({ scanner, label }: { scanner: BarcodeScanner; label: string }) {
  // Pressed state, icon and colour all come from the scanner's torchOn, so they can't disagree
  // with each other after a tap.
  return (
    <IconButton aria-label={label} aria-pressed={scanner.torchOn} onClick={() => void scanner.toggleTorch()}>
      {scanner.torchOn ? <FlashOnOutlined sx={{ fontSize: 32, color: '#ffeb3b' }} /> : <FlashOffOutlined sx={{ fontSize: 32, color: '#9e9e9e' }} />}
    </IconButton>
  );
}

/** The camera picture, or the error view in its place. */
export function CameraPicture({ scanner, videoRef, localization }: { scanner: BarcodeScanner | null; videoRef: (v: HTMLVideoElement | null) => void; localization: YondelAppLocalization }) {
  // The video element stays mounted when there is an error, and the error view is added after it.
  // With a native preview its background is transparent, since a black one would cover a picture
  // drawn behind the page.
  return (
    <>
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', bgcolor: scanner?.nativePreview ? 'transparent' : '#000' }}
      />
      {scanner?.error ? <ScannerErrorWidget error={scanner.error} localization={localization} /> : null}
    </>
  );
}

export function QRCodeScanCameraWidget(props: QRCodeScanCameraWidgetProps) {
  const { localization } = props;
  // The rules live outside React state, so this counter is how a change in them leads to a new
  // draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  // Refreshed on every render, so a capture that arrives between draws uses the latest callbacks
  // and localization.
  latest.current = props;
  const rules = useOwned(() => {
    // Each member looks up the ref when it is called. Passing the props' functions directly would
    // tie the rules to those of the first render, because the owner is built only once.
    const owner: CameraCaptureOwner = {
      decoder: (text) => latest.current.decoder(text),
      onScan: (value) => latest.current.onScan(value),
      onError: (message) => latest.current.onError(message),
      getText: (key) => latest.current.localization.getText(key),
      changed: redraw,
    };
    return new CameraCaptureRules(owner);
  });
  // Every detection goes to the same rules object, so what it remembers between captures survives
  // redraws.
  const { videoRef, scanner } = useBarcodeScanner((capture) => rules.onDetect(capture));
  const errorColor = props.errorColor;
  // Luminance runs from 0 for black to 1 for white. A white banner gets black text, while pure
  // red, at about 0.21, gets white.
  const bannerText = getLuminance(errorColor) > 0.5 ? '#000' : '#fff';

  // The layers are stacked by their order here: picture, dimmed guide, the owner's controls, the
  // corner buttons, then the banner. The guide and the banner let pointer events through, so they
  // don't block the controls under them.
  return (
    <Box data-scan-camera="" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: scanner?.nativePreview ? 'transparent' : '#000' }}>
      <CameraPicture scanner={scanner} videoRef={videoRef} localization={localization} />
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <GetOffsetWidget
          builder={(data) => {
            // The side is half of the smaller of the screen's width and the box's bottom edge. On
            // a screen 390 wide with the box at 120 and 300 high, that is min(390, 420) / 2 = 195,
            // with corners of about 24 px. While the rules are busy the side is 0, and the
            // transition makes the frame shrink away and grow back.
            const side = rules.busy ? 0 : Math.min(data.screenSize.width, data.offset.y + data.size.height) / 2;
            // The place is measured only once, but the builder runs on every draw, which is how
            // the frame follows the busy state.
            return (
              <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', display: 'grid', placeItems: 'center' }}>
                <Box
                  data-guide-frame=""
                  sx={{ width: side, height: side, borderRadius: `${side / 8}px`, bgcolor: 'rgba(255,255,255,0.4)', display: 'grid', placeItems: 'center', overflow: 'hidden', transition: 'width 150ms, height 150ms' }}
                >
                  <QrCodeScannerOutlined sx={{ width: '100%', height: '100%', color: '#fff', opacity: 0.1 }} />
                </Box>
              </Box>
            );
          }}
        />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.children}</Box>
      {scanner ? (
        <Box sx={{ position: 'absolute', top: 16, left: 16 }}>
          <CameraFaceWidget scanner={scanner} label={localization.getText('vavorav_scan_switchcamera')} />
        </Box>
      ) : null}
      {scanner?.hasTorch ? (
        <Box sx={{ position: 'absolute', top: 16, right: 16 }}>
          <TorchWidget scanner={scanner} label={localization.getText('vavorav_scan_torch')} />
        </Box>
      ) : null}
      {rules.errorKey ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none', px: 3 }}>
          <Box role="alert" sx={{ bgcolor: errorColor, color: bannerText, p: '12px', textAlign: 'center', borderRadius: 1 }}>
            {localization.getText(rules.errorKey)}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
