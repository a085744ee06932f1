// The video page: one video address played full width under the app bar. Only web addresses
// play; any other leaves the page empty, as does a page opened without an address.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { playableAddress } from '../../widgets/ui/video/YondelVideoPlayer';

const StreamPlayer = lazy(() => import('../../widgets/ui/video/StreamPlayer'));

const TITLE = PageTitleConfiguration.forKey('page_videoplayer_title');
/** A video not ready by then is taken as one that cannot be loaded: a stalled stream reports nothing. */
export const VIDEO_INIT_TIMEOUT_MS = 20_000;

type Init = 'pending' | 'done' | 'failed';

/** The page's player: prepared once, played as soon as it is ready; the stream goes with the view. */
export function VideoPlayer({ url }: { url: string }) {
  const theme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const [videoInit, setVideoInit] = useState<Init>('pending');
  useEffect(() => {
    if (videoInit !== 'pending') return;
    const timer = setTimeout(() => setVideoInit('failed'), VIDEO_INIT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [videoInit]);
  const t = (key: string) => localization?.getText(key) ?? '';
  const spinner = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <CircularProgress aria-label={t('videoplayer_loading')} />
    </div>
  );
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', alignSelf: 'flex-start', backgroundColor: videoInit === 'failed' ? undefined : '#000' }}>
      {videoInit === 'failed' ? (
        <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', backgroundColor: theme.palette.action.hover }}>
          <span style={textStyleToCss(textStyleOf(theme, 'bodyMedium'))}>{t('videoplayer_error')}</span>
        </div>
      ) : (
        <Suspense fallback={spinner}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <StreamPlayer url={url} playing={videoInit === 'done'} onInitialised={(failed) => setVideoInit((v) => (v === 'pending' ? (failed ? 'failed' : 'done') : v))} label={t('page_videoplayer_title')} />
          </div>
          {videoInit === 'pending' ? spinner : null}
        </Suspense>
      )}
    </div>
  );
}

export function VideoplayerPage({ videoUrl }: { videoUrl: string | null }) {
  const url = playableAddress(videoUrl);
  return (
    <EventAppscreen pageName="eventvideoplayer" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      {url ? (
        <div style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 12 }}>
          <VideoPlayer key={url} url={url} />
        </div>
      ) : null}
    </EventAppscreen>
  );
}
