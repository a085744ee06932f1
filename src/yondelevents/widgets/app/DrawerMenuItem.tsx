// One entry of the app menu: a tap closes the drawer, then opens the entry's target.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Logger } from '../../../platform/logging';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { EventPageNavigator } from '../ui/pageNavigation';
import { useSliderDrawer } from './SliderDrawerWidget';

const log = Logger.get('DrawerMenuItem');

/**
 * The drawer's text: its theme element's colour, else white on a dark drawer (the element's
 * brightness, dark unless it says light), else the scheme's on-surface-variant or on-surface;
 * in the app's own font, never a heading style's family.
 */
export function useDrawerTextStyle(): { color: string; fontFamily: string } {
  const app = useYondelAppTheme();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const dark = (app.drawer?.brightness ?? 'dark') === 'dark';
  const color = app.drawer?.textStyle?.color ?? (dark ? '#FFFFFF' : (scheme.onSurfaceVariant ?? scheme.onSurface));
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
