// The fake camera's pictures: .y4m videos (640×480, 4:2:0) written at test start from qrcode's
// module matrix, with an EAN-13 bar code where a test needs a code of another format. Chromium
// plays the file in a loop as its camera (--use-file-for-fake-video-capture).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export const WIDTH = 640;
export const HEIGHT = 480;

export type Shape =
  | { readonly kind: 'qr'; readonly text: string; readonly x: number; readonly y: number; readonly scale: number }
  | { readonly kind: 'ean13'; readonly digits: string; readonly x: number; readonly y: number; readonly module: number; readonly height: number };

/** One picture held for `frames` frames. */
export interface Scene {
  readonly shapes: readonly Shape[];
  readonly frames: number;
}

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).reverse().join(''));
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 (12 digits given, the check digit added). */
export function ean13Modules(twelve: string): string {
  const d = [...twelve].map(Number);
  const sum = d.reduce((s, v, i) => s + v * (i % 2 === 0 ? 1 : 3), 0);
  d.push((10 - (sum % 10)) % 10);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return `${bits}101`;
}

function drawShapes(y: Uint8Array, shapes: readonly Shape[]): void {
  const fill = (x0: number, y0: number, w: number, h: number) => {
    for (let r = Math.max(0, y0); r < Math.min(HEIGHT, y0 + h); r++) y.fill(16, r * WIDTH + Math.max(0, x0), r * WIDTH + Math.min(WIDTH, x0 + w));
  };
  for (const s of shapes) {
    if (s.kind === 'qr') {
      const { modules } = QRCode.create(s.text, { errorCorrectionLevel: 'L' });
      for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) fill(s.x + c * s.scale, s.y + r * s.scale, s.scale, s.scale);
    } else {
      const bits = ean13Modules(s.digits);
      for (let i = 0; i < bits.length; i++) if (bits[i] === '1') fill(s.x + i * s.module, s.y, s.module, s.height);
    }
  }
}

/** Writes the scenes one after the other, at `fps` frames a second. */
export function writeY4m(path: string, scenes: readonly Scene[], fps = 5): string {
  mkdirSync(dirname(path), { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (const scene of scenes) {
    const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
    drawShapes(luma, scene.shapes);
    for (let i = 0; i < scene.frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** A QR code of `text` centred in the picture. */
export function centredQr(text: string, scale = 8): Shape {
  const size = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size * scale;
  return { kind: 'qr', text, x: Math.round((WIDTH - size) / 2), y: Math.round((HEIGHT - size) / 2), scale };
}
