// Every event page's slide drawer: the app menu on the left, the notifications on the right.
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import type { BoxDecoration } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { EventNotificationsDrawer } from './EventNotificationsDrawer';
import { type SliderDrawerOption, SliderDrawerWidget } from './SliderDrawerWidget';
import { YondelAppDrawer } from './YondelAppDrawer';

export { EventNotificationsDrawer } from './EventNotificationsDrawer';
export { YondelAppDrawer } from './YondelAppDrawer';

/**
 * Both drawer elements are created once, outside the component. They take no props, and React can
 * skip rendering them again when EventDrawer renders, because it is handed the identical element
 * each time.
 */
const appDrawer = <YondelAppDrawer />;
const notificationsDrawer = <EventNotificationsDrawer />;

/** The drawer element's decoration, else a plain fill of the scheme's surface-variant (or surface). */
export function useDrawerBackground(): BoxDecoration {
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  // A full decoration from the theme wins as a whole. Without one, a plain fill is made from the
  // first colour present: the drawer's own, then surfaceVariant, then surface.
  return app.drawer?.getBoxDecoration() ?? { color: app.drawer?.color ?? scheme.surfaceVariant ?? scheme.surface };
}

export function EventDrawer({ children, disableScreenDrag = false }: { children: ReactNode; disableScreenDrag?: boolean }) {
  const background = useDrawerBackground();
  // With a scaleAmount of 0.15 the page shrinks to 0.85 of its size when open, a figure the tests
  // wait for, so the two must be changed together.
  const option: SliderDrawerOption = { effectType: 'Rounded', cornerRadius: 24, scaleAmount: 0.15, backgroundDecoration: background, screenMargin: 60, direction: 'LTR' };
  return (
    <SliderDrawerWidget primaryDrawer={appDrawer} secondaryDrawer={notificationsDrawer} option={option} disableScreenDrag={disableScreenDrag}>
      {children}
    </SliderDrawerWidget>
  );
}
