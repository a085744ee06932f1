/*
 * Runs BlobTexts against a fake worker on the same thread, whose scripted behaviour decides
 * whether a request is decoded, refused or ends in a worker failure. Each read goes from text() to
 * postMessage, and the reply comes back through the handlers that BlobTexts attached when it
 * spawned the worker. The cases check which Blobs take that route, that a failure still ends in
 * the right text, and when whenUp() settles.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { BlobTexts, OFF_THREAD_BYTES, type TextWorker } from './blobTexts';
import type { BlobTextAnswer, BlobTextRequest } from './blobTextWorker';

/** A worker on this thread: `behave` answers each request (or fails the worker). */
class StandInWorker implements TextWorker {
  onmessage: ((event: MessageEvent<BlobTextAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: BlobTextRequest[] = [];
  terminated = false;

  constructor(private readonly behave: (request: BlobTextRequest, worker: StandInWorker) => Promise<void>) {}

  postMessage(message: BlobTextRequest): void {
    this.requests.push(message);
    // An async behaviour runs up to its first await inside this call, so onerror can fire before
    // postMessage returns. BlobTexts copes because it registers the pending read before posting.
    void this.behave(message, this);
  }

  answer(data: BlobTextAnswer): void {
    // The handler is null until BlobTexts has spawned the worker, and an answer given before that
    // is silently dropped.
    this.onmessage?.({ data } as MessageEvent<BlobTextAnswer>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const decodes = async (r: BlobTextRequest, w: StandInWorker) => w.answer({ id: r.id, text: await r.blob.text() });

// French text of more than the threshold, in two-byte characters and line ends of every kind
const line = '{"title":{"fr":"Atelier d’écriture — séance n°1"}}';
/**
 * A line is 50 characters before its line end, so 20,973 of them pass 1,048,576 in characters
 * alone, and the UTF-8 size is larger still.
 */
const big = Array.from({ length: Math.ceil(OFF_THREAD_BYTES / line.length) + 1 }, (_, i) => `${line}${i % 3 === 0 ? '\r\n' : '\n'}`).join('');
const blobOf = (text: string) => new NodeBlob([text]) as unknown as Blob;

describe('BlobTexts', () => {
  it('decodes large Blobs in the worker, answering each read its own text, and small ones at once', async () => {
    const worker = new StandInWorker(decodes);
    const texts = new BlobTexts(() => worker);
    const other = big.replace(/séance/g, 'salle');
    const [a, b, small] = await Promise.all([texts.text(blobOf(big)), texts.text(blobOf(other)), texts.text(blobOf('déjà'))]);
    // Comparing to booleans first keeps a failure from printing megabytes of text.
    expect([a === big, b === other, small]).toEqual([true, true, 'déjà']);
    // Two sizes in call order also show that the six-byte Blob was not posted.
    expect(worker.requests.map((r) => r.blob.size)).toEqual([new TextEncoder().encode(big).length, new TextEncoder().encode(other).length]);
  });

  // An error answer rejects its own read, while the two handler failures stop the worker and
  // reject whatever is pending. Both paths end in text() decoding the Blob itself.
  it.each([
    ['the worker answers an error', async (r: BlobTextRequest, w: StandInWorker) => w.answer({ id: r.id, error: 'NotReadableError' })],
    ['the worker fails', async (_r: BlobTextRequest, w: StandInWorker) => w.onerror?.({} as ErrorEvent)],
    ['an answer cannot be read', async (_r: BlobTextRequest, w: StandInWorker) => w.onmessageerror?.({} as MessageEvent)],
  ])('still gives the text when %s', async (_case, behave) => {
    const worker = new StandInWorker(behave);
    const texts = new BlobTexts(() => worker);
    expect((await texts.text(blobOf(big))) === big).toBe(true);
  });

  it('stops a failed worker for good, and works without one', async () => {
    let spawned = 0;
    const worker = new StandInWorker(async (_r, w) => w.onerror?.({} as ErrorEvent));
    const texts = new BlobTexts(() => {
      spawned++;
      return worker;
    });
    texts.warmUp();
    await texts.text(blobOf(big));
    expect(worker.terminated).toBe(true);
    expect((await texts.text(blobOf(big))) === big).toBe(true);
    // After the failure the worker field is null rather than undefined, so the second read neither
    // spawns nor posts.
    expect([spawned, worker.requests.length]).toEqual([1, 1]);

    const throwing = new BlobTexts(() => {
      throw new Error('no workers here');
    });
    expect((await throwing.text(blobOf(big))) === big).toBe(true);
    expect((await new BlobTexts(null).text(blobOf(big))) === big).toBe(true);
  });

  it('says when its worker runs: at its first word, at its failure, at once without one', async () => {
    // An already settled promise wins the race, since its callbacks run before the 20 ms timer; a
    // pending one gives false.
    const settled = (p: Promise<void>) => Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20))]);
    const worker = new StandInWorker(decodes);
    // whenUp() itself spawns the worker and attaches the handlers, so it has to come before the
    // ready answer.
    const up = new BlobTexts(() => worker).whenUp();
    expect(await settled(up)).toBe(false);
    worker.answer({ ready: true });
    expect(await settled(up)).toBe(true);

    const failing = new StandInWorker(decodes);
    const failed = new BlobTexts(() => failing).whenUp();
    failing.onerror?.({} as ErrorEvent);
    expect(await settled(failed)).toBe(true);
    expect(await settled(new BlobTexts(null).whenUp())).toBe(true);
  });
});
