/*
 * Drives both sets of reading rules with captures fed by hand through an in-memory scanner, with
 * no camera and no drawing. Two small builders, one for the scan screen and one for the modal,
 * wire the rules to that scanner and record what comes out. Time is faked, so the throttle and the
 * banner timer move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBarcodeScanner, qrCode, type ScannedCode } from '../../../../platform/barcodeScanner';
import { CameraCaptureRules, MULTIPLE_BARCODE, ScanModalCaptureRules, THROTTLE_MS, type ModalOutcome } from './captureRules';

const A = 'http://qr.test/e/a';
const B = 'http://qr.test/e/b';
const REFUSED = 'http://elsewhere.test/x';
const ean = (rawValue: string): ScannedCode => ({ format: 'ean_13', rawValue });
const texts: Record<string, string> = { vavorav_scan_error_unknowncontent: 'Code inconnu', [MULTIPLE_BARCODE]: 'Plusieurs codes' };

// Fakes `Date.now` together with the timers: the rules measure elapsed time with the one and
// schedule the banner with the other, so both must advance in step.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-06-12T10:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

/**
 * `decoded` records texts before the refusal and `scanned` those that got past it, which shows how
 * far a code went.
 */
function camera() {
  const scanner = new MemoryBarcodeScanner();
  const scanned: string[] = [];
  const decoded: string[] = [];
  const errors: string[] = [];
  let finish: (() => void) | null = null;
  const rules = new CameraCaptureRules({
    decoder: (text) => {
      decoded.push(text);
      return text === REFUSED ? null : text;
    },
    onScan: (value) => {
      scanned.push(value);
      // the owner's scan runs until the test ends it
      return new Promise<void>((resolve) => (finish = resolve));
    },
    onError: (m) => errors.push(m),
    getText: (k) => texts[k] ?? k,
    changed: () => undefined,
  });
  scanner.onCapture((c) => rules.onDetect(c));
  // Ends the pending scan, then advances by 0 ms so that the awaiting code runs on and clears
  // `busy` before the test continues.
  const endScan = async () => {
    finish?.();
    finish = null;
    await vi.advanceTimersByTimeAsync(0);
  };
  return { scanner, rules, scanned, decoded, errors, endScan };
}

describe('the scan camera', () => {
  it.each<[string, ScannedCode[][], string[], string[]]>([
    ['one QR code beside a bar code is read as one QR code', [[qrCode(A), ean('123')]], [A], []],
    ['a capture without codes changes nothing', [[]], [], []],
    ['other bar codes alone give no message', [[ean('123'), ean('456')]], [], []],
    ['a QR code without text is refused as unknown content', [[qrCode(null)]], [], ['Code inconnu']],
    ['two QR codes are not read', [[qrCode(A), qrCode(B)]], [], []],
  ])('%s', async (_l, captures, scanned, errors) => {
    const c = camera();
    for (const codes of captures) c.scanner.feed(...codes);
    expect(c.scanned).toEqual(scanned);
    // Two QR codes leave `errors` empty because they raise the banner through `errorKey`, not
    // through `onError`.
    expect(c.errors).toEqual(errors);
  });

  it('drops captures while the owner scans, and takes the same code again only after 5 s', async () => {
    const c = camera();
    c.scanner.feed(qrCode(A));
    expect(c.rules.busy).toBe(true);
    c.scanner.feed(qrCode(B));
    expect(c.scanned).toEqual([A]);
    await c.endScan();
    expect(c.rules.busy).toBe(false);
    // Ending the scan took no fake time, so A was read 4 s ago: 4 is under 5 and it is dropped.
    await vi.advanceTimersByTimeAsync(THROTTLE_MS - 1000);
    c.scanner.feed(qrCode(A));
    expect(c.scanned).toEqual([A]);
    // another code is taken at once
    c.scanner.feed(qrCode(B));
    expect(c.scanned).toEqual([A, B]);
    await c.endScan();
    // B was taken at 4 s and comes again at 9 s: five whole seconds, so it passes.
    await vi.advanceTimersByTimeAsync(THROTTLE_MS);
    c.scanner.feed(qrCode(B));
    expect(c.scanned).toEqual([A, B, B]);
  });

  it('throttles a refused code before decoding: its refusal once per 5 s', async () => {
    const c = camera();
    // Feeds at 0, 500, up to 5500 ms. The one at 0 is decoded, those up to 4500 are dropped, the
    // one at 5000 is decoded and restarts the wait, and 5500 is dropped: two in all.
    for (let i = 0; i < 12; i++) {
      c.scanner.feed(qrCode(REFUSED));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(c.decoded).toEqual([REFUSED, REFUSED]);
    expect(c.scanned).toEqual([]);
  });

  it('shows the several-codes banner while they are seen, hides it 5 to 10 s after, or at once on one code', async () => {
    const c = camera();
    c.scanner.feed(qrCode(A), qrCode(B));
    expect(c.rules.errorKey).toBe(MULTIPLE_BARCODE);
    await vi.advanceTimersByTimeAsync(3000);
    c.scanner.feed(qrCode(A), qrCode(B));
    await vi.advanceTimersByTimeAsync(2500);
    // the timer fired 2 s after the last sighting: it waits another round
    expect(c.rules.errorKey).toBe(MULTIPLE_BARCODE);
    // The second round ends at 10 s, 7 s after the sighting at 3 s, so the banner goes and no
    // timer is left.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.rules.errorKey).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    // A single code takes the banner down and is read in the same capture, without waiting for the
    // timer.
    c.scanner.feed(qrCode(A), qrCode(B));
    c.scanner.feed(qrCode(A));
    expect(c.rules.errorKey).toBeNull();
    expect(c.scanned).toEqual([A]);
  });

  it('leaves no timer once disposed', () => {
    const c = camera();
    c.scanner.feed(qrCode(A), qrCode(B));
    c.rules.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the scan modal', () => {
  function modal() {
    const scanner = new MemoryBarcodeScanner();
    const validated: string[] = [];
    const rules = new ScanModalCaptureRules(
      (text) => {
        validated.push(text);
        // Three answers: REFUSED has its own key, B is refused without one, and any other text is
        // accepted.
        return text === REFUSED ? { isValid: false, value: text, errorKey: 'pass_error_unknown' } : text === B ? { isValid: false, value: text, errorKey: null } : { isValid: true, value: text, errorKey: null };
      },
      (k) => ({ pass_error_unknown: 'Pass inconnu', vavorav_scan_error_barcodeformat: 'Format inconnu', [MULTIPLE_BARCODE]: 'Plusieurs codes' })[k] ?? k,
    );
    const outcomes: ModalOutcome[] = [];
    // Null outcomes are recorded too, so the lists below hold one entry per capture.
    scanner.onCapture((c) => outcomes.push(rules.onDetect(c)));
    return { scanner, rules, validated, outcomes };
  }

  // Validation runs before the codes are counted, hence A three times in the several-codes row:
  // twice for the first capture, once for the second.
  it.each<[string, ScannedCode[][], ModalOutcome[], string[]]>([
    ['one QR code beside a bar code: validated once, closes', [[ean('1'), qrCode(A)]], [{ close: A }], [A]],
    ['only other formats: nothing', [[ean('1')]], [null], []],
    ['a refusal with its key, the view stays', [[qrCode(REFUSED)]], [{ error: 'Pass inconnu' }], [REFUSED]],
    ['a refusal without key: the standard message', [[qrCode(B)]], [{ error: 'Format inconnu' }], [B]],
    ['two valid codes: several codes, then one of them closes', [[qrCode(A), qrCode(A)], [qrCode(A)]], [{ error: 'Plusieurs codes' }, { close: A }], [A, A, A]],
    ['the text is given once although later frames still show it', [[qrCode(A)], [qrCode(A)], [qrCode(REFUSED)]], [{ close: A }, null, null], [A]],
  ])('%s', (_l, captures, outcomes, validated) => {
    const m = modal();
    for (const codes of captures) m.scanner.feed(...codes);
    expect(m.outcomes).toEqual(outcomes);
    expect(m.validated).toEqual(validated);
  });

  it('keeps its message visible with the latest refusal, and gives nothing once left', () => {
    const m = modal();
    m.scanner.feed(qrCode(REFUSED));
    m.scanner.feed(qrCode(B));
    expect(m.rules).toMatchObject({ errorVisible: true, errorText: 'Format inconnu' });
    m.rules.leave();
    // A would be accepted here, so the null comes from `leave` alone.
    m.scanner.feed(qrCode(A));
    expect(m.outcomes.at(-1)).toBeNull();
  });
});
