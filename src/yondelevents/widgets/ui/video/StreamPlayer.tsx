// The network stream player with its controls, loaded with the first video played. HLS streams
// play through hls.js (bundled with the app, never fetched) in a <video> element; other
// addresses play in the <video> element itself. No other player of the library is built in, so
// no outside player script is ever loaded into the app.
import HtmlPlayer from 'react-player/HtmlPlayer';
import { canPlay } from 'react-player/patterns';
import type { PlayerEntry } from 'react-player/players';
import { createReactPlayer } from 'react-player/ReactPlayer';
import type { VideoElementProps } from 'react-player/types';
import { type ComponentType, lazy, useCallback, useEffect, useRef } from 'react';

const html: PlayerEntry = { key: 'html', name: 'html', canPlay: canPlay.html, canEnablePIP: () => true, player: HtmlPlayer };
// the element takes the media element's props (its typings narrow a few of them)
const HlsVideo = lazy(() => import('hls-video-element/react') as unknown as Promise<{ default: ComponentType<VideoElementProps> }>);
const hls: PlayerEntry = { key: 'hls', name: 'hls.js', canPlay: canPlay.hls, canEnablePIP: () => true, player: HlsVideo };
const ReactPlayer = createReactPlayer([hls, html], html);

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
  useEffect(() => {
    done.current = onInitialised;
  });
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
      queueMicrotask(() => {
        watchErrors();
        if (node.readyState >= HTMLMediaElement.HAVE_METADATA || node.error) done.current(node.error !== null);
      });
    },
    [watchErrors],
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
  return (
    <ReactPlayer
      ref={attach}
      src={url}
      playing={playing}
      controls
      playsInline
      width="100%"
      height="100%"
      aria-label={label}
      style={{ width: '100%', height: '100%', backgroundColor: '#000' }}
      onReady={watchErrors}
      onLoadedMetadata={() => done.current(false)}
      onError={() => done.current(true)}
      config={{ hls: { debug: false } }}
    />
  );
}
