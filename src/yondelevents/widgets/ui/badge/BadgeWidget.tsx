// The badge element: a large QR code of a text, its full-screen pan-and-zoom dialog, and the
// screen at full brightness for as long as the element is on screen.
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useGesture } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { useClosableOverlay } from '../../../../platform/overlays';
import { screenBrightness } from '../../../../platform/screenBrightness';
import { useListenable } from '../../../../platform/useListenable';
import { useOwned } from '../../../../platform/useOwned';
import { useScreenSize } from '../../../../yondelcompanion/widgets/useScreenSize';
import { LifeCycleHook } from '../../../../yondel/utils/LifeCycleHook';
import type { YondelAppLocalization } from '../../../../yondel/i18n/yondelAppLocalization';
import { QrCodeView } from './QrCodeView';
import { ZoomController } from './zoomController';

const log = Logger.get('BadgeWidget');
const CAPTION = { fontStyle: 'italic', fontSize: 11, color: '#000', textAlign: 'center' } as const;

/**
 * A refusal by the device is only logged, so the badge still shows at whatever brightness the
 * screen has.
 */
function fullBrightness(): void {
  screenBrightness()
    .setBrightness(1)
    .catch((e: unknown) => log.warning('the screen brightness cannot be set', e));
}

/**
 * Runs when the element goes away, giving up the level set by fullBrightness; a failure here is
 * logged and goes no further.
 */
function systemBrightness(): void {
  screenBrightness()
    .restore()
    .catch((e: unknown) => log.warning('the screen brightness cannot be given back', e));
}

/** The code in a pan-and-zoom viewer driven by the dialog's controller. */
export function BadgeZoom({ controller, text, side }: { controller: ZoomController; text: string; side: number }) {
  // Redraws on each notification of the controller, which holds the position and scale; the
  // gestures below write to it and never touch this element's state.
  const { x, y, scale } = useListenable(controller);
  // The position at the start of a drag, kept in a ref because changing it needs no redraw.
  const start = useRef({ x: 0, y: 0 });
  const bind = useGesture(
    {
      onDragStart: () => (start.current = { x: controller.x, y: controller.y }),
      // movement is the total since the drag began, so it is added to the start position: from x =
      // 30, a movement of 12 gives 42. Adding it to the current x would count earlier steps again.
      // panTo then keeps the result within the margins.
      onDrag: ({ movement: [dx, dy] }) => controller.panTo(start.current.x + dx, start.current.y + dy),
      // For a pinch the offset is the scale itself. `from` below seeds it with the controller's
      // current scale, so a pinch after a wheel zoom or a reset goes on from what is shown instead
      // of jumping.
      onPinch: ({ offset: [scale] }) => controller.zoomTo(scale),
      // A wheel step of 100 downwards takes 0.2 off the scale, 1 to 0.8; zoomTo stops it at the
      // bounds.
      onWheel: ({ delta: [, dy] }) => controller.zoomTo(controller.scale - dy / 500),
    },
    { pinch: { scaleBounds: { min: 0.5, max: 1 }, from: () => [controller.scale, 0] } },
  );
  // touchAction "none" keeps the browser from scrolling or zooming the page during a gesture. In
  // the transform, translate stands before scale, so x and y stay screen pixels whatever the
  // scale.
  return (
    <div {...bind()} data-badge-zoom="" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'none', margin: '0 8px' }}>
      <div data-zoom-transform={`${x},${y},${scale}`} style={{ transform: `translate(${x}px, ${y}px) scale(${scale})` }}>
        <QrCodeView text={text} side={side} background="transparent" />
      </div>
    </div>
  );
}

export function BadgeZoomDialog({ text, localization, onClose }: { text: string; localization: YondelAppLocalization; onClose: () => void }) {
  const screen = useScreenSize();
  // The margins for panTo: a window of 390 by 844 lets the code move up to 370 sideways and 684 up
  // or down.
  const controller = useOwned(() => new ZoomController({ x: window.innerWidth - 20, y: window.innerHeight - 160 }));
  useClosableOverlay(true, onClose);
  // Leaves 16 across and 200 down for the buttons, caption and gaps: 374 on a 390 by 844 screen,
  // but 190 once it is turned to 844 by 390.
  const side = Math.floor(Math.min(screen.width - 16, screen.height - 200));
  return (
    <Dialog open fullScreen onClose={onClose} aria-label={localization.getText('vavorav_badge_fullscreen_explain')} slotProps={{ paper: { sx: { bgcolor: '#fff', color: '#000', boxShadow: 'none', backgroundImage: 'none' } } }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label={localization.getText('actions_close')} onClick={onClose} sx={{ color: '#000' }}>
            <CloseIcon />
          </IconButton>
        </div>
        <div style={{ height: 8 }} />
        <BadgeZoom controller={controller} text={text} side={side} />
        <div style={{ height: 8 }} />
        <div style={CAPTION}>{localization.getText('vavorav_badge_fullscreen_explain')}</div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button variant="outlined" sx={{ fontSize: 11 }} onClick={() => controller.reset()}>
            {localization.getText('vavorav_badge_displayfullscreen_resetzoom')}
          </Button>
          <Button variant="outlined" sx={{ fontSize: 11 }} onClick={onClose}>
            {localization.getText('actions_close')}
          </Button>
        </div>
        <div style={{ height: 8 }} />
      </div>
    </Dialog>
  );
}

/** A large QR code of `text`; a tap opens it full screen. The screen is at full brightness while it shows. */
export function BadgeWidget({ text, background, localization }: { text: string; background: string; localization: YondelAppLocalization }) {
  const screen = useScreenSize();
  const [zoomed, setZoomed] = useState(false);
  // Four fifths of the shorter edge, so the square fits in both orientations: 312 on a 390 by 844
  // screen.
  const side = Math.floor(0.8 * Math.min(screen.width, screen.height));
  // The hook wraps the dialog as well as the button, so opening or closing the dialog neither sets
  // the brightness again nor gives it back; that happens once, when the whole element is removed.
  return (
    <LifeCycleHook onInit={fullBrightness} onDispose={systemBrightness}>
      <ButtonBase
        onClick={() => setZoomed(true)}
        aria-label={localization.getText('vavorav_badge_displayfullscreen_explain')}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: 1, maxWidth: '100%', font: 'inherit' }}
      >
        <QrCodeView text={text} side={side} background={background} />
        <div style={{ ...CAPTION, marginTop: 4 }}>{localization.getText('vavorav_badge_displayfullscreen_explain')}</div>
      </ButtonBase>
      {zoomed ? <BadgeZoomDialog text={text} localization={localization} onClose={() => setZoomed(false)} /> : null}
    </LifeCycleHook>
  );
}
