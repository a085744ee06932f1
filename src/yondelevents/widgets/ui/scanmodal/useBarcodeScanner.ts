// The camera scanner a view owns: made and started once its <video> is in the page, released
// when the view goes. The view redraws on facing, torch and error changes.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import type { BarcodeCapture, BarcodeScanner } from '../../../../platform/barcodeScanner';
import { createBarcodeScanner } from '../../../../platform/deviceBarcodeScanner';

const log = Logger.get('QRCodeScanCamera');

export function useBarcodeScanner(onCapture: (capture: BarcodeCapture) => void): {
  readonly videoRef: (element: HTMLVideoElement | null) => void;
  readonly scanner: BarcodeScanner | null;
} {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [scanner, setScanner] = useState<BarcodeScanner | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const capture = useRef(onCapture);
  capture.current = onCapture;

  useEffect(() => {
    if (!video) return;
    let live = true;
    let made: BarcodeScanner | null = null;
    const offs: Array<() => void> = [];
    createBarcodeScanner(video)
      .then((s) => {
        made = s;
        if (!live) return s.dispose();
        offs.push(s.onCapture((c) => capture.current(c)), s.onChange(redraw));
        setScanner(s);
        return s.start();
      })
      .catch((e: unknown) => log.severe('camera scanner not made', e));
    return () => {
      live = false;
      for (const off of offs) off();
      made?.dispose();
      setScanner(null);
    };
  }, [video]);

  return { videoRef: setVideo, scanner };
}
