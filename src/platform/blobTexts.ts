// The text of a Blob kept by the web store. A large one is decoded in a worker (blobTextWorker):
// the page's thread then only takes the finished text, a copy, and goes on meanwhile with what it
// has to run, where decoding it there would hold every other task back for the whole file.
import { Logger } from './logging';
import type { BlobTextAnswer, BlobTextRequest } from './blobTextWorker';

const log = Logger.get('BlobTexts');

/** Smaller Blobs are decoded on the page's thread: the trip to the worker would cost more. */
export const OFF_THREAD_BYTES = 1 << 20;

/** The part of a Worker used here, so tests can stand in for it. */
export interface TextWorker {
  onmessage: ((event: MessageEvent<BlobTextAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: BlobTextRequest): void;
  terminate(): void;
}

interface Pending {
  readonly resolve: (text: string) => void;
  readonly reject: (e: Error) => void;
}

export class BlobTexts {
  /** undefined until first needed; null when there is none, or it failed. */
  private worker: TextWorker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private upNow: () => void = () => undefined;
  private readonly up = new Promise<void>((resolve) => (this.upNow = resolve));

  constructor(private readonly spawn: (() => TextWorker) | null) {}

  /** Starts the worker ahead of the first large file, so that its start is not on that file's way. */
  warmUp(): void {
    this.ensureWorker();
  }

  /**
   * Settles once the worker runs, or has failed (at once without one). Until this thread has
   * taken the worker's start, the messages sent to it wait here: a long task run meanwhile
   * holds every file sent to the worker back.
   */
  whenUp(): Promise<void> {
    return this.ensureWorker() === null ? Promise.resolve() : this.up;
  }

  /** The Blob as UTF-8 text, as `Blob.text()` gives it; a failing worker leaves the decoding to this thread. */
  text(blob: Blob): Promise<string> {
    if (blob.size < OFF_THREAD_BYTES) return blob.text();
    const worker = this.ensureWorker();
    if (!worker) return blob.text();
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, blob });
    }).catch((e: unknown) => {
      log.warning('a file was decoded on the page thread after its worker failed', e);
      return blob.text();
    });
  }

  private ensureWorker(): TextWorker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    if (!this.spawn) return null;
    try {
      const worker = this.spawn();
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = () => this.stop(new Error('the file text worker failed'));
      worker.onmessageerror = () => this.stop(new Error('an answer of the file text worker could not be read'));
      this.worker = worker;
    } catch (e) {
      log.warning('no file text worker, files are decoded on the page thread', e);
    }
    return this.worker;
  }

  private answer(answer: BlobTextAnswer): void {
    if ('ready' in answer) {
      this.upNow();
      return;
    }
    const p = this.pending.get(answer.id);
    if (!p) return;
    this.pending.delete(answer.id);
    if ('text' in answer) p.resolve(answer.text);
    else p.reject(new Error(answer.error));
  }

  /** Every waiting read falls back, and the reads to come stay on this thread. */
  private stop(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.upNow();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }
}

let shared: BlobTexts | null = null;

/** The page's one decoder of stored Blobs; without workers (tests, old engines) everything stays on the page's thread. */
export function blobTexts(): BlobTexts {
  shared ??= new BlobTexts(
    typeof Worker === 'function'
      // the worker answers the text messages this layer's interface declares
      ? () => new Worker(new URL('./blobTextWorker.ts', import.meta.url), { type: 'module', name: 'file-texts' }) as unknown as TextWorker
      : null,
  );
  return shared;
}
