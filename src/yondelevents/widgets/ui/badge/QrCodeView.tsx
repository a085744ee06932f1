// A QR code drawn as one SVG path over a quiet border of 8 pixels in the background colour.
import { useMemo } from 'react';
import { Logger } from '../../../../platform/logging';
import { qrModules, qrPath } from './qrCode';

const log = Logger.get('BadgeWidget');
export const QR_QUIET_BORDER = 8;

export function QrCodeView({ text, side, background, label }: { text: string; side: number; background: string; label?: string }) {
  const drawn = useMemo(() => {
    try {
      const modules = qrModules(text);
      return { size: modules.size, path: qrPath(modules) };
    } catch (e) {
      // a text too long for any version
      log.warning('the QR code cannot be drawn', e);
      return null;
    }
  }, [text]);
  if (!drawn) return null;
  const inner = Math.max(0, side - 2 * QR_QUIET_BORDER);
  return (
    <div data-qr-code={text} role="img" aria-label={label} style={{ width: side, height: side, padding: QR_QUIET_BORDER, boxSizing: 'border-box', background, flex: 'none' }}>
      <svg width={inner} height={inner} viewBox={`0 0 ${drawn.size} ${drawn.size}`} shapeRendering="crispEdges" style={{ display: 'block' }}>
        <path d={drawn.path} fill="#000" />
      </svg>
    </div>
  );
}
