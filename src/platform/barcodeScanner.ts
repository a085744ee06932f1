// The camera barcode scanner as the scanning screens see it: captures (the codes of one frame,
// each with its format and text), the camera facing, the torch, and the camera's errors. The
// screens follow one scanner through this interface; tests feed the in-memory one.

/** The format of a QR code; other bar codes have other names. */
export const QR_CODE = 'qr_code';

export interface ScannedCode {
  readonly format: string;
  /** None when the code holds no text. */
  readonly rawValue: string | null;
}

/** The codes found in one camera frame. */
export interface BarcodeCapture {
  readonly codes: readonly ScannedCode[];
}

export type CameraFacing = 'back' | 'front';

export enum ScannerErrorKind {
  notInitialized = 'notInitialized',
  permissionDenied = 'permissionDenied',
  other = 'other',
}

export class ScannerError {
  constructor(
    readonly kind: ScannerErrorKind,
    /** The scanner's own words, when it gave some. */
    readonly detail: string | null = null,
  ) {}
}

export type Unsubscribe = () => void;

export interface BarcodeScanner {
  /** The camera draws itself behind the page (the web view is transparent over it), not in the view's video. */
  readonly nativePreview: boolean;
  readonly facing: CameraFacing;
  readonly hasTorch: boolean;
  readonly torchOn: boolean;
  /** The last error, none while the camera works. */
  readonly error: ScannerError | null;
  onCapture(listener: (capture: BarcodeCapture) => void): Unsubscribe;
  /** Facing, torch and error changes. */
  onChange(listener: () => void): Unsubscribe;
  /** Opens the camera; a failure becomes `error`. */
  start(): Promise<void>;
  switchCamera(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Releases the camera. */
  dispose(): void;
}

/** Listener bookkeeping of the device scanners. */
export abstract class ScannerBase {
  error: ScannerError | null = null;
  private readonly captures = new Set<(capture: BarcodeCapture) => void>();
  private readonly changes = new Set<() => void>();

  onCapture(listener: (capture: BarcodeCapture) => void): Unsubscribe {
    this.captures.add(listener);
    return () => this.captures.delete(listener);
  }

  onChange(listener: () => void): Unsubscribe {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  protected emit(capture: BarcodeCapture): void {
    for (const l of [...this.captures]) l(capture);
  }

  protected changed(): void {
    for (const l of [...this.changes]) l();
  }

  protected fail(error: ScannerError): void {
    this.error = error;
    this.changed();
  }

  protected clearListeners(): void {
    this.captures.clear();
    this.changes.clear();
  }
}

/** For tests: a scanner fed by hand. */
export class MemoryBarcodeScanner extends ScannerBase implements BarcodeScanner {
  readonly nativePreview = false;
  started = false;
  facing: CameraFacing = 'back';
  hasTorch = false;
  torchOn = false;
  disposed = false;

  /** One frame's codes, as the camera would report them. */
  feed(...codes: ScannedCode[]): void {
    this.emit({ codes });
  }

  override fail(error: ScannerError): void {
    super.fail(error);
  }

  async start(): Promise<void> {
    this.started = true;
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
  }

  async toggleTorch(): Promise<void> {
    if (!this.hasTorch) return;
    this.torchOn = !this.torchOn;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.clearListeners();
  }
}

export const qrCode = (rawValue: string | null): ScannedCode => ({ format: QR_CODE, rawValue });

/** A detector's text: empty means the code holds no text. */
export function scannedCode(format: string, rawValue: string | null | undefined): ScannedCode {
  return { format, rawValue: rawValue ? rawValue : null };
}
