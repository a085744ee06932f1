/*
 * Draws the screen that stands in for the app when its build is locked, with one button leading to
 * the store. A click starts openStore without waiting for it: the package name is read, the store
 * address is built from it, and the launcher is asked whether it can open that address before it
 * does. A failure on the way ends in the log and leaves the page as it was.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Logger } from '../../platform/logging';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { appVersionSettings, storeDetailsUrl, type AppVersion, type AppVersionSettings } from '../../yondelcompanion/services/appVersion';
import { imageProviderSrc } from '../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../yondelcompanion/theme/useYondelAppTheme';
import { LoginPageBase, LoginPageLogo } from '../widgets/app/LoginPageBase';

const log = Logger.get('AppLockedPage');

/** Opens addresses in the phone's browser (a new window leaves the app's web view). */
export const externalUrlLauncher: UrlLauncher = {
  // Accepts http and https in either letter case; for another scheme openStore returns without
  // launching or logging.
  canLaunch: async (url) => /^https?:\/\//i.test(url),
  launch: async (url) => {
    // Where no global open function exists, the optional call does nothing and launch still
    // resolves.
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};

export interface AppLockedPageProps {
  appVersion: AppVersion;
  localization: Pick<YondelAppLocalization, 'getText'>;
  launcher?: UrlLauncher;
  settings?: AppVersionSettings;
}

/** Opens the store's details page of the running package in an outside application. */
export async function openStore(appVersion: AppVersion, launcher: UrlLauncher, settings: AppVersionSettings): Promise<void> {
  const info = await appVersion.getCurrent();
  const url = storeDetailsUrl(settings, info.packageName);
  if (!(await launcher.canLaunch(url))) return;
  await launcher.launch(url, 'external');
}

/** The only screen of a build that must be updated before use. */
export function AppLockedPage(props: AppLockedPageProps) {
  return <VersionLock {...props} />;
}

function VersionLock({ appVersion, localization, launcher = externalUrlLauncher, settings }: AppLockedPageProps) {
  const theme = useYondelAppTheme();
  const logo = useMemo(() => {
    // The provider has to be ensured before it is read on the next line; the memo repeats both
    // steps when the theme changes.
    theme.applogo.ensureImageProvider();
    return theme.applogo.imageProvider;
  }, [theme]);
  const storeSettings = settings ?? appVersionSettings();
  const textColor = theme.scaffold?.textStyle?.color;
  const onOpenStore = () => {
    // Nothing awaits the click handler, so without this catch a failure would become an unhandled
    // rejection.
    openStore(appVersion, launcher, storeSettings).catch((e: unknown) => log.warning('could not open the store', e));
  };
  return (
    <LoginPageBase pageName="app-locked" logo={logo ? <LoginPageLogo src={imageProviderSrc(logo)} /> : null}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography variant="body1" sx={{ fontSize: '1rem', textAlign: 'center', ...(textColor ? { color: textColor } : {}) }}>
          {localization.getText('app_lockedbyversion')}
        </Typography>
        <Box sx={{ height: theme.spacing.spacing.top }} />
        <Button variant="contained" onClick={onOpenStore}>
          {localization.getText('app_lockedbyversion_action')}
        </Button>
      </Box>
    </LoginPageBase>
  );
}
