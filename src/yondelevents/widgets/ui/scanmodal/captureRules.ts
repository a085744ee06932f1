// The reading rules of the two camera views, apart from their drawing: the scan screen's camera
// (throttled texts, the several-codes banner, one scan at a time) and the scan modal (one
// accepted text, refusals shown while it keeps reading).
import { QR_CODE, type BarcodeCapture } from '../../../../platform/barcodeScanner';

export const MULTIPLE_BARCODE = 'vavorav_scan_error_multiplebarcode';
export const UNKNOWN_CONTENT = 'vavorav_scan_error_unknowncontent';
export const BARCODE_FORMAT = 'vavorav_scan_error_barcodeformat';
/** The same text is taken again, and the banner re-tested, after this long. */
export const THROTTLE_MS = 5000;

const wholeSecondsSince = (since: number, now: number) => Math.floor((now - since) / 1000);

export interface CameraCaptureOwner {
  /** The value to scan, or none once the refusal is shown. */
  decoder(text: string): string | null;
  onScan(value: string): Promise<void>;
  /** Shows a translated message. */
  onError(message: string): void;
  getText(key: string): string;
  /** The view draws again (busy or banner changed). */
  changed(): void;
}

export class CameraCaptureRules {
  busy = false;
  lastText: string | null = null;
  lastTextTime: number;
  errorKey: string | null = null;
  lastMultipleTime: number;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly owner: CameraCaptureOwner) {
    this.lastTextTime = Date.now();
    this.lastMultipleTime = Date.now();
  }

  onDetect(capture: BarcodeCapture): void {
    if (this.busy || this.disposed || capture.codes.length === 0) return;
    const qr = capture.codes.filter((c) => c.format === QR_CODE);
    if (qr.length === 0) return;
    if (qr.length > 1) {
      this.lastMultipleTime = Date.now();
      if (this.errorKey !== MULTIPLE_BARCODE) {
        this.errorKey = MULTIPLE_BARCODE;
        this.startErrorTimer();
        this.owner.changed();
      }
      return;
    }
    if (this.errorKey !== null) this.hideBanner();
    const text = qr[0].rawValue;
    if (text === null || text === '') {
      this.owner.onError(this.owner.getText(UNKNOWN_CONTENT));
      return;
    }
    const now = Date.now();
    if (text === this.lastText && wholeSecondsSince(this.lastTextTime, now) < THROTTLE_MS / 1000) return;
    // before decoding: a refused text is throttled too
    this.lastText = text;
    this.lastTextTime = now;
    const value = this.owner.decoder(text);
    if (value === null) return;
    void this.handle(value);
  }

  /** Busy while the owner's scan runs: captures meanwhile are dropped. */
  async handle(value: string): Promise<void> {
    this.busy = true;
    this.owner.changed();
    try {
      await this.owner.onScan(value);
    } finally {
      this.busy = false;
      if (!this.disposed) this.owner.changed();
    }
  }

  private startErrorTimer(): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      if (this.disposed || this.errorKey !== MULTIPLE_BARCODE) return;
      if (wholeSecondsSince(this.lastMultipleTime, Date.now()) >= THROTTLE_MS / 1000) this.hideBanner();
      else this.startErrorTimer();
    }, THROTTLE_MS);
  }

  private hideBanner(): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.errorKey = null;
    this.owner.changed();
  }

  dispose(): void {
    this.disposed = true;
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = null;
  }
}

export interface ValidateBarCodeResult {
  readonly isValid: boolean;
  readonly value: string;
  /** None: the standard refusal "vavorav_scan_error_barcodeformat". */
  readonly errorKey: string | null;
}

/** What one capture does to the scan modal. */
export type ModalOutcome = { readonly close: string } | { readonly error: string } | null;

export class ScanModalCaptureRules {
  busy = false;
  errorVisible = false;
  errorText: string | null = null;

  constructor(
    private readonly validator: (text: string) => ValidateBarCodeResult,
    private readonly getText: (key: string) => string,
  ) {}

  onDetect(capture: BarcodeCapture): ModalOutcome {
    if (this.busy || capture.codes.length === 0) return null;
    // a QR code without text has nothing to validate
    const qr = capture.codes.filter((c) => c.format === QR_CODE && c.rawValue !== null);
    if (qr.length === 0) return null;
    const results = qr.map((c) => this.validator(c.rawValue!));
    if (results.length > 1) return this.showError(MULTIPLE_BARCODE);
    const [result] = results;
    if (!result.isValid) return this.showError(result.errorKey ?? BARCODE_FORMAT);
    this.busy = true;
    return { close: result.value };
  }

  /** The back control: no result, and nothing more is read. */
  leave(): void {
    this.busy = true;
  }

  private showError(key: string): ModalOutcome {
    this.errorText = this.getText(key);
    this.errorVisible = true;
    return { error: this.errorText };
  }
}
