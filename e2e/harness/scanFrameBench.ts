// Benchmark page of the camera's handling of one 640×480 frame: the frame taken and transferred to
// the decoding worker, detected there, and the codes put through the camera's reading rules (QR
// filter, throttle, badge decoder), against barcode-detector's detection alone of the same frames.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import QRCode from 'qrcode';
import { FrameDecodingPipe, spawnDecoder } from '../../src/platform/webBarcodeScanner';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { badgeQrText, ScanUtils } from '../../src/yondelvavorav_core/services/scanUtils';
import { CameraCaptureRules } from '../../src/yondelevents/widgets/ui/scanmodal/captureRules';
import { EVENT_ID, SAMPLE_BADGE_IDS } from '../../src/testing/localPlatform/sampleIds';

/**
 * Draws two badge QR codes at load, then times a reading of one of them by either of two routes,
 * offered on window.scanFrameBench. The pipeline route hands the canvas to the worker pipe and
 * passes the capture to the reading rules; the detection route gives a ready bitmap to a detector
 * on the page itself. Both take frame i % 2 and answer milliseconds. The pipe, the rules and the
 * scan count are shared between calls.
 */
const HOST = 'qr.bench.invalid';
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url).href : prefix + path) },
  fireImmediately: true,
});

/**
 * Modules are 7 pixels wide and the code is centred: 29 modules make 203 pixels, so x0 is 218.5
 * and y0 is 138.5. Up to 68 modules a side fit the 480-pixel height; a text needing more would be
 * cut at top and bottom.
 */
function frameOf(text: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#eee';
  g.fillRect(0, 0, 640, 480);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const scale = 7;
  const x0 = (640 - modules.size * scale) / 2;
  const y0 = (480 - modules.size * scale) / 2;
  g.fillStyle = '#111';
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) g.fillRect(x0 + c * scale, y0 + r * scale, scale, scale);
  return canvas;
}

const frames = [frameOf(badgeQrText(HOST, EVENT_ID, SAMPLE_BADGE_IDS.camille)), frameOf(badgeQrText(HOST, EVENT_ID, SAMPLE_BADGE_IDS.theo))];
/**
 * Made before timing, so detection is not charged for them; the pipeline takes its frame from the
 * canvas within its own time.
 */
const bitmaps = await Promise.all(frames.map((f) => createImageBitmap(f)));
const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
const scanUtils = new ScanUtils({ localization, allowNonYondelBadge: false, shortLinkHost: HOST });
const host = { showScanMessage: () => undefined };
let scanned = 0;
const rules = new CameraCaptureRules({
  decoder: (text) => scanUtils.tryDecodeBadgeId(host, text, { currentEventId: EVENT_ID }),
  onScan: async () => void scanned++,
  onError: () => undefined,
  getText: (k) => k,
  changed: () => undefined,
});
const pipe = new FrameDecodingPipe(spawnDecoder());
const detector = new BarcodeDetector();

const bench = {
  /** The camera's path for frame i (the two frames alternate, so each is a new text). */
  async pipeline(i: number): Promise<number> {
    const start = performance.now();
    const capture = await pipe.decode(frames[i % 2]);
    if (capture) rules.onDetect(capture);
    // The clock stops before the check below. A null capture, or a count of codes other than one,
    // throws, so a failed read never passes for a fast one.
    const t = performance.now() - start;
    if (!capture || capture.codes.length !== 1) throw new Error('the frame was not read');
    return t;
  },
  async detection(i: number): Promise<number> {
    const start = performance.now();
    const found = await detector.detect(bitmaps[i % 2]);
    const t = performance.now() - start;
    if (found.length !== 1) throw new Error('the frame was not read');
    return t;
  },
  // A function, since a plain property would keep the count's first value, 0.
  scanned: () => scanned,
};

(window as unknown as { scanFrameBench: typeof bench }).scanFrameBench = bench;
document.title = 'ready';
