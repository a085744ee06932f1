// The app menu, the left drawer of every page: its header (moderator entry, languages, the
// signed-in person and the sign-in actions), the partner workspaces of the user's exhibitors,
// the configured entries, and the footer that leads to the about page.
import HowToReg from '@mui/icons-material/HowToReg';
import Language from '@mui/icons-material/Language';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import { urlLauncher } from '../../../platform/urlLauncher';
import { useListenable } from '../../../platform/useListenable';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import type { TextThemeStyleName } from '../../../yondelcompanion/theme/toolkitTheme';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { DrawerConfiguration } from '../../config/drawerConfiguration';
import { eventProviderForDrawerConfig, eventProviderForRegistrationPageConfig } from '../../config/eventConfigProviders';
import type { EventDetailModel } from '../../models/eventDetailModel';
import type { Person } from '../../models/person';
import { appVersionProvider, eventContentManagerProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { eventRoutesProvider, type NamedNavigation } from '../../routing/eventRouter';
import type { EventRouteName } from '../../routing/routeNames';
import { setLanguage } from '../../services/eventLanguage';
import { actionForLoggedEventUser } from '../ui/conditions/actionForLoggedEventUser';
import { useEventViewContext } from '../ui/context/eventViewContext';
import { PersonAvatar } from '../ui/eventViewElements';
import { pageNavigatorOf } from '../ui/pageNavigation';
import { loginAction, logoutAction, registerAction } from '../ui/signin/loginActions';
import { eventConditionSubject } from '../../config/eventUserConditions';
import { useEventUser } from '../ui/useEventUser';
import { DrawerMenuItem, useDrawerTextStyle } from './DrawerMenuItem';
import { adminAccounts, drawerHeaderPlan, isDrawerItemVisible, partnerWorkspaceAddress } from './drawerRules';
import { useSliderDrawer } from './SliderDrawerWidget';

/**
 * Builds the app menu from the drawer configuration, the signed-in user and the event record.
 * YondelAppDrawer reads these, filters the configured entries, and hands the configuration to the
 * header and the user's person to the partner section. The header turns the user into a plan and
 * takes from it what to draw and which sign-in actions to offer. The drawer state is shared
 * through useSliderDrawer; taps that lead to another page from the header or footer close the
 * drawer first and then go through openRoute, which waits a frame. Rejected promises from those
 * taps end as warnings in this log.
 */
const log = Logger.get('YondelAppDrawer');

/**
 * Returns a lookup rather than a text, so one hook call serves a whole component, including labels
 * read inside loops and conditions. When the localization is absent or has no text for the key,
 * the key itself is shown: t('Admin') then reads "Admin". An empty translation is kept, since ??
 * replaces only null and undefined.
 */
function useText(): (key: string) => string {
  const localization = useAtomValue(eventAppLocalizationProvider);
  return (key) => localization?.getText(key) ?? key;
}

/**
 * Reads the theme through a hook, so it must be called unconditionally, before an early return.
 */
function useTextStyle(name: TextThemeStyleName): CSSProperties {
  return textStyleToCss(textStyleOf(useTheme(), name));
}

/** Opens a route after the drawer has closed; a route this build lacks is only logged. */
function openRoute(ref: EventProviderRef, name: EventRouteName, how: 'push' | 'go' = 'push', nav: NamedNavigation = {}): void {
  // Callers that close the drawer do so before this, and the frame in between lets that change
  // start before the route does. The router is read inside the callback, so it is the one current
  // at that moment, not at the tap.
  requestAnimationFrame(() => {
    const router = ref.get(eventRoutesProvider);
    // A failure can come as a throw from the call itself, caught below, or as a rejected promise,
    // caught on done. Dropping either handler would leave that kind uncaught.
    try {
      // While there is no router, done is undefined and nothing opens.
      const done = how === 'go' ? router?.goNamed(name, nav) : router?.pushNamed(name, nav);
      done?.catch((e: unknown) => log.warning(`could not open ${name}`, e));
    } catch (e) {
      log.warning(`could not open ${name}`, e);
    }
  });
}

/** The custom action of menu entries: "openmap" opens the map with the target's parameters as its query. */
export function applyCustomAction(ref: EventProviderRef, target: PageTarget): void {
  // Other contexts are ignored, and the drawer is not closed here. The parameters are copied into
  // a new object; a target without parameters gives an empty query.
  if (target.context === 'openmap') openRoute(ref, 'eventmap', 'push', { queryParams: { ...(target.params ?? {}) } });
}

/**
 * One header action in two forms that share a handler: an outlined button with emphasis, else a
 * plain row of icon and text.
 */
function DrawerAction({ icon, label, onTap, emphasis = false }: { icon: ReactNode; label: string; onTap: () => void | Promise<void>; emphasis?: boolean }) {
  const text = useDrawerTextStyle();
  // Promise.resolve lets a handler that returns nothing and an async one share one path. A
  // rejection is logged with the label, which is the translated text, so the wording in the log
  // varies with the language.
  const run = () => void Promise.resolve(onTap()).catch((e: unknown) => log.warning(`${label} failed`, e));
  if (emphasis) {
    return (
      <Button variant="outlined" onClick={run} startIcon={icon} sx={{ ...text, borderColor: text.color, textTransform: 'none', justifyContent: 'center', '& svg': { fontSize: 16 } }}>
        {label}
      </Button>
    );
  }
  return (
    <ButtonBase onClick={run} sx={{ ...text, display: 'inline-flex', alignItems: 'center', gap: '6px', py: '6px', borderRadius: 1, fontSize: 14, '& svg': { fontSize: 16, color: text.color } }}>
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

function LanguageSelector() {
  // The hooks run before the early return below, since React needs the same hook calls on each
  // render, also when the localization only arrives later.
  const store = useStore();
  const localization = useListenable(useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null);
  const text = useDrawerTextStyle();
  const t = useText();
  // With one language or none there is nothing to choose, so the row is left out.
  if (!localization || localization.supportedLocales.length <= 1) return null;
  // The globe and the bar depend on the index: each locale but the last has them. For fr, en and
  // de, indexes 0 and 1 are below 2 and draw both, index 2 draws neither, which gives FR | EN |
  // DE.
  const locales = localization.supportedLocales;
  return (
    <div role="group" aria-label={t('drawer_language')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 6, ...text, fontSize: 14 }}>
      {locales.map((locale, i) => {
        // Strict equality, so the current locale must be spelled exactly as in the list. The match
        // is underlined for the eye and exposed to screen readers through aria-pressed.
        const current = locale === localization.currentLocale;
        return (
          <span key={locale} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            {i < locales.length - 1 ? <Language aria-hidden sx={{ fontSize: 16, color: text.color }} /> : null}
            <ButtonBase
              aria-pressed={current}
              onClick={() => void setLanguage(store, locale).catch((e: unknown) => log.warning(`could not switch to ${locale}`, e))}
              sx={{ ...text, fontSize: 14, fontWeight: 600, px: '2px', textDecoration: current ? 'underline' : 'none', textDecorationColor: text.color, textUnderlineOffset: '3px' }}
            >
              {locale.toUpperCase()}
            </ButtonBase>
            {i < locales.length - 1 ? <span aria-hidden>|</span> : null}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The avatar type is derived from drawerHeaderPlan's result with null removed, so it follows that
 * function. The header draws this block only when the plan has an avatar.
 */
function DrawerAvatarBlock({ avatar }: { avatar: NonNullable<ReturnType<typeof drawerHeaderPlan>['avatar']> }) {
  const store = useStore();
  const drawer = useSliderDrawer();
  const text = useDrawerTextStyle();
  // The name takes this style but its size is capped at 22: a numeric 18 stays 18, 32 becomes 22,
  // and a missing size or a string with a unit such as "2rem" is not a number and gives 22 as
  // well.
  const large = useTextStyle('headlineLarge');
  const small = useTextStyle('headlineSmall');
  // A missing part becomes empty text, so a lone last name gets a leading space, which HTML does
  // not show at the start of a line.
  const name = `${avatar.firstname ?? ''} ${avatar.lastname ?? ''}`;
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', textAlign: 'left', width: '100%', color: text.color }}>
      <PersonAvatar size={72} firstname={avatar.firstname} lastname={avatar.lastname} photo={avatar.photo} />
      <HSpacer factor={2} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, ...text }}>
        <span style={{ ...large, ...text, fontSize: Math.min(Number(large.fontSize) || 22, 22), lineHeight: 1.2, overflowWrap: 'anywhere' }}>{name}</span>
        {avatar.company ? <span style={{ ...small, ...text, fontSize: 15, opacity: 0.9 }}>{avatar.company}</span> : null}
        {avatar.jobTitle ? <span style={{ ...small, ...text, fontSize: 15, opacity: 0.9 }}>{avatar.jobTitle}</span> : null}
      </div>
    </div>
  );
  // An avatar that leads nowhere is a plain div, so it takes neither focus nor a click. Both forms
  // carry the same data attribute.
  if (!avatar.tappable) return <div data-drawer-avatar="">{content}</div>;
  return (
    <ButtonBase
      data-drawer-avatar=""
      onClick={() => {
        // Closing comes first; openRoute pushes the profile a frame later.
        drawer.closeDrawer();
        openRoute(store, 'eventprofile');
      }}
      sx={{ width: '100%', justifyContent: 'flex-start', borderRadius: 2 }}
    >
      {content}
    </ButtonBase>
  );
}

/** The header of the app menu. */
export function EventAppDrawerHeader({ config }: { config: DrawerConfiguration }) {
  const store = useStore();
  const context = useEventViewContext();
  const drawer = useSliderDrawer();
  const user = useEventUser();
  const registration = useAtomValue(eventProviderForRegistrationPageConfig);
  const text = useDrawerTextStyle();
  const t = useText();
  // The header's decisions come from this plan: signed-in state, avatar, message, moderator entry
  // and whether the actions are shown at all.
  const plan = drawerHeaderPlan(user, config.disableLogin);
  const emphasis = config.emphaseLoginActions;
  // Needed by the handlers that await a sign-in or sign-out: the view may be gone by then, and the
  // drawer is left as it is.
  const closeIfMounted = () => {
    if (context.mounted) drawer.closeDrawer();
  };

  // Filled on each render but drawn only when plan.showLoginActions is set. The nodes need keys
  // because they are rendered as an array.
  const actions: ReactNode[] = [];
  // In challenge mode a signed-out user gets this single action in place of register and login.
  // Signed-in users, and events without a registration configuration, take the other branch.
  if (!plan.signedIn && registration?.useChallengeMode) {
    actions.push(
      <DrawerAction
        key="challenge"
        icon={<Login />}
        label={t('actions_login')}
        emphasis={emphasis}
        onTap={async () => {
          // Here the drawer closes before the sign-in starts, whereas the plain login closes it
          // afterwards.
          closeIfMounted();
          // The callback does nothing, so the tap has no follow-up of its own.
          await actionForLoggedEventUser(context, store, async () => undefined);
        }}
      />,
    );
  } else {
    // The parts treat unset values differently: registered must be exactly false, so an unknown
    // state offers nothing, while an unset disableRegistration counts as allowed. A signed-in user
    // whose registered is false gets register first and logout after it.
    if (plan.registered === false && registration && registration.disableRegistration !== true && registration.hasRegistration) {
      actions.push(
        <DrawerAction
          key="register"
          icon={<HowToReg />}
          label={t('actions_register')}
          emphasis={emphasis}
          onTap={async () => {
            // The drawer closes only after this resolves. A rejection skips the close and is
            // logged by DrawerAction, so the menu stays open.
            await registerAction(context, store);
            drawer.closeDrawer();
          }}
        />,
      );
    }
    // Exactly one of the two is added. The comma expression awaits the action and closes the
    // drawer after it.
    actions.push(
      plan.signedIn ? (
        <DrawerAction key="logout" icon={<Logout />} label={t('actions_logout')} emphasis={emphasis} onTap={async () => ((await logoutAction(context, store)), closeIfMounted())} />
      ) : (
        <DrawerAction key="login" icon={<Login />} label={t('actions_login')} emphasis={emphasis} onTap={async () => ((await loginAction(context, store)), closeIfMounted())} />
      ),
    );
  }

  // The message sits inside the block of login actions, so it is not drawn when showLoginActions
  // is off. With emphasis the actions are stacked at full width, otherwise they form a row at the
  // right.
  return (
    <header style={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12, minHeight: 32 }}>
        {plan.moderator ? (
          <DrawerAction
            icon={<SettingsOutlined />}
            label={t('Admin')}
            onTap={() => {
              drawer.closeDrawer();
              // The one route opened through openRoute here with goNamed; the others are pushed.
              openRoute(store, 'eventadmintools', 'go');
            }}
          />
        ) : null}
        <span style={{ flex: 1 }} />
        <LanguageSelector />
      </div>
      <VSpacer multiply={3} />
      {plan.avatar ? <DrawerAvatarBlock avatar={plan.avatar} /> : null}
      {plan.showLoginActions ? (
        <>
          {plan.message ? (
            <>
              <p style={{ ...text, margin: '12px 0 0', fontSize: 15, lineHeight: 1.4 }}>{t(plan.message)}</p>
              <VSpacer multiply={0.5} />
            </>
          ) : null}
          <div style={{ marginTop: 8, display: 'flex', gap: 8, ...(emphasis ? { flexDirection: 'column', alignItems: 'stretch' } : { alignItems: 'center', justifyContent: 'flex-end' }) }}>
            {actions}
          </div>
        </>
      ) : null}
    </header>
  );
}

function PartnerAccess({ person, detail }: { person: Person | null; detail: EventDetailModel | null }) {
  const app = useYondelAppTheme();
  const label = useTextStyle('labelSmall');
  const headline = useTextStyle('headlineMedium');
  const t = useText();
  // Colour and font for the places where the theme's drawer element or the headline style gives
  // none.
  const { color: fallback, fontFamily: font } = useDrawerTextStyle();
  const accounts = adminAccounts(person);
  // Without accounts the heading and both rules go too, not just the list.
  if (accounts.length === 0) return null;
  // the rule and the texts take the drawer element's own colour
  const color = app.drawer?.textStyle?.color ?? undefined;
  // One element used twice, above and below the accounts.
  const rule = <hr style={{ width: '100%', border: 0, borderTop: `1px solid ${color ?? fallback}`, margin: 0 }} />;
  // The address is built at the tap from the event's url and the exhibitor's id. A null address
  // ends the tap quietly, and the launcher is asked first, so an address it refuses opens nothing.
  // A rejection reaches the catch on the button.
  const open = async (exhibitorId: string) => {
    const address = partnerWorkspaceAddress(detail?.computedUrl, exhibitorId);
    if (address === null) return;
    const launcher = urlLauncher();
    if (await launcher.canLaunch(address)) await launcher.launch(address, 'external');
  };
  return (
    <section aria-label={t('menu_exhibitorworkspaceaccess')} style={{ display: 'flex', flexDirection: 'column', marginTop: 16 }}>
      {rule}
      <span style={{ ...label, color: color ?? fallback, marginTop: 4, marginBottom: 4 }}>{t('menu_exhibitorworkspaceaccess')}</span>
      {accounts.map((account) => (
        <ButtonBase key={account.id} onClick={() => void open(account.exhibitorId).catch((e: unknown) => log.warning('could not open the partner workspace', e))} sx={{ justifyContent: 'flex-start', textAlign: 'left', py: '6px' }}>
          <span style={{ ...headline, color: color ?? fallback, fontSize: 18, fontFamily: headline.fontFamily ?? font }}>{account.exhibitor?.name ?? ''}</span>
        </ButtonBase>
      ))}
      {rule}
    </section>
  );
}

/** The app menu. */
export function YondelAppDrawer() {
  const store = useStore();
  const config = useAtomValue(eventProviderForDrawerConfig);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const user = useEventUser();
  // Stays null until there is a content manager; its data may be missing even after that, hence
  // the second null check where PartnerAccess is drawn.
  const eventDetail = useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null);
  const buildNumber = useAtomValue(appVersionProvider)?.buildNumber ?? null;
  const drawer = useSliderDrawer();
  const app = useYondelAppTheme();
  const text = useDrawerTextStyle();
  const t = useText();
  const subject = eventConditionSubject(user, { eventDetail });
  // Filtered again on each render, so entries come and go with the user, the event record and the
  // build number. The build number is passed as null until the version is known.
  const items = config.items.filter((item) => isDrawerItemVisible(item, buildNumber, subject));
  // Each level may be missing, for instance with nobody signed in; the result is then null, which
  // PartnerAccess accepts.
  const person = user?.userData?.data?.person ?? null;
  // Only an explicit true shows the section; an absent option hides it.
  const showPartners = config.options?.showPartnerWorkspaceAccess === true;
  // A light drawer takes the black logo. Other values, and a theme without a drawer element, take
  // the second file.
  const logo = app.drawer?.brightness === 'light' ? 'assets/images/yondellogoblacksmall.png' : 'assets/images/yondellogoblancsmall.png';
  // The header and entries scroll together while the footer stays in place. The scrolling part
  // needs minHeight 0, or it would not shrink below its content and would push the footer out. An
  // entry's label is empty until the localization is there.
  return (
    <nav aria-label={t('drawer_app_menu')} style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: '0 28px' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 28 }}>
        <EventAppDrawerHeader config={config} />
        {showPartners ? <PartnerAccess person={person} detail={eventDetail?.data ?? null} /> : null}
        <VSpacer multiply={1} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {items.map((item, i) => (
            <DrawerMenuItem
              key={i}
              resolver={pageNavigatorOf(store)}
              label={(localization && item.label?.getText(localization)) || ''}
              target={item.target}
              customAction={(target) => applyCustomAction(store, target)}
            />
          ))}
        </div>
      </div>
      <ButtonBase
        onClick={() => {
          drawer.closeDrawer();
          openRoute(store, 'eventabout');
        }}
        sx={{ width: '100%', justifyContent: 'flex-end', alignItems: 'center', gap: '6px', py: '14px', mb: 'env(safe-area-inset-bottom)' }}
      >
        <span style={{ ...text, fontSize: 11, textAlign: 'right' }}>application powered by</span>
        <img src={logo} alt="" height={18} style={{ height: 18, width: 'auto' }} />
      </ButtonBase>
    </nav>
  );
}
