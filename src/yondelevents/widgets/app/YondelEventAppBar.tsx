// The top bar of every event page, and the small views pages put into it: the menu or back
// button, the discussions and notifications actions with their unread badges, and the map of
// favourite exhibitors.
import ArrowBack from '@mui/icons-material/ArrowBack';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { flavorAssets } from '../../../platform/flavorAssets';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import type { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { boxDecorationToCss, withOpacity } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelIcon } from '../../../yondelcompanion/widgets/YondelIcon';
import { eventMapConfigurationProvider, eventProviderForAppbarConfig } from '../../config/eventConfigProviders';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { discussionsChangesProvider, userNotificationsChangesProvider } from '../../providers/userChangeViews';
import { eventRoutesProvider } from '../../routing/eventRouter';
import type { EventRouteName } from '../../routing/routeNames';
import { useCanPop } from '../../routing/StackOutlet';
import { showsDiscussions, showsFavoritesMap, showsNotifications, unreadCountOf } from './appbarRules';
import { AppbarTitle } from './AppbarTitle';
import { useSliderDrawer } from './SliderDrawerWidget';
import { useEventUser } from '../ui/useEventUser';

/**
 * Composes the top bar from slots a page can fill, with defaults for the leading button and the
 * title but none for the actions. The theme's app bar element supplies colours, shadow and
 * background, the configuration the default title. Each action view reads its own providers, asks
 * a rule from appbarRules whether it applies, and returns null if not, so pages can list actions
 * without checking the user. The menu button and the notifications action share the drawer state
 * from useSliderDrawer; the discussions and map actions navigate through pushRoute, which logs
 * failures here.
 */
const log = Logger.get('EventAppBar');

/**
 * Toolbar height in pixels when a page gives no toolbarHeight.
 */
export const APPBAR_HEIGHT = 56;

/** The title view of a page title: its image when it has one, else its text. */
export function BuildTitle({ pageTitle }: { pageTitle: PageTitleConfiguration | null }) {
  // the event record's title is the title of pages that have none (none before it is loaded)
  const eventDetail = useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null);
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Called before imageProvider is read, so the read below sees whatever this call sets up. It
  // runs on each render.
  pageTitle?.ensureImageProvider();
  const image = pageTitle?.imageProvider;
  // A network image gives its url; a flavor image named "logo" is looked up as the drawable
  // "flavor__logo". Another kind, or no image, gives null and leads to the text title.
  const src = image?.kind === 'network' ? image.url : image?.kind === 'flavor' ? flavorAssets().drawableUrl(`flavor__${image.name}`) : null;
  if (src) {
    // Applies to the box and the image alike. The image keeps its proportions, so a wide one
    // shrinks to the available width instead of overflowing.
    const height = pageTitle?.maxHeight ?? 48;
    return (
      <span style={{ display: 'flex', alignItems: 'center', height }}>
        <img src={src} alt="" style={{ height, maxWidth: '100%', objectFit: 'contain', display: 'block' }} />
      </span>
    );
  }
  return <AppbarTitle localization={localization} title={pageTitle} fallbackText={eventDetail?.data?.title ?? null} />;
}

/**
 * Takes the key and returns the text, so each label costs one hook call, made unconditionally. A
 * missing text gives an empty string, not the key.
 */
function useText(key: string): string {
  return useAtomValue(eventAppLocalizationProvider)?.getText(key) ?? '';
}

/** Back on a pushed page, the app menu on a root page. */
export function EventAppBurgerMenu() {
  const router = useAtomValue(eventRoutesProvider);
  const canPop = useCanPop();
  const drawer = useSliderDrawer();
  // Both labels are read although only one is used, since the number of hook calls may not depend
  // on canPop.
  const back = useText('actions_back');
  const menu = useText('appbar_menu');
  if (canPop) {
    return (
      <IconButton edge="start" color="inherit" aria-label={back} onClick={() => void router?.pop()}>
        <ArrowBack />
      </IconButton>
    );
  }
  return (
    <IconButton edge="start" color="inherit" aria-label={menu} onClick={drawer.toggleDrawer}>
      <MenuIcon />
    </IconButton>
  );
}

/** A count in a small red circle over the icon, from 1 on. */
function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  // A count of 0 or below hides the badge, and 1000 shows as "999+". The animation must end at
  // translate(50%, -50%), the badge's resting place at the corner, or it would jump when done.
  // Percentages refer to the badge itself: at 16 pixels high it starts at -24 and ends at -8, a
  // drop of 16 pixels.
  return (
    <Badge
      badgeContent={count}
      invisible={count < 1}
      max={999}
      sx={{
        '& .MuiBadge-badge': { backgroundColor: '#e53935', color: '#ffffff', fontSize: 9, height: 16, minWidth: 16, padding: '0 4px', animation: 'appbar-badge-in 500ms ease-out' },
        '@keyframes appbar-badge-in': { from: { transform: 'scale(1) translate(50%, -150%)', opacity: 0 }, to: { transform: 'scale(1) translate(50%, -50%)', opacity: 1 } },
      }}
    >
      {children}
    </Badge>
  );
}

function pushRoute(name: EventRouteName, router: ReturnType<typeof useAtomValue<typeof eventRoutesProvider>>, queryParams?: Record<string, string>): void {
  // The promise's catch takes a navigation that fails later, the block's catch a throw from the
  // call itself. Without a router the whole chain is skipped.
  try {
    router?.pushNamed(name, { queryParams }).catch((e: unknown) => log.warning(`could not open ${name}`, e));
  } catch (e) {
    // a route this build does not have yet
    log.warning(`could not open ${name}`, e);
  }
}

export function AppbarDiscussions() {
  const config = useAtomValue(eventProviderForAppbarConfig);
  const user = useEventUser();
  const threads = useAtomValue(discussionsChangesProvider);
  const router = useAtomValue(eventRoutesProvider);
  const path = useLocation().pathname;
  const label = useText('appbar_discussions');
  // the event record alone: the bucket's sync progress would redraw the bar at each step
  const eventDetail = useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null);
  // Placed after the hooks, which must run on each render even when the action is hidden.
  if (!showsDiscussions(config, user, { eventDetail })) return null;
  // On the path "/contacts/chat" the tap does nothing, so the discussions are not pushed again
  // from there. The unread count gets undefined while there are no threads yet.
  return (
    <IconButton color="inherit" aria-label={label} sx={{ minWidth: 0 }} onClick={() => path !== '/contacts/chat' && pushRoute('discussions', router)}>
      <CountBadge count={unreadCountOf(threads?.value)}>
        <QuestionAnswer />
      </CountBadge>
    </IconButton>
  );
}

export function AppbarNotifications() {
  const config = useAtomValue(eventProviderForAppbarConfig);
  const user = useEventUser();
  const notifications = useAtomValue(userNotificationsChangesProvider);
  const drawer = useSliderDrawer();
  const label = useText('appbar_notifications');
  // Unlike the discussions rule, this one does not get the event record.
  if (!showsNotifications(config, user)) return null;
  // Opens the secondary drawer beside the page rather than a route, so no navigation is involved.
  return (
    <IconButton color="inherit" aria-label={label} sx={{ minWidth: 0, mr: '16px' }} onClick={drawer.toggleSecondaryDrawer}>
      <CountBadge count={unreadCountOf(notifications?.value)}>
        <NotificationsIcon />
      </CountBadge>
    </IconButton>
  );
}

export function AppbarMap() {
  const mapConfiguration = useAtomValue(eventMapConfigurationProvider);
  const user = useEventUser();
  const router = useAtomValue(eventRoutesProvider);
  // The theme may bring its own map icon; without one the outlined Material icon is drawn.
  const icon = useYondelAppTheme().iconsTheme?.map ?? null;
  const label = useText('appbar_map');
  // Depends on the map's configuration, not the app bar's as the other two actions do.
  if (!showsFavoritesMap(mapConfiguration, user)) return null;
  // The query value is the string '1', since pushRoute takes only string parameters.
  return (
    <IconButton color="inherit" aria-label={label} sx={{ minWidth: 0 }} onClick={() => pushRoute('eventmap', router, { favoriteexhibitors: '1' })}>
      {icon ? <YondelIcon icon={icon} /> : <MapOutlined />}
    </IconButton>
  );
}

export interface YondelEventAppBarProps {
  /**
   * Wins over pageTitle: when set, BuildTitle is not drawn at all.
   */
  readonly title?: ReactNode;
  /**
   * Null counts as not given, so the configured default title is used in both cases.
   */
  readonly pageTitle?: PageTitleConfiguration | null;
  /**
   * Replaces the menu or back button.
   */
  readonly leading?: ReactNode;
  /**
   * Without it the bar has no actions; pages that want the usual ones pass
   * standardAppbarActions().
   */
  readonly actions?: readonly ReactNode[];
  /**
   * Drawn under the toolbar but inside the same bar, so it shares its colours and adds to its
   * height.
   */
  readonly bottom?: ReactNode;
  readonly toolbarHeight?: number;
  readonly titleSpacing?: number;
}

/** The actions most pages give their bar. */
export function standardAppbarActions(): ReactNode[] {
  // The keys are needed because the bar renders the actions as an array. The map action is not
  // among them.
  return [<AppbarDiscussions key="discussions" />, <AppbarNotifications key="notifications" />];
}

export function YondelEventAppBar(props: YondelEventAppBarProps) {
  const config = useAtomValue(eventProviderForAppbarConfig);
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  // The ?? also replaces null, so a page that passes a null pageTitle still gets the default.
  const pageTitle = props.pageTitle ?? config.defaultPageTitle;
  const panel = app.appBar ?? null;
  // The app bar element's elevation comes first, then the app's. The shadow is computed from it
  // below: 4 gives an offset of 2 and a blur of 6 pixels, 3 gives 2 and 5 after rounding. With 0
  // or null there is none, and Material's own elevation is kept at 0 so that no second shadow is
  // added.
  const elevation = panel?.elevation ?? app.elevation ?? null;
  const shadowColor = elevation !== null ? (panel?.shadowColor ?? scheme.shadow ?? '#000000ff') : null;
  // Drawn as a separate layer that lets clicks through. The toolbar is positioned and comes later,
  // so its content is painted above it.
  const decoration = panel?.getBoxDecoration() ?? null;
  // Set as both height and minimum; the minimum needs !important because Material's toolbar brings
  // its own, which changes with the screen width.
  const height = props.toolbarHeight ?? APPBAR_HEIGHT;
  // Also the text colour of the bar when its text style has none.
  const iconColor = panel?.iconColor ?? undefined;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        flex: 'none',
        backgroundColor: panel?.color ?? undefined,
        color: panel?.textStyle?.color ?? iconColor,
        backgroundImage: 'none',
        boxShadow: elevation && shadowColor ? `0 ${Math.round(elevation / 2)}px ${Math.round(elevation * 1.5)}px ${withOpacity(shadowColor, 0.3)}` : 'none',
        zIndex: 1,
        // the bar's icons take its icon colour, else its foreground, never the theme's icon colour
        '& .MuiIconButton-root, & .MuiIconButton-root .MuiSvgIcon-root': { color: iconColor ?? 'inherit' },
      }}
    >
      {decoration ? <div data-appbar-background="" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...boxDecorationToCss(decoration) }} /> : null}
      <Toolbar disableGutters sx={{ minHeight: `${height}px !important`, height, px: 0.5, position: 'relative' }}>
        {props.leading ?? <EventAppBurgerMenu />}
        <div
          role="heading"
          aria-level={1}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 20,
            fontWeight: 500,
            padding: `0 ${props.titleSpacing ?? 12}px`,
            display: 'flex',
            justifyContent: pageTitle?.center ? 'center' : 'flex-start',
            textAlign: pageTitle?.center ? 'center' : undefined,
          }}
        >
          {props.title ?? <BuildTitle pageTitle={pageTitle} />}
        </div>
        {props.actions}
      </Toolbar>
      {props.bottom}
    </AppBar>
  );
}
