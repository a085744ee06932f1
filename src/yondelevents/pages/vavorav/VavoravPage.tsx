// The lead-scanning page: the badge, the tickets, the scan screen and the list of scans as tabs,
// for a signed-in, registered user; the scan tabs only for users who may collect leads. The
// scans travel through the command queue, so the page follows the dispatcher's creation.
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import ListOutlined from '@mui/icons-material/ListOutlined';
import QrCodeOutlined from '@mui/icons-material/QrCodeOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Logger } from '../../../platform/logging';
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { vavoravThemeContext, type VavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import { eventProviderForPassWalletConfig, eventProviderForVavoravConfig } from '../../config/eventConfigProviders';
import { EventHelper } from '../../config/eventPageContext';
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { EventConditionDisplayResult } from '../../config/eventUserConditions';
import { commandDispatcherFutureProvider } from '../../providers/commandProviders';
import { shortLinkHostProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { type VavoravContext, vavoravContextProvider, vavoravTemplatesProvider } from '../../services/vavoravContext';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { PassWallet } from '../../widgets/app/passwallet/PassWallet';
import { initialTab, TAB_MYBADGE, TAB_MYSCANS, TAB_MYTICKETS, TAB_SCAN, vavoravTabs } from './vavoravTabs';
import { useEventUser } from '../../widgets/ui/useEventUser';

const log = Logger.get('VavoravPage');
const TITLE = PageTitleConfiguration.forKey('page_vavorav_title');
/**
 * Both the error screen and the tabs are wrapped in these conditions, so a visitor who does not
 * meet them gets the condition's message in either case.
 */
const SIGNED_IN_REGISTERED = new EventUserConditionOptions(true, true);
const TOOLBAR_HEIGHT = 56;
/**
 * Height of the toolbar and the tab strip together. The strip gets the difference, 130 - 56 = 74
 * pixels, so changing either constant resizes the tabs.
 */
const APPBAR_HEIGHT = 130;

/**
 * "error" replaces the whole page, while "loading" keeps the tab bar and puts a spinner in the
 * panel.
 */
export type DispatcherState = 'loading' | 'error' | 'ready';

/** What the scan tabs are given. */
export interface LeadTabArgs {
  /**
   * The context and the dispatcher are both resolved by the time a view is built, so the views
   * need no loading or error state for them.
   */
  readonly context: VavoravContext;
  readonly theme: VavoravThemeContext;
  readonly dispatcher: CommandDispatcher;
  readonly shortLinkHost: string;
}

/** The views of the scan tabs, handed in by the route table (they live with the lead-scanning features). */
export interface VavoravTabViews {
  scan(args: LeadTabArgs): ReactNode;
  myScans(args: LeadTabArgs): ReactNode;
}

/**
 * Wrapping the atom with loadable gives a state object instead of suspending or throwing, so the
 * scan tabs can draw their own spinner and error. It is made once at module level so that each
 * render reads the same atom.
 */
const contextLoadable = loadable(vavoravContextProvider);

/** The dispatcher's creation, followed from its holder. */
function useDispatcher(): { state: DispatcherState; dispatcher: CommandDispatcher | null } {
  const store = useStore();
  const [value, setValue] = useState<{ state: DispatcherState; dispatcher: CommandDispatcher | null }>({ state: 'loading', dispatcher: null });
  useEffect(() => {
    // A pending promise cannot be cancelled, so the cleanup turns this flag off and a result
    // arriving after unmount, or for a previous store, no longer sets state.
    let live = true;
    // The rejection handler is the second argument of then, and it logs even when the component is
    // gone; only the state change depends on the flag.
    store.get(commandDispatcherFutureProvider).then(
      (dispatcher) => live && setValue({ state: 'ready', dispatcher }),
      (e: unknown) => {
        log.severe('the command queue could not be made', e);
        if (live) setValue({ state: 'error', dispatcher: null });
      },
    );
    return () => {
      live = false;
    };
  }, [store]);
  return value;
}

/**
 * Keys are the tab constants, which also serve as the text keys of the labels. An unknown key
 * gives undefined, which leaves the tab without an icon.
 */
export function iconFor(key: string): ReactElement | undefined {
  switch (key) {
    case TAB_MYBADGE:
      return <QrCodeOutlined />;
    case TAB_MYTICKETS:
      return <ConfirmationNumberOutlined />;
    case TAB_SCAN:
      return <QrCodeScannerOutlined />;
    case TAB_MYSCANS:
      return <ListOutlined />;
    default:
      return undefined;
  }
}

/**
 * The full height fills the tab panel, which has a definite height of its own; without that the
 * content would be centred across but not down.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>{children}</Box>;
}

/** The badge's own page; this tab leads there. */
function MyBadgeTab({ localization }: { localization: YondelAppLocalization }) {
  // The tab holds no badge itself: the button pushes the badge's route, so going back returns to
  // this page.
  const view = useEventViewContext();
  const primary = colorSchemeOf(useTheme()).primary;
  return (
    <Centered>
      <YondelDetailCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
          <QrCodeOutlined sx={{ fontSize: 120, color: primary, opacity: 0.85 }} />
          <Button variant="contained" onClick={() => void view.pushNamed(EventHelper.event('eventbadge'))}>
            {localization.getText(TAB_MYBADGE)}
          </Button>
        </Box>
      </YondelDetailCard>
    </Centered>
  );
}

function TicketsTab() {
  const configuration = useAtomValue(eventProviderForPassWalletConfig);
  const user = useEventUser();
  // A user value that is not a CurrentEventUserManager, null included, counts as not registered.
  const registered = user instanceof CurrentEventUserManager && user.currentUserIsRegistered;
  return (
    <Box sx={{ p: 2, overflow: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <YondelDetailCard>
        <Box sx={{ p: 2 }}>
          <PassWallet configuration={configuration} registered={registered} />
        </Box>
      </YondelDetailCard>
    </Box>
  );
}

/** The scan tabs watch the context; a context that cannot be built shows the plain text "error". */
function LeadTab({ dispatcher, state, build }: { dispatcher: CommandDispatcher | null; state: DispatcherState; build: (context: VavoravContext, dispatcher: CommandDispatcher) => ReactNode }) {
  // Read before the early returns because hooks must run in the same order on each render.
  const context = useAtomValue(contextLoadable);
  // The dispatcher's failure is tested first, so it shows at once even while the context is still
  // loading.
  if (state === 'error') return <Centered>error</Centered>;
  // The null test also narrows the type, so the build call below receives a real dispatcher.
  if (state === 'loading' || !dispatcher || context.state === 'loading') {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (context.state === 'hasError') {
    log.warning('no lead-scanning context', context.error);
    return <Centered>error</Centered>;
  }
  // Both promises have succeeded here, so the view gets plain values and does not wait for
  // anything itself.
  return <>{build(context.data, dispatcher)}</>;
}

/**
 * Shows the tab bar and the one selected view. The set of tabs is worked out again on each render
 * from the configuration, the lead flag and the person's record, so it can change while the page
 * is open; the selection is an index into that set and has to be kept in step with it.
 */
function TabsPage({ result, state, dispatcher, views }: { result: EventConditionDisplayResult; state: DispatcherState; dispatcher: CommandDispatcher | null; views: VavoravTabViews }) {
  const config = useAtomValue(eventProviderForVavoravConfig);
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization;
  const user = useEventUser();
  const shortLinkHost = useAtomValue(shortLinkHostProvider);
  const app = useYondelAppTheme();
  const theme = useTheme();
  const person = user instanceof CurrentEventUserManager ? (user.userData?.data?.person ?? null) : null;
  // The raw record is what showIf rules on "user" are tested against. It is null until a person is
  // loaded, and a rule such as "company is not null" then hides its tab.
  const tabs = vavoravTabs(config, result.status.isLead, person?.ydRawData ?? null);
  // The joined keys compare the tabs by content, so a new array with the same tabs in the same
  // order does not count as a change.
  const tabsKey = tabs.join('|');
  const [selected, setSelected] = useState(() => initialTab(tabs));
  const [shownTabs, setShownTabs] = useState(tabsKey);
  // State is set during render so that React renders again before anything with the old index is
  // committed. Storing the new key stops the condition from holding a second time. The user's own
  // choice is lost here: if badge and tickets grow to four tabs, the selection moves to the scan
  // tab at index 2.
  if (shownTabs !== tabsKey) {
    setShownTabs(tabsKey);
    setSelected(initialTab(tabs));
  }
  // The spread comes first, so the three status colours from the palette win over those of the
  // base context.
  const themeContext: VavoravThemeContext = { ...vavoravThemeContext(colorSchemeOf(theme).primary), successColor: theme.palette.success.main, errorColor: theme.palette.error.main, warningColor: theme.palette.warning.main };
  // The app bar's text colour is preferred, then its icon colour; the tabs, their icons, the
  // indicator and the bottom border all take the result.
  const barText = app.appBar?.textStyle?.color ?? app.appBar?.iconColor ?? 'inherit';
  // Keeps the index in range for the pass in which the tabs have just shrunk, because that pass
  // still sees the old selection: index 3 with two tabs left becomes 1. With no tabs it becomes 0,
  // which points at nothing, so the uses below check the length first.
  const index = Math.min(selected, Math.max(0, tabs.length - 1));

  const viewFor = (key: string): ReactNode => {
    // The wait covers the badge and tickets tabs too, although neither of them uses the
    // dispatcher.
    if (state === 'loading') {
      return (
        <Centered>
          <CircularProgress />
        </Centered>
      );
    }
    switch (key) {
      case TAB_MYBADGE:
        return <MyBadgeTab localization={localization} />;
      case TAB_MYTICKETS:
        return <TicketsTab />;
      case TAB_SCAN:
        // The view is passed as a callback so that it is built only once LeadTab has both the
        // context and the dispatcher; d is that dispatcher, already known not to be null.
        return <LeadTab state={state} dispatcher={dispatcher} build={(context, d) => views.scan({ context, theme: themeContext, dispatcher: d, shortLinkHost })} />;
      case TAB_MYSCANS:
        return <LeadTab state={state} dispatcher={dispatcher} build={(context, d) => views.myScans({ context, theme: themeContext, dispatcher: d, shortLinkHost })} />;
      default:
        return null;
    }
  };

  // The value false tells Tabs that nothing is selected, which is needed when no tab qualifies, as
  // index 0 would then match no child.
  const tabBar = (
    <Tabs
      value={tabs.length > 0 ? index : false}
      onChange={(_e, i: number) => setSelected(i)}
      variant="fullWidth"
      aria-label={localization.getText('page_vavorav_title')}
      sx={{ minHeight: APPBAR_HEIGHT - TOOLBAR_HEIGHT, color: barText, '& .MuiTabs-indicator': { bgcolor: barText }, borderBottom: 1, borderColor: barText }}
    >
      {tabs.map((key) => (
        <Tab key={key} icon={iconFor(key)} label={localization.getText(key)} sx={{ minHeight: APPBAR_HEIGHT - TOOLBAR_HEIGHT, fontSize: 11, color: barText, opacity: 0.8, '&.Mui-selected': { color: barText, opacity: 1 }, '& .MuiSvgIcon-root': { color: barText }, minWidth: 0, px: 0.5 }} />
      ))}
    </Tabs>
  );

  // Only the selected view is mounted, so state held inside a view does not outlive a switch to a
  // different kind of tab. Strict containment means the panel is not sized by its content and
  // therefore needs its explicit height; isolation keeps the view's z-index values below this
  // panel's own level in the page.
  return (
    <EventAppscreen pageName="vavorav" appBar={<YondelEventAppBar pageTitle={config.title ?? TITLE} actions={standardAppbarActions()} toolbarHeight={TOOLBAR_HEIGHT} bottom={tabBar} />}>
      {tabs.length > 0 ? (
        <Box role="tabpanel" aria-label={localization.getText(tabs[index])} sx={{ height: '100%', minHeight: 0, contain: 'strict', isolation: 'isolate' }}>
          {viewFor(tabs[index])}
        </Box>
      ) : null}
    </EventAppscreen>
  );
}

/**
 * Takes the dispatcher's state as props instead of following it, so the page can be rendered in
 * any of the three states without creating a command queue.
 */
export function VavoravPageContent({ state, dispatcher, views }: { state: DispatcherState; dispatcher: CommandDispatcher | null; views: VavoravTabViews }) {
  const store = useStore();
  // once ready: the templates load in the background, so scanning works offline afterwards
  useEffect(() => {
    if (state !== 'ready') return;
    // Reading through the store starts the load without subscribing, so the page neither waits for
    // the templates nor renders again when they arrive. A failure is logged and the page stays
    // usable.
    store.get(vavoravTemplatesProvider).catch((e: unknown) => log.warning('scan templates not preloaded', e));
  }, [state, store]);
  // The plain frame has no tab strip; it carries the message for visitors who do not meet the
  // conditions.
  const frame = (body: ReactNode) => (
    <EventAppscreen pageName="vavorav" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={TOOLBAR_HEIGHT} />}>
      {body}
    </EventAppscreen>
  );
  // Without a command queue no tab is offered, not even the badge, but the conditions are still
  // checked before the error icon is shown.
  if (state === 'error') {
    return (
      <EventConditionDisplayWrapperCard conditions={SIGNED_IN_REGISTERED} notAllowedBuilder={(_r, message) => frame(message)}>
        <Box data-page="vavorav" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <ErrorOutline aria-label="error" sx={{ fontSize: 48 }} />
        </Box>
      </EventConditionDisplayWrapperCard>
    );
  }
  // Loading comes through here as well as ready. The condition result is passed on because its
  // lead flag decides whether the scan tabs exist.
  return (
    <EventConditionDisplayWrapperCard
      conditions={SIGNED_IN_REGISTERED}
      notAllowedBuilder={(_r, message) => frame(message)}
      allowedBuilder={(result) => <TabsPage result={result} state={state} dispatcher={dispatcher} views={views} />}
    >
      {null}
    </EventConditionDisplayWrapperCard>
  );
}

export function VavoravPage({ views }: { views: VavoravTabViews }) {
  // The hook sits above the condition check, so the queue's creation is requested even for a
  // visitor who will only see the message.
  const { state, dispatcher } = useDispatcher();
  return (
    <EventPageTrack contentType="page" pageName="vavorav">
      <VavoravPageContent state={state} dispatcher={dispatcher} views={views} />
    </EventPageTrack>
  );
}
