// One entry of the app menu: a tap closes the drawer, then opens the entry's target.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Logger } from '../../../platform/logging';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type { YondelDrawerTheme } from '../../../yondelcompanion/theme/themeElements';
import { colorSchemeOf, type ToolkitColorScheme } from '../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { EventPageNavigator } from '../ui/pageNavigation';
import { useSliderDrawer } from './SliderDrawerWidget';

const log = Logger.get('DrawerMenuItem');

/**
 * The drawer's text colour: its theme element's, else white on a dark drawer element (dark
 * unless it says light), else the scheme's on-surface-variant or on-surface, the colours the
 * drawer's own surface-variant fill is made for.
 */
export function drawerTextColor(drawer: YondelDrawerTheme | null | undefined, scheme: Pick<ToolkitColorScheme, 'onSurface' | 'onSurfaceVariant'>): string {
  if (drawer?.textStyle?.color) return drawer.textStyle.color;
  if (drawer?.brightness === 'dark') return '#FFFFFF';
  return scheme.onSurfaceVariant ?? scheme.onSurface;
}

/** The drawer's text: its colour, in the app's own font (never a heading style's family). */
export function useDrawerTextStyle(): { color: string; fontFamily: string } {
  const app = useYondelAppTheme();
  const theme = useTheme();
  const color = drawerTextColor(app.drawer, colorSchemeOf(theme));
  return { color, fontFamily: app.drawer?.textStyle?.fontFamily ?? String(theme.typography.fontFamily) };
}

export function DrawerMenuItem(props: { resolver: Pick<EventPageNavigator, 'pushNamed'>; label: string; target: PageTarget | null; customAction?: (target: PageTarget) => void }) {
  const drawer = useSliderDrawer();
  const app = useYondelAppTheme();
  const text = useDrawerTextStyle();
  const space = app.spacing.padding.top * 1.7;
  const tapped = () => {
    drawer.closeDrawer();
    const { target } = props;
    if (!target) return;
    requestAnimationFrame(() => {
      if (target.page === 'customaction') props.customAction?.(target);
      else props.resolver.pushNamed(target).catch((e: unknown) => log.warning(`could not open ${target.page}`, e));
    });
  };
  return (
    <ButtonBase onClick={tapped} sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', textAlign: 'left', py: `${space}px`, px: 0, borderRadius: 1 }}>
      <span style={{ fontSize: 18, fontWeight: 500, lineHeight: 1.3, ...text }}>{props.label}</span>
    </ButtonBase>
  );
}
