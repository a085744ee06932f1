// The network stream player with its controls, loaded with the first video played. HLS streams
// play through hls.js (bundled with the app, never fetched) in its <video> element; other
// addresses play in the <video> element itself.
import { type ComponentType, type CSSProperties, lazy, type Ref, type SyntheticEvent, useCallback, useEffect, useRef } from 'react';

const HLS_ADDRESS = /\.(m3u8)($|\?)/i;

/** What the player hands either element. */
interface VideoProps {
  readonly ref: Ref<StreamElement>;
  readonly src: string;
  readonly controls: boolean;
  readonly playsInline: boolean;
  readonly 'aria-label': string;
  readonly style: CSSProperties;
  readonly onLoadStart: () => void;
  readonly onLoadedMetadata: () => void;
  readonly onError: (e: SyntheticEvent) => void;
}

// the element's typings leave out the media element's props it takes
const HlsVideo = lazy(() => import('hls-video-element/react') as unknown as Promise<{ default: ComponentType<VideoProps> }>);

/** What is used of the HLS element: its hls.js instance, once the stream is loading. */
interface StreamElement extends HTMLVideoElement {
  api?: { on(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void; destroy(): void } | null;
}

export interface StreamPlayerProps {
  readonly url: string;
  /** Plays once true (the stream's initialisation has completed). */
  readonly playing: boolean;
  /** Called when the initialisation has completed, well or not (`failed`). */
  readonly onInitialised: (failed: boolean) => void;
  readonly label: string;
}

export default function StreamPlayer({ url, playing, onInitialised, label }: StreamPlayerProps) {
  const element = useRef<StreamElement | null>(null);
  const done = useRef(onInitialised);
  const wanted = useRef(playing);
  useEffect(() => {
    done.current = onInitialised;
    wanted.current = playing;
  });
  // the element may be attached after `playing` turned: both ends start it
  const follow = useCallback((el: StreamElement | null) => {
    if (!el) return;
    if (wanted.current && el.paused) void el.play()?.catch(() => undefined);
    else if (!wanted.current && !el.paused) el.pause();
  }, []);
  useEffect(() => follow(element.current), [playing, follow]);
  // The element starts loading as soon as it is made, which can be before it is attached and its
  // listeners are on: what it already reached is read from its state once it is attached.
  const watched = useRef(new WeakSet<object>());
  const watchErrors = useCallback(() => {
    // hls.js reports a stream it cannot load on its own channel, not as a media error
    const api = element.current?.api;
    if (!api || watched.current.has(api)) return;
    watched.current.add(api);
    api.on('hlsError', (_e, data) => data.fatal && done.current(true));
  }, []);
  const attach = useCallback(
    (node: StreamElement | null) => {
      // kept after the detach, for the teardown below
      if (!node) return;
      element.current = node;
      follow(node);
      queueMicrotask(() => {
        watchErrors();
        if (node.readyState >= HTMLMediaElement.HAVE_METADATA || node.error) done.current(node.error !== null);
      });
    },
    [watchErrors, follow],
  );
  // leaving the view stops the stream and lets its data go: the element alone would keep
  // hls.js loading, and a detached element its buffered video
  useEffect(
    () => () => {
      const el = element.current;
      el?.pause();
      el?.api?.destroy();
      if (el?.api) el.api = null;
      if (el && !el.isConnected && typeof el.load === 'function') {
        el.removeAttribute('src');
        el.load();
      }
    },
    [],
  );
  const props: VideoProps = {
    ref: attach,
    src: url,
    controls: true,
    playsInline: true,
    'aria-label': label,
    style: { width: '100%', height: '100%', backgroundColor: '#000' },
    onLoadStart: watchErrors,
    onLoadedMetadata: () => done.current(false),
    onError: () => done.current(true),
  };
  return HLS_ADDRESS.test(url) ? <HlsVideo {...props} /> : <video {...props} />;
}
