// A small HLS stream made at start, so session videos play without any file to download: H.264
// (Baseline, every macroblock sent as raw samples, unchanged ones skipped) in MPEG-TS segments,
// with a master and a media playlist. The picture shows the event's name, a running time and a
// progress bar, so a test (or a person) sees the video advance.

export const VIDEO_WIDTH = 160;
/**
 * Not a multiple of 16, so the picture is coded taller and cropped back by the sequence
 * parameters. The difference to the coded height must stay even, because the crop is counted in
 * pairs of rows.
 */
export const VIDEO_HEIGHT = 90;
/**
 * Must divide 90,000 evenly to give whole clock ticks per frame.
 */
export const FRAMES_PER_SECOND = 10;
/**
 * Written unrounded as the playlist's target duration, which HLS wants as a whole number.
 */
export const SEGMENT_SECONDS = 2;
export const SEGMENT_COUNT = 4;

/**
 * Not rounded up, so the width has to be a multiple of 16: 160 gives 10 columns.
 */
const MB_COLS = VIDEO_WIDTH / 16;
/**
 * 90 rows need 6 macroblock rows, which makes 96 coded rows with the last 6 hidden.
 */
const MB_ROWS = Math.ceil(VIDEO_HEIGHT / 16);
const CODED_HEIGHT = MB_ROWS * 16;
const VIDEO_PID = 0x100;
const PMT_PID = 0x1000;
/**
 * One second on the 90 kHz clock. Starting above 0 leaves room for the clock reference, which runs
 * one frame ahead of the first picture.
 */
const PTS_START = 90_000;
const FRAME_TICKS = 90_000 / FRAMES_PER_SECOND;

export interface HlsStream {
  /** File name ("master.m3u8", "stream.m3u8", "seg0.ts" ...) to its bytes. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly durationSeconds: number;
}

// ---------------------------------------------------------------- bits

class BitWriter {
  private readonly out: number[] = [];
  /**
   * Bits waiting for a full byte, with their number (0 to 7 between calls) in the next field.
   */
  private cur = 0;
  private n = 0;

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    if (++this.n === 8) {
      this.out.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }

  /**
   * Writes the highest bit first: bits(5, 4) gives 0101. Anything above the given count of bits is
   * dropped.
   */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // As many zeros as there are bits after the leading 1 of value + 1, then value + 1 itself: 0
    // gives "1", and 3 gives "00100". The value must not be negative.
    const x = value + 1;
    const len = Math.floor(Math.log2(x));
    for (let i = 0; i < len; i++) this.bit(0);
    this.bits(x, len + 1);
  }

  /**
   * Maps signed values to unsigned ones in the order 0, 1, -1, 2, -2, so 1 is sent as 1, -1 as 2
   * and 2 as 3.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0);
  }

  bytes(data: Uint8Array | number[]): void {
    // Whole bytes bypass the pending bits, so with bits still waiting they would come out ahead of
    // them. Callers align first.
    if (this.n !== 0) throw new Error('bytes written off a byte boundary');
    for (const b of data) this.out.push(b);
  }

  /** rbsp_trailing_bits, then the bytes. */
  finish(): number[] {
    // The stop bit is written even on a byte boundary, where it becomes a byte of 0x80. A reader
    // finds the end of the data by it, so this is the last call on a writer.
    this.bit(1);
    this.alignZero();
    return this.out;
  }
}

/** A NAL unit with its start code; the payload gets its emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: number[]): number[] {
  const out = [0, 0, 0, 1, (refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 get a 3 in between: 0 0 1 becomes 0 0 3 1. Otherwise
    // the payload could imitate a start code and the decoder would cut the unit there. The decoder
    // removes the extra byte.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return out;
}

/**
 * The decoder reads these fields by position alone, so neither their order nor their coding may
 * change. Three of them bind other code: the frame number length of 4 bits, the output order
 * without reordering, and the single reference frame.
 */
function sps(): number[] {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0xc0, 8); // constraint sets 0 and 1
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  // Counted in units of two luma rows, because chroma has half the rows: (96 - 90) / 2 = 3. The
  // four values below are left, right, top and bottom.
  const cropBottom = (CODED_HEIGHT - VIDEO_HEIGHT) / 2;
  w.bit(cropBottom > 0 ? 1 : 0);
  if (cropBottom > 0) {
    w.ue(0);
    w.ue(0);
    w.ue(0);
    w.ue(cropBottom);
  }
  w.bit(0); // no VUI
  return nal(3, 7, w.finish());
}

function pps(): number[] {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  // This and the next value are the default reference counts minus one. One reference is all a P
  // picture uses here, so the slice header need not override it.
  w.ue(0);
  w.ue(0);
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Makes each slice header carry a deblocking field. slice() writes that field, so the two must
  // change together.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.finish());
}

// ---------------------------------------------------------------- pictures

interface Picture {
  /**
   * Luma has one sample per pixel over the coded height (160 x 96); the chroma planes have half of
   * that in both directions (80 x 48).
   */
  readonly y: Uint8Array;
  readonly cb: Uint8Array;
  readonly cr: Uint8Array;
}

type Rgb = readonly [number, number, number];

/**
 * BT.601 conversion to the limited video range: black gives 16, 128, 128 and white 235, 128, 128.
 * The results are left unrounded so that chroma can be averaged before it is rounded.
 */
function ycbcr([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  return [16 + 65.481 * R + 128.553 * G + 24.966 * B, 128 - 37.797 * R - 74.203 * G + 112 * B, 128 + 112 * R - 93.786 * G - 18.214 * B];
}

// 5x7 glyphs of the few characters drawn, one row per text, "#" lit
const GLYPHS: Record<string, string[]> = {
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  ':': ['.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
};

/** The frame shown at `t` seconds of a stream lasting `total` seconds. */
function render(t: number, total: number): Picture {
  const y = new Uint8Array(VIDEO_WIDTH * CODED_HEIGHT);
  const cb = new Uint8Array((VIDEO_WIDTH / 2) * (CODED_HEIGHT / 2));
  const cr = new Uint8Array(cb.length);
  const rgb: Rgb[] = new Array(VIDEO_WIDTH * CODED_HEIGHT);
  const top: Rgb = [38, 70, 83];
  const bottom: Rgb = [92, 44, 109];
  for (let py = 0; py < CODED_HEIGHT; py++) {
    // Capped at 1, so the hidden rows below the picture repeat the bottom colour.
    const k = Math.min(1, py / VIDEO_HEIGHT);
    // All pixels of a row share this one array. Later drawing has to replace a pixel's entry, not
    // change the array in place.
    const row: Rgb = [top[0] + (bottom[0] - top[0]) * k, top[1] + (bottom[1] - top[1]) * k, top[2] + (bottom[2] - top[2]) * k];
    for (let px = 0; px < VIDEO_WIDTH; px++) rgb[py * VIDEO_WIDTH + px] = row;
  }
  // Each character takes 6 cells, 5 lit and 1 of gap, and one without a glyph just leaves a space.
  // Nothing is clipped: text running past the right edge would continue on the next row.
  const text = (s: string, x0: number, y0: number, scale: number, color: Rgb) => {
    let x = x0;
    for (const ch of s) {
      const glyph = GLYPHS[ch];
      if (glyph) {
        glyph.forEach((line, gy) => {
          for (let gx = 0; gx < 5; gx++) {
            if (line[gx] !== '#') continue;
            for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) rgb[(y0 + gy * scale + dy) * VIDEO_WIDTH + x + gx * scale + dx] = color;
          }
        });
      }
      x += 6 * scale;
    }
  };
  // Leaves out the gap after the last character. The 9-letter title at scale 2 is 106 pixels wide
  // and so starts at x = 27.
  const width = (s: string, scale: number) => s.length * 6 * scale - scale;
  const title = 'QUILLFEST';
  text(title, Math.round((VIDEO_WIDTH - width(title, 2)) / 2), 18, 2, [244, 232, 204]);
  const seconds = Math.floor(t);
  const clock = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  text(clock, Math.round((VIDEO_WIDTH - width(clock, 2)) / 2), 44, 2, [255, 255, 255]);
  // the progress bar, with its track
  const barY = 72;
  // The track is 136 pixels wide: halfway through, 68 are filled. The last frame is drawn at 7.9
  // of 8 seconds, so the bar stops at 134.
  const filled = Math.round((VIDEO_WIDTH - 24) * Math.min(1, t / total));
  for (let py = barY; py < barY + 4; py++) {
    for (let px = 12; px < VIDEO_WIDTH - 12; px++) rgb[py * VIDEO_WIDTH + px] = px - 12 < filled ? [233, 163, 64] : [120, 110, 140];
  }
  for (let i = 0; i < rgb.length; i++) y[i] = clamp(ycbcr(rgb[i])[0], 16, 235);
  for (let cy = 0; cy < CODED_HEIGHT / 2; cy++) {
    for (let cx = 0; cx < VIDEO_WIDTH / 2; cx++) {
      let sb = 0;
      let sr = 0;
      // One chroma sample covers 2 x 2 pixels and is their mean.
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [, b, r] = ycbcr(rgb[(cy * 2 + dy) * VIDEO_WIDTH + cx * 2 + dx]);
        sb += b;
        sr += r;
      }
      cb[cy * (VIDEO_WIDTH / 2) + cx] = clamp(sb / 4, 16, 240);
      cr[cy * (VIDEO_WIDTH / 2) + cx] = clamp(sr / 4, 16, 240);
    }
  }
  return { y, cb, cr };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, Math.round(v)));
}

/** The 384 raw samples of one macroblock: 16x16 luma, then 8x8 Cb and 8x8 Cr. */
function macroblock(p: Picture, mbx: number, mby: number): number[] {
  const out: number[] = [];
  for (let yy = 0; yy < 16; yy++) for (let xx = 0; xx < 16; xx++) out.push(p.y[(mby * 16 + yy) * VIDEO_WIDTH + mbx * 16 + xx]);
  for (const plane of [p.cb, p.cr]) {
    for (let yy = 0; yy < 8; yy++) for (let xx = 0; xx < 8; xx++) out.push(plane[(mby * 8 + yy) * (VIDEO_WIDTH / 2) + mbx * 8 + xx]);
  }
  return out;
}

/**
 * Comparing the source samples is enough: raw samples lose nothing and the deblocking filter is
 * off, so the decoder's reference picture equals the previous source picture.
 */
function sameMacroblock(a: Picture, b: Picture, mbx: number, mby: number): boolean {
  const x = macroblock(a, mbx, mby);
  const y = macroblock(b, mbx, mby);
  return x.every((v, i) => v === y[i]);
}

/**
 * One coded picture. An IDR sends every macroblock; a P picture sends the macroblocks that
 * differ from `previous` and skips the others (a skipped block copies the reference).
 */
function slice(p: Picture, previous: Picture | null, frameNum: number, idrId: number): number[] {
  const idr = previous === null;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  // The values 5 to 9 also promise that every slice of the picture has the same type, which holds
  // with one slice per picture.
  w.ue(idr ? 7 : 5); // I or P, the whole picture
  w.ue(0); // pic_parameter_set_id
  w.bits(frameNum, 4);
  // Two IDR pictures in a row must carry different ids; the caller passes the segment number.
  if (idr) w.ue(idrId);
  if (!idr) {
    w.bit(0); // num_ref_idx_active_override_flag
    w.bit(0); // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else {
    w.bit(0); // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  let skipped = 0;
  for (let mby = 0; mby < MB_ROWS; mby++) {
    for (let mbx = 0; mbx < MB_COLS; mbx++) {
      if (previous && sameMacroblock(p, previous, mbx, mby)) {
        skipped++;
        continue;
      }
      if (!idr) {
        // A P slice states the run of skipped blocks before every coded one, even when it is 0.
        // After three unchanged blocks this writes 3.
        w.ue(skipped); // mb_skip_run
        skipped = 0;
      }
      w.ue(idr ? 25 : 30); // I_PCM
      // Raw samples must begin on a byte boundary, and bytes() throws without it.
      w.alignZero();
      w.bytes(macroblock(p, mbx, mby));
    }
  }
  // Blocks skipped at the end have no coded block to announce them. A picture with no change at
  // all is just a run of 60.
  if (!idr && skipped > 0) w.ue(skipped);
  return nal(idr ? 3 : 2, idr ? 5 : 1, w.finish());
}

// ---------------------------------------------------------------- transport stream

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: number[]): number[] {
  let crc = 0xffffffff;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  // Highest byte first and without a final inversion, as transport stream tables expect.
  return [crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

class TsWriter {
  readonly packets: number[] = [];
  private readonly counters = new Map<number, number>();

  /**
   * Each call uses up one value of the PID's 4-bit counter (15 is followed by 0), so it must be
   * called exactly once per packet. Players use the counter to notice lost packets.
   */
  private header(pid: number, start: boolean, adaptation: boolean): number[] {
    const cc = this.counters.get(pid) ?? 0;
    this.counters.set(pid, (cc + 1) & 0x0f);
    return [0x47, (start ? 0x40 : 0) | (pid >> 8), pid & 0xff, (adaptation ? 0x30 : 0x10) | cc];
  }

  /**
   * The 0x00 after the header says that the table starts right there. The table has to fit in one
   * packet, at most 179 bytes besides its checksum, since nothing here splits it.
   */
  section(pid: number, table: number[]): void {
    const body = [...table, ...crc32(table)];
    const packet = [...this.header(pid, true, false), 0x00, ...body];
    while (packet.length < 188) packet.push(0xff);
    this.packets.push(...packet);
  }

  /**
   * Cuts one frame into 188-byte packets. The first carries the clock reference, which takes 8
   * bytes with its length and leaves 176 for data; middle ones carry 184.
   */
  pes(pid: number, data: number[], pcr: number): void {
    let offset = 0;
    let first = true;
    while (offset < data.length) {
      // the adaptation field's content, after its length byte
      const field: number[] = first ? [0x10, ...pcrBytes(pcr)] : [];
      let present = field.length > 0;
      const left = data.length - offset;
      let room = 184 - (present ? 1 + field.length : 0);
      if (left < room) {
        // the last piece is padded by stuffing in the adaptation field
        const fill = room - (present ? 0 : 1) - left;
        if (!present && fill > 0) field.push(0x00);
        field.push(...new Array<number>(Math.max(0, fill - (present ? 0 : 1))).fill(0xff));
        present = true;
        room = left;
      }
      const packet = this.header(pid, first, present);
      if (present) packet.push(field.length, ...field);
      packet.push(...data.slice(offset, offset + room));
      if (packet.length !== 188) throw new Error(`transport packet of ${packet.length} bytes`);
      this.packets.push(...packet);
      offset += room;
      first = false;
    }
  }
}

/** A program clock reference: 33-bit base, reserved bits, no extension. */
function pcrBytes(base: number): number[] {
  // Divides instead of shifting, because a 33-bit value does not fit JavaScript's 32-bit shifts.
  return [Math.floor(base / 2 ** 25) & 0xff, Math.floor(base / 2 ** 17) & 0xff, Math.floor(base / 2 ** 9) & 0xff, Math.floor(base / 2) & 0xff, ((base & 1) << 7) | 0x7e, 0x00];
}

function patTable(): number[] {
  // The 13 counts the bytes after itself, 9 here plus the 4 of the checksum that section() adds.
  // It must follow any change to the table.
  return [0x00, 0xb0, 13, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff];
}

function pmtTable(): number[] {
  // The length works the same way: 14 bytes plus 4. The video PID appears twice, first as carrier
  // of the clock reference and then as the H.264 stream (type 0x1b).
  return [0x02, 0xb0, 18, 0x00, 0x01, 0xc1, 0x00, 0x00, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00, 0x1b, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00];
}

function pesOf(accessUnit: number[], pts: number): number[] {
  // The 33-bit time is split into 3, 15 and 15 bits, each closed by a marker bit of 1: 90,000
  // becomes 21 00 05 bf 21 in hex. No decoding time is needed, as pictures are shown in decoding
  // order.
  const p = [
    0x20 | ((Math.floor(pts / 2 ** 30) & 0x07) << 1) | 1,
    Math.floor(pts / 2 ** 22) & 0xff,
    ((Math.floor(pts / 2 ** 15) & 0x7f) << 1) | 1,
    Math.floor(pts / 2 ** 7) & 0xff,
    ((pts & 0x7f) << 1) | 1,
  ];
  return [0x00, 0x00, 0x01, 0xe0, 0x00, 0x00, 0x84, 0x80, 0x05, ...p, ...accessUnit];
}

const AUD = [0, 0, 0, 1, 0x09, 0xf0];

// ---------------------------------------------------------------- the stream

let made: HlsStream | null = null;

/** The stream, made on first use and kept for the life of the process. */
export function hlsStream(): HlsStream {
  // Assigned only once makeStream has returned, so after a failure the next call tries again.
  made ??= makeStream();
  return made;
}

function makeStream(): HlsStream {
  const files = new Map<string, Uint8Array>();
  const framesPerSegment = FRAMES_PER_SECOND * SEGMENT_SECONDS;
  const total = SEGMENT_COUNT * SEGMENT_SECONDS;
  // Repeated in front of every key frame, so a player can start at any segment.
  const headers = [...sps(), ...pps()];
  let previous: Picture | null = null;
  let frameNum = 0;
  const segmentNames: string[] = [];
  for (let s = 0; s < SEGMENT_COUNT; s++) {
    const ts = new TsWriter();
    // The tables come before any video, because a player needs them to find the video PID.
    ts.section(0, patTable());
    ts.section(PMT_PID, pmtTable());
    for (let f = 0; f < framesPerSegment; f++) {
      const index = s * framesPerSegment + f;
      const picture = render(index / FRAMES_PER_SECOND, total);
      // every segment opens on a key frame
      const idr = f === 0;
      if (idr) frameNum = 0;
      // A key frame is coded without a previous picture, which keeps each segment independent of
      // the one before.
      const unit = [...AUD, ...(idr ? headers : []), ...slice(picture, idr ? null : previous, frameNum, s)];
      // Wraps at 16 to fit the 4 bits in the slice header: the 20 frames of a segment count 0 to
      // 15, then 0 to 3.
      frameNum = (frameNum + 1) % 16;
      previous = picture;
      const pts = PTS_START + index * FRAME_TICKS;
      // The clock reference lies one frame (0.1 s) before the display time, which gives the player
      // time to decode.
      ts.pes(VIDEO_PID, pesOf(unit, pts), pts - FRAME_TICKS);
    }
    const name = `seg${s}.ts`;
    segmentNames.push(name);
    files.set(name, Uint8Array.from(ts.packets));
  }
  const text = (s: string) => new TextEncoder().encode(s);
  const media = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...segmentNames.flatMap((n) => [`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, n]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  // The peak rate in bits per second, from the largest segment. The playlists are added to the map
  // only afterwards, so just segments are measured.
  const bandwidth = Math.ceil((Math.max(...[...files.values()].map((f) => f.length)) * 8) / SEGMENT_SECONDS);
  // The codec string repeats the profile, constraint and level bytes of sps() in hex (42, c0, 1e)
  // and must change with them.
  const master = ['#EXTM3U', `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${VIDEO_WIDTH}x${VIDEO_HEIGHT},CODECS="avc1.42c01e"`, 'stream.m3u8', ''].join('\n');
  files.set('stream.m3u8', text(media));
  files.set('master.m3u8', text(master));
  return { files, durationSeconds: total };
}
