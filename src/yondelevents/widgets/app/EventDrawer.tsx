// Every event page's slide drawer: the app menu on the left, the notifications on the right.
// Their full content comes with the menu and notifications views; until then each side shows
// its title, and the app menu its configured entries.
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useListenable } from '../../../platform/useListenable';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import type { BoxDecoration } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventProviderForDrawerConfig } from '../../config/eventConfigProviders';
import { judgeConditionSubject } from './conditionSubject';
import { appVersionProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { pageNavigatorOf } from '../ui/pageNavigation';
import { DrawerMenuItem, useDrawerTextStyle } from './DrawerMenuItem';
import { isMenuItemVisible } from './navbarRules';
import { type SliderDrawerOption, SliderDrawerWidget } from './SliderDrawerWidget';

function DrawerPanel({ title, children }: { title: string; children?: ReactNode }) {
  const text = useDrawerTextStyle();
  return (
    <nav aria-label={title} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 'calc(env(safe-area-inset-top) + 28px) 24px 24px' }}>
      <Typography variant="h6" component="h2" sx={{ ...text, fontWeight: 600, mb: 2 }}>
        {title}
      </Typography>
      {children}
    </nav>
  );
}

export function YondelAppDrawer() {
  const store = useStore();
  const config = useAtomValue(eventProviderForDrawerConfig);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const user = useListenable(useAtomValue(eventUserProvider));
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const buildNumber = useAtomValue(appVersionProvider)?.buildNumber ?? null;
  const subject = judgeConditionSubject(user, data);
  const items = config.items.filter((item) => isMenuItemVisible(item, buildNumber, subject));
  return (
    <DrawerPanel title={localization?.getText('drawer_app_menu') ?? ''}>
      {items.map((item, i) => (
        <DrawerMenuItem key={i} resolver={pageNavigatorOf(store)} label={(localization && item.label?.getText(localization)) || ''} target={item.target} />
      ))}
    </DrawerPanel>
  );
}

export function EventNotificationsDrawer() {
  const localization = useAtomValue(eventAppLocalizationProvider);
  return <DrawerPanel title={localization?.getText('drawer_notifications') ?? ''} />;
}

const appDrawer = <YondelAppDrawer />;
const notificationsDrawer = <EventNotificationsDrawer />;

/** The drawer element's decoration, else a plain fill of the scheme's surface-variant (or surface). */
export function useDrawerBackground(): BoxDecoration {
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  return app.drawer?.getBoxDecoration() ?? { color: app.drawer?.color ?? scheme.surfaceVariant ?? scheme.surface };
}

export function EventDrawer({ children, disableScreenDrag = false }: { children: ReactNode; disableScreenDrag?: boolean }) {
  const background = useDrawerBackground();
  const option: SliderDrawerOption = { effectType: 'Rounded', cornerRadius: 24, scaleAmount: 0.15, backgroundDecoration: background, screenMargin: 60, direction: 'LTR' };
  return (
    <SliderDrawerWidget primaryDrawer={appDrawer} secondaryDrawer={notificationsDrawer} option={option} disableScreenDrag={disableScreenDrag}>
      {children}
    </SliderDrawerWidget>
  );
}
