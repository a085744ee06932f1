// The shell's page scaffold: the routed page above the bottom bar, the bar in its theme's icon
// colour and shadow, all of it under the onboarding gate.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { type BoxShadow, boxShadowsToCss, withOpacity } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf, type ToolkitColorScheme } from '../../../yondelcompanion/theme/toolkitTheme';
import type { YondelAppTheme } from '../../../yondelcompanion/theme/yondelAppTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelAppOnboarding } from '../onboarding/YondelAppOnboarding';

/** The bar's one shadow: none without a positive elevation (the navBar element's, else the theme's). */
export function navBarShadow(app: YondelAppTheme, scheme: Partial<Pick<ToolkitColorScheme, 'shadow'>>): BoxShadow | null {
  const navBar = app.navBar ?? null;
  const elevation = navBar?.elevation ?? app.elevation ?? null;
  if (elevation === null || !(elevation > 0)) return null;
  const color = navBar?.shadowColor ?? scheme.shadow ?? '#000000ff';
  return { color: withOpacity(color, 0.2 + 0.05 * elevation), offset: { dx: 0, dy: 0 }, blurRadius: 2 + elevation, spreadRadius: 0, blurStyle: 'normal' };
}

export function ScaffoldWithBottomNavBar({ children, bottomNavBar }: { children: ReactNode; bottomNavBar: ReactNode }) {
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  const iconColor = app.navBar?.iconColor ?? null;
  const shadow = navBarShadow(app, scheme);
  return (
    <YondelAppOnboarding>
      <Box data-shell sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
        <Box
          data-navbar-frame=""
          sx={{ flex: 'none', position: 'relative', zIndex: 2, ...(iconColor ? { color: iconColor } : {}) }}
          style={shadow ? { boxShadow: boxShadowsToCss([shadow]) } : undefined}
        >
          {bottomNavBar}
        </Box>
      </Box>
    </YondelAppOnboarding>
  );
}
