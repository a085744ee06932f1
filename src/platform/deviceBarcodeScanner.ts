// The scanner every camera view gets: the device's, or the one a test or harness page sets.
import type { BarcodeScanner } from './barcodeScanner';

/** Makes the scanner of a camera view; the web scanner shows its picture in `video`. */
export type BarcodeScannerFactory = (video: HTMLVideoElement) => BarcodeScanner;

let factory: BarcodeScannerFactory | null = null;

/** The device's scanner: ML Kit on Android, the camera and a decoding worker in a browser. */
export async function createBarcodeScanner(video: HTMLVideoElement): Promise<BarcodeScanner> {
  if (factory) return factory(video);
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { MlKitBarcodeScanner } = await import('./mlkitBarcodeScanner');
    return new MlKitBarcodeScanner();
  }
  const { WebBarcodeScanner } = await import('./webBarcodeScanner');
  return new WebBarcodeScanner(video);
}

/** For tests and harness pages: the scanner every camera view gets (none: the device's). */
export function setBarcodeScannerFactory(make: BarcodeScannerFactory | null): void {
  factory = make;
}
