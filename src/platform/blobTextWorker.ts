// Turns stored files' Blobs into text on this thread: a file of several megabytes takes tens of
// milliseconds to decode, which the page's thread spends on its start-up instead.
export interface BlobTextRequest {
  readonly id: number;
  readonly blob: Blob;
}

/** `ready` is said once, as the worker starts. */
export type BlobTextAnswer = { readonly id: number; readonly text: string } | { readonly id: number; readonly error: string } | { readonly ready: true };

self.onmessage = (event: MessageEvent<BlobTextRequest>) => {
  const { id, blob } = event.data;
  blob.text().then(
    (text) => self.postMessage({ id, text } satisfies BlobTextAnswer),
    (e: unknown) => self.postMessage({ id, error: String(e) } satisfies BlobTextAnswer),
  );
};

self.postMessage({ ready: true } satisfies BlobTextAnswer);
