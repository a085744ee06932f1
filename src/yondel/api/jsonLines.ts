// Line-by-line reading of a streamed answer: strict UTF-8, "\n", "\r\n" or a lone "\r".

export type LineCallback = (line: string) => void;

/**
 * Splits text that arrives in pieces into lines. A piece may end anywhere: inside a line or
 * between the "\r" and "\n" of one line end. The end after the last line makes no extra line.
 */
export class LineSplitter {
  private rest = '';
  /** The previous piece ended with "\r": a "\n" at the start of the next one belongs to it. */
  private skipLf = false;

  push(text: string, onLine: LineCallback): void {
    let start = 0;
    if (this.skipLf) {
      this.skipLf = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    const length = text.length;
    // the next "\n" and "\r" are searched once each and only again once passed,
    // so a piece costs one scan whatever mixture of line ends it holds
    let lf = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    while (lf !== -1 || cr !== -1) {
      let end: number;
      let next: number;
      if (cr === -1 || (lf !== -1 && lf < cr)) {
        end = lf;
        next = lf + 1;
      } else {
        end = cr;
        if (cr + 1 < length) next = text.charCodeAt(cr + 1) === 10 ? cr + 2 : cr + 1;
        else {
          next = length;
          this.skipLf = true;
        }
      }
      let line = text.slice(start, end);
      if (this.rest !== '') {
        line = this.rest + line;
        this.rest = '';
      }
      onLine(line);
      start = next;
      if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < length) this.rest += start === 0 ? text : text.slice(start);
  }

  /** The text after the last line end, if any, is the last line. */
  end(onLine: LineCallback): void {
    if (this.rest !== '') {
      const line = this.rest;
      this.rest = '';
      onLine(line);
    }
    this.skipLf = false;
  }
}

/**
 * Reads a byte stream as UTF-8 lines and hands each to `onLine` as it arrives, without
 * holding the whole answer. Malformed UTF-8 (a byte sequence cut at the very end included)
 * and failures of the stream reject; a failure thrown by `onLine` stops the reading too.
 */
export async function readLines(body: ReadableStream<Uint8Array> | null, onLine: LineCallback): Promise<void> {
  const splitter = new LineSplitter();
  if (body === null) return;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value.byteLength > 0) splitter.push(decoder.decode(value, { stream: true }), onLine);
    }
    const tail = decoder.decode();
    if (tail !== '') splitter.push(tail, onLine);
    splitter.end(onLine);
  } catch (e) {
    await reader.cancel(e).catch(() => undefined);
    throw e;
  } finally {
    reader.releaseLock();
  }
}
