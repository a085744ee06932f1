// The Android scanner: ML Kit's camera, drawn by the plugin behind the web view, which turns
// transparent while it scans. Not run on these machines (no device); built and type-checked.
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner as MlKit, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { Logger } from './logging';
import { type BarcodeScanner, type CameraFacing, ScannerBase, ScannerError, ScannerErrorKind, scannedCode } from './barcodeScanner';

const log = Logger.get('BarcodeScanner');
/** Set on <body> while the camera shows through behind the page. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/** The page's own backgrounds hide the camera: cleared while it scans, given back after. */
function seeThrough(on: boolean): void {
  for (const el of [document.documentElement, document.body]) {
    if (on) {
      // Saved only the first time: a second call while scanning would otherwise store
      // "transparent" as the page's own background.
      el.dataset.scannerBackground ??= el.style.background;
      el.style.background = 'transparent';
    } else if (el.dataset.scannerBackground !== undefined) {
      el.style.background = el.dataset.scannerBackground;
      delete el.dataset.scannerBackground;
    }
  }
  document.body.classList.toggle(SCANNER_ACTIVE_CLASS, on);
}

/** ML Kit's format names in the detector's spelling ("QR_CODE" → "qr_code"). */
export function formatOf(format: BarcodeFormat | string): string {
  return String(format).toLowerCase();
}

export class MlKitBarcodeScanner extends ScannerBase implements BarcodeScanner {
  readonly nativePreview = true;
  facing: CameraFacing = 'back';
  hasTorch = false;
  torchOn = false;
  private handles: PluginListenerHandle[] = [];
  private running = false;
  private disposed = false;

  /**
   * Runs again on each camera switch. Failures end in the scanner's error state through fail, not
   * in a rejected promise. The awaits leave room for a dispose in between, hence the repeated
   * checks of the flag.
   */
  async start(): Promise<void> {
    if (this.disposed) return;
    try {
      const { supported } = await MlKit.isSupported();
      if (!supported) return this.fail(new ScannerError(ScannerErrorKind.notInitialized, null));
      let { camera } = await MlKit.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') camera = (await MlKit.requestPermissions()).camera;
      if (camera !== 'granted' && camera !== 'limited') return this.fail(new ScannerError(ScannerErrorKind.permissionDenied, null));
      if (this.disposed) return;
      // Stopping keeps these listeners, so a restart after a camera switch must not add them
      // again, or each scan would be emitted twice.
      if (this.handles.length === 0) {
        this.handles.push(
          await MlKit.addListener('barcodesScanned', (event) => {
            if (!this.disposed) this.emit({ codes: event.barcodes.map((b) => scannedCode(formatOf(b.format), b.rawValue)) });
          }),
          await MlKit.addListener('scanError', (event) => this.fail(new ScannerError(ScannerErrorKind.other, event.message))),
        );
      }
      seeThrough(true);
      await MlKit.startScan({ lensFacing: this.facing === 'back' ? LensFacing.Back : LensFacing.Front });
      this.running = true;
      // A dispose during startScan found running still false and could not stop the camera, so it
      // is stopped here. This works only because running is set just before.
      if (this.disposed) return this.stop();
      this.hasTorch = (await MlKit.isTorchAvailable()).available;
      this.torchOn = this.hasTorch && (await MlKit.isTorchEnabled()).enabled;
      this.error = null;
      this.changed();
    } catch (e) {
      log.warning('camera not started', e);
      this.fail(new ScannerError(ScannerErrorKind.other, e instanceof Error ? e.message : String(e)));
    }
  }

  private async stop(): Promise<void> {
    // Done even when nothing runs, because start clears the backgrounds before the camera is up.
    seeThrough(false);
    if (!this.running) return;
    // Cleared before the await, so a second call in the meantime does not stop the camera twice.
    this.running = false;
    await MlKit.stopScan().catch((e: unknown) => log.info('camera not stopped', e));
  }

  /**
   * The lens is handed over only when a scan starts, so switching means stop, flip, start. A
   * failed stop is just logged and does not hold up the restart.
   */
  async switchCamera(): Promise<void> {
    await this.stop();
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
    await this.start();
  }

  async toggleTorch(): Promise<void> {
    if (!this.hasTorch) return;
    await MlKit.toggleTorch();
    // The state is read back from the plugin instead of flipped here, so the flag follows what the
    // torch really did.
    this.torchOn = (await MlKit.isTorchEnabled()).enabled;
    this.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything else, so a start still in progress sees it at its next check and scan
    // events arriving late are dropped.
    this.disposed = true;
    void this.stop();
    for (const h of this.handles) void h.remove();
    this.handles = [];
    this.clearListeners();
  }
}
