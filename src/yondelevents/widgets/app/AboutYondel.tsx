// The block about the platform behind the app, with a link to the platform maker's web site.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Logger } from '../../../platform/logging';
import { type UrlLauncher, urlLauncher } from '../../../platform/urlLauncher';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';

const log = Logger.get('AboutYondel');

const DEFAULT_SITE_URL = 'https://www.yondel.example/';

/** The platform maker's web site, a build setting, with the app named as the visit's source; null when the setting is no web address. */
export function platformSiteUrl(env: Record<string, unknown> = import.meta.env ?? {}): string | null {
  const asked = typeof env.VITE_PLATFORM_SITE_URL === 'string' && env.VITE_PLATFORM_SITE_URL.trim() !== '' ? env.VITE_PLATFORM_SITE_URL.trim() : DEFAULT_SITE_URL;
  let url: URL;
  try {
    url = new URL(asked);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.searchParams.set('utm_source', 'yondelconnectapp');
  return url.href;
}

/** Opens the site in an outside application, when there is one that can. */
export async function discoverYondel(launcher: UrlLauncher, url: string | null): Promise<void> {
  if (url === null || !(await launcher.canLaunch(url))) return;
  await launcher.launch(url, 'external');
}

export function AboutYondel(props: { localization: Pick<YondelAppLocalization, 'getText'>; launcher?: UrlLauncher; siteUrl?: string | null }) {
  const { localization } = props;
  const onDiscover = () => {
    const siteUrl = props.siteUrl === undefined ? platformSiteUrl() : props.siteUrl;
    discoverYondel(props.launcher ?? urlLauncher(), siteUrl).catch((e: unknown) => log.warning('could not open the platform site', e));
  };
  return (
    <div data-about-yondel="" style={{ padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <VSpacer multiply={2} />
      <Typography variant="h6" component="h2">
        {localization.getText('about_yondel_title')}
      </Typography>
      <VSpacer multiply={3} />
      <img src={`${import.meta.env.BASE_URL ?? '/'}assets/images/yondellogo.png`} alt="" style={{ width: 239, maxWidth: '100%', display: 'block' }} />
      <VSpacer multiply={3} />
      <Typography variant="body1">{localization.getText('about_yondel')}</Typography>
      <VSpacer />
      <Button variant="contained" onClick={onDiscover}>
        {localization.getText('discover_yondel')}
      </Button>
    </div>
  );
}
