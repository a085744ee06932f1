// The browser's camera scanner: getUserMedia into the view's <video>, each frame handed as a
// transferred ImageBitmap to a worker that decodes it. One frame is decoded at a time; frames
// that arrive meanwhile are dropped, so decoding never holds up the page.
import { Logger } from './logging';
import { type BarcodeCapture, type BarcodeScanner, type CameraFacing, ScannerBase, ScannerError, ScannerErrorKind, scannedCode } from './barcodeScanner';
import type { DetectAnswer, DetectRequest } from './barcodeDetectorWorker';

const log = Logger.get('BarcodeScanner');

/** What the scanner needs of its decoder: the worker, or a stand-in in tests. */
export interface FrameDecoder {
  /**
   * The frame has to be named in `transfer` too, or it would be cloned to the worker instead of
   * moved.
   */
  postMessage(request: DetectRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DetectAnswer>) => void): void;
  terminate(): void;
}

export function spawnDecoder(): FrameDecoder {
  // the worker answers the frame messages the decoder interface declares
  return new Worker(new URL('./barcodeDetectorWorker.ts', import.meta.url), { type: 'module', name: 'barcodes' }) as unknown as FrameDecoder;
}

/**
 * Only an Error or a DOMException has a name to judge by; anything else thrown, a string for
 * instance, becomes `other` with its text as the detail. An empty message becomes null.
 */
function errorOf(e: unknown): ScannerError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerError(ScannerErrorKind.permissionDenied, message || null);
  return new ScannerError(ScannerErrorKind.other, message || null);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** One frame to the decoder and its codes back: the frame goes as a transferred ImageBitmap. */
export class FrameDecodingPipe {
  /**
   * Ties each answer to its request: counted up from 1 and not reused within a pipe.
   */
  private nextId = 1;
  /**
   * The resolvers of the frames posted and not yet answered, by request id.
   */
  private readonly waiting = new Map<number, (capture: BarcodeCapture | null) => void>();

  constructor(private readonly decoder: FrameDecoder) {
    decoder.addEventListener('message', (event) => this.answered(event.data));
  }

  /** The codes of the frame; none when it could not be taken or decoded (logged). */
  async decode(source: ImageBitmapSource): Promise<BarcodeCapture | null> {
    let frame: ImageBitmap;
    try {
      // A failure here comes before an id is taken or a resolver stored, so there is nothing to
      // undo.
      frame = await createImageBitmap(source);
    } catch (e) {
      log.info('frame not taken', e);
      return null;
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      // The resolver is stored before the request goes out, so the answer finds it.
      this.waiting.set(id, resolve);
      // Once transferred, the bitmap is detached on this side and must not be used again.
      this.decoder.postMessage({ id, frame }, [frame]);
    });
  }

  private answered(answer: DetectAnswer): void {
    const resolve = this.waiting.get(answer.id);
    // An id that is no longer waiting was already answered or settled by dispose, so its answer is
    // ignored.
    if (!resolve) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) {
      log.warning(`frame not decoded: ${answer.error}`);
      return resolve(null);
    }
    resolve({ codes: answer.codes.map((c) => scannedCode(c.format, c.rawValue)) });
  }

  /**
   * A terminated worker answers nothing more, so the decodes still waiting are settled with null;
   * their callers would otherwise wait for good.
   */
  dispose(): void {
    this.decoder.terminate();
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}

export class WebBarcodeScanner extends ScannerBase implements BarcodeScanner {
  readonly nativePreview = false;
  facing: CameraFacing = 'back';
  hasTorch = false;
  torchOn = false;
  private stream: MediaStream | null = null;
  private pipe: FrameDecodingPipe | null = null;
  private inFlight = false;
  /**
   * The pending frame request, from whichever of the two browser calls made it; null when none is
   * pending.
   */
  private frameHandle: number | null = null;
  private disposed = false;
  /** Frames taken while one was being decoded (for the benchmark and the logs). */
  dropped = 0;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly makeDecoder: () => FrameDecoder = spawnDecoder,
  ) {
    super();
  }

  /**
   * Asks for the camera, shows its stream in the video and starts the frame loop. A missing or
   * refused camera is reported through `fail` and does not reject the promise.
   */
  async start(): Promise<void> {
    if (this.disposed) return;
    // Browsers leave `mediaDevices` undefined on pages not served from a secure context.
    if (!navigator.mediaDevices?.getUserMedia) {
      this.fail(new ScannerError(ScannerErrorKind.notInitialized, null));
      return;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: this.facing === 'back' ? 'environment' : 'user', width: { ideal: 640 }, height: { ideal: 480 } },
      });
    } catch (e) {
      log.warning('camera refused', e);
      this.fail(errorOf(e));
      return;
    }
    // The view may go while the permission prompt is open. dispose had no stream to stop then, so
    // the camera just granted is released here.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    // Some browsers have no `getCapabilities`; the camera then counts as having no torch.
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.hasTorch = caps.torch === true;
    this.torchOn = false;
    // The pipe outlives a camera switch, so the decoder is made once and kept until dispose.
    this.pipe ??= new FrameDecodingPipe(this.makeDecoder());
    this.video.srcObject = stream;
    // Browsers let a video start without a user gesture when it is muted, and phones may need the
    // inline flag to keep it out of full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    try {
      await this.video.play();
    } catch (e) {
      // a play() cut short by a new source or by the view going is not a camera fault
      if (!this.disposed && this.stream === stream) log.info('camera picture not playing', e);
    }
    // Reached even when play() failed: the loop starts anyway, and onFrame passes over frames
    // until the video has a picture.
    this.error = null;
    this.changed();
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.disposed || !this.stream) return;
    const video = this.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    // This callback comes once per new video frame; the animation frame fallback follows the
    // screen's repaints instead, so it can offer the same picture twice.
    if (typeof video.requestVideoFrameCallback === 'function') this.frameHandle = video.requestVideoFrameCallback(() => this.onFrame());
    else this.frameHandle = requestAnimationFrame(() => this.onFrame());
  }

  private onFrame(): void {
    // This request has fired, so stopStream must not try to cancel it.
    this.frameHandle = null;
    if (this.disposed) return;
    // Only frames that meet a running decode count as dropped; one that comes before the video has
    // data is passed over uncounted.
    if (this.inFlight) this.dropped++;
    else if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) void this.send();
    // Both browser callbacks fire once, so the loop is renewed here, without waiting for the
    // decode.
    this.scheduleFrame();
  }

  private async send(): Promise<void> {
    // Set before the first await, so the very next frame already sees it. It is cleared before the
    // capture is emitted, which leaves the scanner free by the time listeners run.
    this.inFlight = true;
    const capture = await this.pipe?.decode(this.video);
    this.inFlight = false;
    // A decode can end after dispose, and its codes are then discarded.
    if (capture && !this.disposed) this.emit(capture);
  }

  /**
   * The running camera is released before the other is requested, since many devices cannot open
   * both at once. Listeners hear of the new facing before the new camera runs.
   */
  async switchCamera(): Promise<void> {
    this.stopStream();
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
    await this.start();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.hasTorch) return;
    const on = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      // Changed only once the track has accepted the constraint, so a refusal leaves the shown
      // state true to the lamp.
      this.torchOn = on;
      this.changed();
    } catch (e) {
      log.warning('torch not switched', e);
    }
  }

  private stopStream(): void {
    // The handle has to go back to the same kind of call that issued it, as the two kinds number
    // their requests separately.
    if (this.frameHandle !== null) {
      const video = this.video as HTMLVideoElement & { cancelVideoFrameCallback?: (h: number) => void };
      if (typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(this.frameHandle);
      else cancelAnimationFrame(this.frameHandle);
      this.frameHandle = null;
    }
    // Stopping the tracks is what releases the camera; clearing the video's source alone would
    // leave it on.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.video.srcObject = null;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is torn down, so a start or a decode still awaiting finds it when it
    // resumes and goes no further with its result.
    this.disposed = true;
    this.stopStream();
    this.pipe?.dispose();
    this.pipe = null;
    this.clearListeners();
  }
}
