// The embedded video view: a 16:9 area showing the thumbnail, the title and a play icon until a
// tap (or autoplay) starts the network stream player or the YouTube player.
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { YondelVideoPlayerItem } from '../../../models/yondelVideoPlayerItem';
import type { EntityLocalization } from '../../../providers/eventDataView';

/**
 * Kept out of the main bundle until a stream is first drawn; a lazy component has to be rendered
 * under a Suspense boundary, as it is below.
 */
const StreamPlayer = lazy(() => import('./StreamPlayer'));

const BLANK_BACKGROUND = '#333333';

/** A stream address the player may open: a web address. */
export function playableAddress(address: string | null): string | null {
  if (!address) return null;
  // The URL constructor throws on text without a scheme, such as "master.m3u8", which therefore
  // gives null like any refused address. An accepted address is returned as it was given, not in
  // its normalised form.
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/** The YouTube player of a video, in a sandboxed frame of the privacy-enhanced embed host. */
function YoutubePlayer({ id, title }: { id: string; title: string }) {
  // Encoding keeps the id within one path segment: "a/b?c" would become "a%2Fb%3Fc" and could not
  // alter the path or the query.
  const src = `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?autoplay=1&playsinline=1&rel=0&modestbranding=1`;
  return (
    <iframe
      src={src}
      title={title}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export interface YondelVideoPlayerProps {
  readonly localization: Pick<EntityLocalization, 'getText'>;
  readonly item: YondelVideoPlayerItem;
  readonly thumbUrl?: string | null;
  readonly title?: string | null;
  readonly autoplay?: boolean;
  /** Answers whether the video may start; asked before a tap starts it. */
  readonly onBeforePlay?: (() => Promise<boolean>) | null;
}

/**
 * Draws one of several views from its state, tested in this order: not activated, failed, address
 * pending, stream, YouTube. The order matters, because an item may set both a stream and a YouTube
 * id, and the stream is then the one shown.
 */
export function YondelVideoPlayer({ localization, item, thumbUrl, title, autoplay = false, onBeforePlay }: YondelVideoPlayerProps) {
  const theme = useTheme();
  // Starting from `autoplay` keeps the play button from flashing up before the effect below has
  // run.
  const [activated, setActivated] = useState(autoplay);
  const [failed, setFailed] = useState(false);
  const [stream, setStream] = useState<string | null>(null);
  // Turns true when the stream player reports the end of its initialisation; it both removes the
  // spinner and tells the player to start.
  const [initialised, setInitialised] = useState(false);
  const [youtubeId, setYoutubeId] = useState<string | null>(null);
  // the stream's address is being asked for
  const [pending, setPending] = useState(false);
  // Lets the code after an await see whether the view is still there. It is set to true in the
  // effect as well, because React's strict mode runs the cleanup and then the effect again on the
  // same component in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const forceActivatePlayer = useCallback(async () => {
    if (item.hasStream) {
      // Everything left by an earlier attempt is cleared before the address is asked for, so a
      // retry goes from the error view to the spinner and any former player is removed.
      setActivated(true);
      setFailed(false);
      setStream(null);
      setInitialised(false);
      setPending(true);
      // An address source takes precedence over the item's fixed address, and is called again on
      // each attempt. Both kinds of address go through the same check.
      const address = playableAddress(item.addressSource ? await item.addressSource() : item.videoUrl);
      // The view may have been left while the address was on its way; nothing further is set or
      // started then.
      if (!mounted.current) return;
      setPending(false);
      if (address === null) setFailed(true);
      else setStream(address);
    }
    if (item.videoType === 'youtube' && item.youtubeId) {
      setActivated(true);
      setYoutubeId(item.youtubeId);
    }
  }, [item]);

  // A new item gives a new forceActivatePlayer, which runs the effect again. The ref limits
  // autoplay to a single start for the life of the view.
  const autoStarted = useRef(false);
  useEffect(() => {
    if (autoplay && !autoStarted.current) {
      autoStarted.current = true;
      void forceActivatePlayer();
    }
  }, [autoplay, forceActivatePlayer]);

  const activatePlayer = async () => {
    // Anything but true stops here, with the blank view unchanged, so the user can tap again.
    // Without a guard the video starts directly.
    if (onBeforePlay && (await onBeforePlay()) !== true) return;
    if (!activated) await forceActivatePlayer();
  };

  // Shared by three moments: waiting for the address, loading the player's code, and covering the
  // player until it is initialised.
  const spinner = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <CircularProgress aria-label={localization.getText('videoplayer_loading')} />
    </div>
  );
  const playLabel = title ? `${localization.getText('videoplayer_play')} : ${title}` : localization.getText('videoplayer_play');
  let content;
  if (!activated) {
    const thumb = cleanImageUrl(thumbUrl);
    content = (
      <ButtonBase onClick={() => void activatePlayer()} aria-label={playLabel} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', backgroundColor: BLANK_BACKGROUND, font: 'inherit', overflow: 'hidden' }}>
        {thumb ? <img src={thumb} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.5 }} /> : null}
        {title ? (
          <div style={{ position: 'relative', width: '100%', padding: '16px 8px 12px 8px', background: 'linear-gradient(to bottom, rgba(0,0,0,0.6) 0%, rgba(0,0,0,0.2) 70%, rgba(0,0,0,0) 100%)' }}>
            <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), color: '#ffffff', textAlign: 'center' }}>{title}</div>
          </div>
        ) : null}
        <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayCircleOutlineIcon aria-hidden sx={{ fontSize: 48, color: '#ffffff' }} />
        </div>
      </ButtonBase>
    );
  } else if (failed) {
    // Retry calls forceActivatePlayer and not activatePlayer: the view is already activated, so
    // the latter would ask the guard again and then do nothing.
    content = (
      <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', backgroundColor: theme.palette.action.hover }}>
        <span style={textStyleToCss(textStyleOf(theme, 'bodyMedium'))}>{localization.getText('videoplayer_error')}</span>
        <div style={{ height: 8 }} />
        <Button variant="outlined" onClick={() => void forceActivatePlayer()}>
          {localization.getText('actions_retry')}
        </Button>
      </div>
    );
  } else if (pending) {
    content = spinner;
  } else if (stream) {
    // The player is mounted with `playing` false, as it has to load before it can report back. Its
    // report, for a failure too, sets `initialised`, which lifts the spinner drawn over it.
    content = (
      <div style={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}>
        <Suspense fallback={spinner}>
          <StreamPlayer url={stream} playing={initialised} onInitialised={() => setInitialised(true)} label={title ?? localization.getText('videoplayer_play')} />
          {initialised ? null : spinner}
        </Suspense>
      </div>
    );
  } else if (youtubeId) {
    content = (
      <div style={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}>
        <YoutubePlayer id={youtubeId} title={title ?? localization.getText('videoplayer_play')} />
      </div>
    );
  } else {
    // Reached for instance on the first render with autoplay, before the effect has asked for
    // anything.
    content = null;
  }
  // The contents are absolutely positioned and give the area no height of their own; the aspect
  // ratio does, so the size stays the same from one view to the next.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>{content}</div>
    </div>
  );
}
