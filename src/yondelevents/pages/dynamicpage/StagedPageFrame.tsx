// The frame of template pages until the event app screen comes: the theme's app bar with the
// page title (a back arrow when a page lies below), and the page body scrolling under it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import type { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { flavorAssets } from '../../../platform/flavorAssets';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import { useListenable } from '../../../platform/useListenable';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { pageNavigatorOf } from '../../widgets/ui/pageNavigation';

/** The event record's title, the title of pages that have none. */
function eventTitleOf(data: unknown): string | null {
  const detail = (data as { eventDetail?: { data?: { title?: unknown } | null } | null } | null)?.eventDetail?.data;
  return typeof detail?.title === 'string' ? detail.title : null;
}

function PageTitle({ title }: { title: PageTitleConfiguration | null }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  title?.ensureImageProvider();
  const picture = title?.imageProvider;
  const src = picture?.kind === 'network' ? picture.url : picture?.kind === 'flavor' ? flavorAssets().drawableUrl(`flavor__${picture.name}`) : null;
  if (src) {
    const height = title?.maxHeight ?? 48;
    return <img src={src} alt="" style={{ height, maxWidth: '100%', objectFit: 'contain', display: 'block' }} />;
  }
  const text = (localization && title?.title?.getText(localization)) || eventTitleOf(data) || '';
  return <>{text}</>;
}

export function StagedPageFrame(props: { pageName: string; title: PageTitleConfiguration | null; children: ReactNode }) {
  const app = useYondelAppTheme();
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const navigator = pageNavigatorOf(store);
  // a pushed page has a page under it (the stack's own count is only known after this draw)
  const state = useLocation().state as { stack?: unknown } | null;
  const canPop = state?.stack === 'push';
  const panel = app.appBar;
  const iconColor = panel?.iconColor ?? panel?.textStyle?.color ?? 'inherit';
  const decoration = panel?.getBoxDecoration();
  const elevation = panel?.elevation ?? app.elevation ?? 0;
  return (
    <div data-page={props.pageName} style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar
        position="static"
        elevation={Math.min(24, Math.round(elevation))}
        sx={{ backgroundColor: panel?.color ?? undefined, color: panel?.textStyle?.color ?? panel?.iconColor ?? undefined, backgroundImage: decoration?.gradient ? undefined : 'none', flex: 'none' }}
      >
        <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }} disableGutters={false}>
          {canPop ? (
            <IconButton edge="start" aria-label={localization?.getText('actions_back') ?? ''} onClick={() => void navigator.pop?.()}>
              <ArrowBack sx={{ color: iconColor }} />
            </IconButton>
          ) : null}
          <div
            role="heading"
            aria-level={1}
            style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18, fontWeight: 600, ...textStyleToCss(panel?.textStyle), textTransform: panel?.upperCase ? 'uppercase' : undefined, textAlign: props.title?.center ? 'center' : undefined }}
          >
            <PageTitle title={props.title} />
          </div>
        </Toolbar>
      </AppBar>
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{props.children}</main>
    </div>
  );
}
