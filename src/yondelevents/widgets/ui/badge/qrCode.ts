// The modules of a QR code: the smallest version that holds the text, error correction level L.
import QRCode from 'qrcode';

export interface QrModules {
  readonly size: number;
  /** Dark modules, row by row. */
  isDark(row: number, col: number): boolean;
  readonly version: number;
}

export function qrModules(text: string): QrModules {
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, version: code.version, isDark: (row, col) => data[row * size + col] === 1 };
}

/** One SVG path of every dark module, in module units; neighbours share edges, so no gap shows. */
export function qrPath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.isDark(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}
