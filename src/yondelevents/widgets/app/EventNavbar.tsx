// The shell's bottom bar: the entries of the navbar configuration that this build and user may
// see, the current page's entry drawn active, a tap going to the entry's page.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type { YondelAppIcon } from '../../../yondelcompanion/config/yondelAppIcon';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { boxDecorationToCss, type BoxDecoration, textStyleToCss, withOpacity, type YondelTextStyle } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { hasGlyph, YondelIcon } from '../../../yondelcompanion/widgets/YondelIcon';
import { eventProviderForNavbarConfig } from '../../config/eventConfigProviders';
import { appVersionProvider, eventContentManagerProvider, pageResolverProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { eventRoutesProvider } from '../../routing/eventRouter';
import { eventConditionSubject } from '../../config/eventUserConditions';
import { useEventUser } from '../ui/useEventUser';
import { emphasisColors, isActive, isMenuItemVisible } from './navbarRules';

const log = Logger.get('EventNavbar');

/**
 * The target may be null, so an entry without a page can use the same handler, which then does
 * nothing.
 */
type Tap = (target: PageTarget | null) => void;

/**
 * Draws what it is given: the caller has already picked the colours for the active or inactive
 * state, and active itself only sets aria-current. A missing label leaves the icon alone, with no
 * accessible name, and an icon without a glyph is left out.
 */
export function BottomBarAction(props: { icon: YondelAppIcon | null; iconColor: string; label: string | null; target: PageTarget | null; textStyle: YondelTextStyle; active: boolean; onTap: Tap }) {
  return (
    <ButtonBase
      aria-label={props.label ?? undefined}
      aria-current={props.active ? 'page' : undefined}
      onClick={() => props.onTap(props.target)}
      sx={{ width: 60, height: 60, borderRadius: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 'none' }}
    >
      {hasGlyph(props.icon) ? <YondelIcon icon={props.icon} color={props.iconColor} /> : null}
      {props.label ? (
        <span style={{ marginTop: 4, maxWidth: 60, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', lineHeight: 1.2, ...textStyleToCss(props.textStyle) }}>{props.label}</span>
      ) : null}
    </ButtonBase>
  );
}

export function BottomBarEmphasisAction(props: { backgroundColor: string; iconColor: string; decoration: BoxDecoration | null; icon: YondelAppIcon | null; target: PageTarget | null; label: string; onTap: Tap }) {
  // A theme decoration replaces the whole look, so backgroundColor is then ignored. The result is
  // passed as an inline style and therefore wins over the radius set in sx. The label is used only
  // as the accessible name and is never drawn.
  const look = props.decoration ? boxDecorationToCss(props.decoration) : { backgroundColor: props.backgroundColor, borderRadius: 30 };
  return (
    <ButtonBase aria-label={props.label} onClick={() => props.onTap(props.target)} sx={{ width: 46, height: 46, flex: 'none', borderRadius: '30px', overflow: 'hidden' }} style={look}>
      {hasGlyph(props.icon) ? <YondelIcon icon={props.icon} color={props.iconColor} /> : null}
    </ButtonBase>
  );
}

/** Follows every navigation of the router, so the active entry moves with it. */
function useCurrentPath(): string {
  const router = useAtomValue(eventRoutesProvider);
  // The counter's value is unused; raising it just forces a render, in which the path is read
  // afresh from the router.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, so the old router is let go when another
  // one replaces it or the bar is removed.
  useEffect(() => router?.router.subscribe(() => rebuild()), [router]);
  return router?.locationPath ?? '/';
}

export function EventNavbar() {
  const version = useAtomValue(appVersionProvider);
  const config = useAtomValue(eventProviderForNavbarConfig);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const user = useEventUser();
  // Listening to the detail renders the bar again when the event's data changes, which
  // re-evaluates the entries' visibility conditions.
  const eventDetail = useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null);
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  const store = useStore();
  const currentPath = useCurrentPath();
  // Must stay below the hooks: the setting can change between renders, and React needs the same
  // hooks to run each time. Only an explicit true hides the bar.
  if (config.disabled === true) return null;
  const navBar = app.navBar ?? null;
  const buildNumber = version?.buildNumber ?? null;
  const base: YondelTextStyle = navBar?.textStyle ?? { color: scheme.onSurface, fontSize: 11 };
  // The size of 11 is a default for theme styles that name none. A theme style with fontSize 13
  // keeps 13, because it is spread last.
  const baseStyle: YondelTextStyle = { fontSize: 11, ...base };
  const activeIcon = navBar?.iconColor ?? baseStyle.color ?? scheme.onSurface;
  // Unless the theme names an inactive icon colour, it is the active one at 60% opacity, so
  // changing the active colour moves both.
  const inactiveIcon = navBar?.inactiveIconColor ?? withOpacity(activeIcon, 0.6);
  // Tried in order: the theme's inactive text colour, the theme's text colour at 60%, then the
  // base colour undimmed. With no navbar theme, inactive labels thus keep the full onSurface
  // colour and only their icons fade.
  const inactiveText = navBar?.inactiveTextColor ?? (navBar?.textStyle?.color ? withOpacity(navBar.textStyle.color, 0.6) : baseStyle.color);
  const inactiveStyle: YondelTextStyle = inactiveText ? { ...baseStyle, color: inactiveText } : baseStyle;
  const emphasis = emphasisColors(navBar, scheme);
  const subject = eventConditionSubject(user, { eventDetail });
  const itemTapped: Tap = (target) => {
    if (!target) return;
    // The resolver is read at the moment of the tap, so the bar neither subscribes to it nor holds
    // an old one. If it or its goNamed is absent, the whole chain stops, including the catch, and
    // the tap has no effect. A failed navigation is logged and goes no further.
    const resolver = store.get(pageResolverProvider) as { goNamed?: (t: PageTarget) => Promise<void> } | null;
    resolver?.goNamed?.(target).catch((e: unknown) => log.warning(`could not open ${target.page}`, e));
  };
  const items = config.items.filter((item) => isMenuItemVisible(item, buildNumber, subject));
  // The decoration goes on the inner row, while the outer nav keeps the plain fill. The padding
  // for the device's bottom inset is on the nav, so that strip shows the plain colour.
  const decoration = navBar?.getBoxDecoration() ?? null;
  return (
    <nav
      data-navbar=""
      aria-label={localization?.getText('navbar_label') || undefined}
      style={{ flex: 'none', position: 'relative', zIndex: 2, backgroundColor: navBar?.color ?? scheme.surface, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 4, ...(decoration ? boxDecorationToCss(decoration) : {}) }}>
        <span style={{ width: 4 }} />
        {items.map((item, i) => {
          const active = isActive(item.target, currentPath);
          // Missing localization, a missing label and an empty text all become null. The emphasis
          // entry's ?? fallback depends on this, as it would let an empty text through.
          const label = (localization && item.label?.getText(localization)) || null;
          // The emphasis entry takes no active state, so it looks the same on its own page as
          // elsewhere.
          return item.isEmphasis ? (
            <BottomBarEmphasisAction
              key={i}
              backgroundColor={emphasis.background}
              iconColor={emphasis.icon}
              decoration={navBar?.emphasis?.getBoxDecoration() ?? null}
              icon={item.icon}
              target={item.target}
              label={label ?? localization?.getText('navbar_emphasis') ?? ''}
              onTap={itemTapped}
            />
          ) : (
            <BottomBarAction key={i} icon={item.icon} iconColor={active ? activeIcon : inactiveIcon} label={label} target={item.target} textStyle={active ? baseStyle : inactiveStyle} active={active} onTap={itemTapped} />
          );
        })}
        <span style={{ width: 4 }} />
      </div>
    </nav>
  );
}
