/*
 * Checks that lines come out of a byte stream the same wherever the bytes are cut. A test encodes
 * text, cuts it into chunks, serves them through a small stream and compares the lines gathered by
 * `readLines` with the expected ones. Malformed UTF-8 and a failing stream must reject, and the
 * splitter is also fed strings directly, without decoding.
 */
import { describe, expect, it } from 'vitest';
import { LineSplitter, readLines } from './jsonLines';

function streamOf(chunks: Uint8Array[], failAfter?: Error): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      // One chunk per pull keeps the cuts as given. The error waits for a later pull because
      // raising it drops chunks still queued.
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else if (failAfter) controller.error(failAfter);
      else controller.close();
    },
  });
}

/** Every way of cutting the bytes in two, and in pieces of every size up to 7. */
function cuts(bytes: Uint8Array): Uint8Array[][] {
  const out: Uint8Array[][] = [];
  // The bound is inclusive, so the first and last cuts hold an empty chunk, which must add no
  // line; 3 bytes give 4 cuts here.
  for (let i = 0; i <= bytes.length; i++) out.push([bytes.subarray(0, i), bytes.subarray(i)]);
  for (let size = 1; size <= 7; size++) {
    const pieces: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.subarray(i, i + size));
    out.push(pieces);
  }
  return out;
}

async function collect(stream: ReadableStream<Uint8Array>): Promise<string[]> {
  const lines: string[] = [];
  await readLines(stream, (l) => lines.push(l));
  return lines;
}

describe('readLines', () => {
  // The accented letters and the emoji take several bytes each, so some cuts fall inside a
  // character.
  const lines = ['{"t":"Journée ☕ 🎉"}', '', '{"t":"naïve"}', '{"t":"end"}'];

  it.each([
    ['\\n', '\n'],
    ['\\r\\n', '\r\n'],
    ['\\r', '\r'],
  ])('gives the same lines for %s line ends wherever the chunks are cut', async (_name, end) => {
    const bytes = new TextEncoder().encode(lines.join(end) + end);
    for (const pieces of cuts(bytes)) {
      expect(await collect(streamOf(pieces))).toEqual(lines);
    }
  });

  it('handles mixed line ends and a last line without line end', async () => {
    const bytes = new TextEncoder().encode('a\r\nb\rc\nd');
    for (const pieces of cuts(bytes)) expect(await collect(streamOf(pieces))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps "\\r\\n\\r\\n" as one empty line between, not two', async () => {
    // The "\n" opening the second and third chunks belongs to the "\r" before it and must not end
    // another line.
    expect(await collect(streamOf([new TextEncoder().encode('a\r'), new TextEncoder().encode('\n\r'), new TextEncoder().encode('\nb')]))).toEqual([
      'a',
      '',
      'b',
    ]);
  });

  // The cut character shows only when the decoder is flushed after the last chunk.
  it.each([
    ['a byte that is never UTF-8', [new Uint8Array([0x61, 0x0a, 0xff, 0x0a])]],
    ['a character cut by the end of the answer', [new Uint8Array([0x61, 0x0a, 0xe2, 0x98])]],
    ['an overlong encoding', [new Uint8Array([0xc0, 0xaf, 0x0a])]],
  ])('fails on %s', async (_name, chunks) => {
    await expect(collect(streamOf(chunks))).rejects.toThrow(TypeError);
  });

  it('passes on a failure of the stream after the lines already read', async () => {
    const seen: string[] = [];
    const broken = streamOf([new TextEncoder().encode('a\nb\n')], new Error('connection reset'));
    await expect(readLines(broken, (l) => seen.push(l))).rejects.toThrow('connection reset');
    expect(seen).toEqual(['a', 'b']);
  });

  it('reads nothing from an absent body', async () => {
    expect(await collect(null as unknown as ReadableStream<Uint8Array>)).toEqual([]);
  });
});

describe('LineSplitter', () => {
  it('joins a line spread over many pieces', () => {
    const s = new LineSplitter();
    const out: string[] = [];
    // "g" has no line end, so "efg" comes out only through `end`.
    for (const piece of ['ab', 'c', 'd\nef', 'g']) s.push(piece, (l) => out.push(l));
    s.end((l) => out.push(l));
    expect(out).toEqual(['abcd', 'efg']);
  });
});
