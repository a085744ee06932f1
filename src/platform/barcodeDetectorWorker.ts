// Decodes camera frames off the page: one ImageBitmap in, the codes found out. The ZXing module
// is the one bundled with the app, never fetched from elsewhere.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

export interface DetectRequest {
  readonly id: number;
  readonly frame: ImageBitmap;
}

export type DetectAnswer =
  | { readonly id: number; readonly codes: ReadonlyArray<{ readonly format: string; readonly rawValue: string }> }
  | { readonly id: number; readonly error: string };

// the bundler copies the file beside the build and gives its address
const wasmUrl = new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url).href;

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  fireImmediately: true,
});
const detector = new BarcodeDetector();

self.addEventListener('message', (event: MessageEvent<DetectRequest>) => {
  const { id, frame } = event.data;
  detector
    .detect(frame)
    .then((found) => self.postMessage({ id, codes: found.map((c) => ({ format: c.format, rawValue: c.rawValue })) } satisfies DetectAnswer))
    .catch((e: unknown) => self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies DetectAnswer))
    .finally(() => frame.close());
});
