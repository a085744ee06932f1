/*
 * Drives the real camera scanner with a video and a decoder moved by hand, so a test decides when
 * a frame arrives and when its answer comes back. The helper puts both fakes under a scanner and
 * collects what it emits, while the browser globals used on the way of a frame are stubbed before
 * each test and removed after it. A decoding test starts the scanner, delivers a frame, waits
 * until the request has reached the decoder, then answers it under the request's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from './barcodeScanner';
import { ScannerErrorKind } from './barcodeScanner';
import type { DetectAnswer, DetectRequest } from './barcodeDetectorWorker';
import { type FrameDecoder, WebBarcodeScanner } from './webBarcodeScanner';

class FakeVideo {
  /**
   * Ready state 4 and a width above 0 pass the scanner's check that there is a picture to take;
   * with either at 0, no frame would reach the decoder.
   */
  readyState = 4;
  videoWidth = 640;
  srcObject: unknown = null;
  muted = false;
  playsInline = false;
  frames: Array<() => void> = [];
  async play() {}
  requestVideoFrameCallback(cb: () => void) {
    this.frames.push(cb);
    return this.frames.length;
  }
  cancelVideoFrameCallback() {}
  /** The camera delivers one frame. */
  frame() {
    // The queue is swapped out before the callbacks run, because the scanner asks for its next
    // frame from inside the callback. Looping over the live array would pick up each new request
    // and never end.
    const pending = this.frames;
    this.frames = [];
    for (const cb of pending) cb();
  }
}

class FakeDecoder implements FrameDecoder {
  requests: DetectRequest[] = [];
  transferred: Transferable[][] = [];
  private listener: ((e: MessageEvent<DetectAnswer>) => void) | null = null;
  terminated = false;
  postMessage(request: DetectRequest, transfer: Transferable[]) {
    this.requests.push(request);
    this.transferred.push(transfer);
  }
  addEventListener(_type: 'message', listener: (e: MessageEvent<DetectAnswer>) => void) {
    this.listener = listener;
  }
  terminate() {
    this.terminated = true;
  }
  answer(answer: DetectAnswer) {
    this.listener?.({ data: answer } as MessageEvent<DetectAnswer>);
  }
}

/**
 * No torch among the capabilities, so the scanner under test reports none.
 */
const track = { stop: vi.fn(), getCapabilities: () => ({}) };
const stream = { getTracks: () => [track], getVideoTracks: () => [track] };

function scanner(getUserMedia: () => Promise<unknown> = async () => stream) {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  const video = new FakeVideo();
  const decoder = new FakeDecoder();
  const s = new WebBarcodeScanner(video as unknown as HTMLVideoElement, () => decoder);
  const captures: BarcodeCapture[] = [];
  s.onCapture((c) => captures.push(c));
  return { s, video, decoder, captures };
}

beforeEach(() => {
  // Being async, the bitmap reaches the decoder some microtasks after the frame, which is why the
  // tests wait for the request instead of expecting it at once.
  vi.stubGlobal('createImageBitmap', async () => ({ close: vi.fn() }));
  vi.stubGlobal('HTMLMediaElement', { HAVE_CURRENT_DATA: 2 });
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser camera scanner', () => {
  it('decodes one frame at a time, transferring it; frames meanwhile are dropped', async () => {
    const { s, video, decoder, captures } = scanner();
    await s.start();
    video.frame();
    await vi.waitFor(() => expect(decoder.requests).toHaveLength(1));
    expect(decoder.transferred[0]).toEqual([decoder.requests[0].frame]);
    video.frame();
    video.frame();
    // The first frame is still unanswered, so the two later ones only raise the dropped count.
    expect(decoder.requests).toHaveLength(1);
    expect(s.dropped).toBe(2);
    // The second code has an empty raw value, which the capture must carry as null.
    decoder.answer({ id: decoder.requests[0].id, codes: [{ format: 'qr_code', rawValue: 'A' }, { format: 'ean_13', rawValue: '' }] });
    await vi.waitFor(() => expect(captures).toEqual([{ codes: [{ format: 'qr_code', rawValue: 'A' }, { format: 'ean_13', rawValue: null }] }]));
    video.frame();
    await vi.waitFor(() => expect(decoder.requests).toHaveLength(2));
    s.dispose();
    expect(track.stop).toHaveBeenCalled();
    expect(decoder.terminated).toBe(true);
  });

  it.each([
    ['a refusal', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), ScannerErrorKind.permissionDenied, 'Permission denied'],
    ['no camera', Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }), ScannerErrorKind.other, 'Requested device not found'],
  ])('%s of the camera becomes its error', async (_name, failure, kind, detail) => {
    const { s } = scanner(() => Promise.reject(failure));
    const changes = vi.fn();
    s.onChange(changes);
    await s.start();
    expect(s.error).toMatchObject({ kind, detail });
    expect(changes).toHaveBeenCalled();
  });

  it('a decoder failure drops the frame and the next one is decoded', async () => {
    const { s, video, decoder, captures } = scanner();
    await s.start();
    video.frame();
    await vi.waitFor(() => expect(decoder.requests).toHaveLength(1));
    // The pipe numbers its requests from 1, so this answers the first frame.
    decoder.answer({ id: 1, error: 'bad frame' });
    // The frame is delivered inside the retried block because the scanner is free again only some
    // microtasks after the answer; a frame given too early is dropped, and the next try brings
    // another.
    await vi.waitFor(() => {
      video.frame();
      expect(decoder.requests).toHaveLength(2);
    });
    expect(captures).toEqual([]);
    s.dispose();
  });
});
