// The favourites page: one tab per kind of favourite, each titled with its count, holding the
// kind's favourites list. The counts are taken once, when the page opens.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { registeredUserCondition } from '../../config/eventUserConditionOptions';
import { eventProviderForFavoritesPageConfig } from '../../config/eventConfigProviders';
import { EventPageContext } from '../../config/eventPageContext';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { EventAppBurgerMenu, standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { EventText } from '../../widgets/ui/eventViewElements';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { getEventPageFor } from '../dynamicpage/eventPagesCatalog';
import { favoriteTabs, favoritesLoaded } from './favoritesCounters';

/**
 * Longest wait, in milliseconds, for the favourites before counting with what is there.
 */
const FAVORITES_WAIT_MS = 8000;

// watched so that the page counts once they are loaded

interface ReadyTab {
  /**
   * Already holds the translated title and the count, so drawing the tabs needs neither the
   * configuration nor the counters.
   */
  readonly label: string;
  readonly page: ReactNode;
}

/**
 * Goes through three displays: a spinner until the count is done, a message when no tab is left,
 * and then the tabs. The count starts when countable turns true, and its result goes into tabs in
 * one step, so a half-counted row is never seen.
 */
export function FavoritesPageContent() {
  const store = useStore();
  const location = useLocation();
  const app = useYondelAppTheme();
  const [tabs, setTabs] = useState<readonly ReadyTab[] | null>(null);
  const [selected, setSelected] = useState(0);
  // made once: the tabs and their counts stay as they were when the page opened
  const [opened] = useState(() => ({ key: location.key, search: location.search }));

  // counted once the user's favourites are in memory, or after a wait when they do not come
  const configuration = useAtomValue(eventProviderForFavoritesPageConfig);
  // The derived atom is memoised because a new atom on each render would make useAtomValue
  // subscribe afresh each time. favoritesLoaded is given the atom's own get in place of a store,
  // so whatever it reads becomes a dependency and this value is computed again when the favourites
  // arrive.
  const loaded = useAtomValue(useMemo(() => atom((get) => configuration !== null && favoritesLoaded({ get }, configuration.tabs)), [configuration]));
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    // Once the favourites are loaded no timer is needed; if they come during the wait, the cleanup
    // cancels the one that is running.
    if (loaded) return;
    const id = setTimeout(() => setWaited(true), FAVORITES_WAIT_MS);
    return () => clearTimeout(id);
  }, [loaded]);
  // When the wait has ended first, favourites that arrive later leave this value true, so the
  // effect below does not run again and the counts on screen do not change.
  const countable = loaded || waited;

  useEffect(() => {
    const configuration = store.get(eventProviderForFavoritesPageConfig);
    if (!configuration || !countable) return;
    // Counting is asynchronous. If the page closes or the effect runs again in the meantime, the
    // cleanup clears this flag and the late result is dropped instead of replacing newer tabs.
    let live = true;
    // This context, with favoritesOnly set, goes to the pages inside the tabs; the one made in
    // FavoritesPage has it unset and serves the condition card.
    const context = new EventPageContext({ favoritesOnly: true });
    // The page of each tab is built by the callback, and a tab for which it gives null is left
    // out. It uses the location frozen in opened, so a later change of location does not start a
    // new count.
    void favoriteTabs(store, configuration.tabs, configuration.displayEmptyTab, (tab) => getEventPageFor(tab.pageName, opened, tab, context)).then((counted) => {
      if (!live) return;
      const l10n = store.get(eventAppLocalizationProvider);
      setTabs(
        counted.map(({ tab, page, count }) => {
          // A title "Exposants" with 2 favourites gives "Exposants (2)". Without a title or a
          // localization the count still shows, after an empty title.
          const title = tab.title?.title && l10n ? tab.title.title.getText(l10n) : '';
          return { label: `${title} (${count})`, page };
        }),
      );
    });
    return () => {
      live = false;
    };
  }, [store, opened, countable]);

  // Null means not counted yet, which is different from the empty list below: that one is a
  // finished count with nothing to show.
  if (tabs === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="" />
      </Box>
    );
  }
  if (tabs.length === 0) {
    return (
      <Box data-favorites-empty="" sx={{ p: '12px', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EventText textKey="myfavorites_empty" textAlign="center" />
      </Box>
    );
  }
  const tabsTheme = app.customTabs;
  // A colour missing from the theme ends up undefined, in which case the rules below are left
  // empty and the tabs keep the Material UI colours, with "divider" for the border.
  const accent = tabsTheme?.container?.textStyle?.color ?? undefined;
  const unselected = tabsTheme?.selectedContainer?.textStyle?.color ?? undefined;
  // Keeps the index within the list if it has become shorter: index 2 with two tabs gives 1. The
  // empty list has already returned above, so the result is not negative.
  const current = Math.min(selected, tabs.length - 1);
  // Every tab has its panel, so that the ids named by aria-controls exist, but only the current
  // panel holds its page. Changing tab therefore unmounts the page that was shown, and its local
  // state goes with it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 'none', borderBottom: 1, borderColor: accent ?? 'divider' }}>
        <Tabs
          value={current}
          onChange={(_e, i: number) => setSelected(i)}
          variant="fullWidth"
          sx={{
            '& .MuiTabs-indicator': accent ? { backgroundColor: accent } : {},
            '& .MuiTab-root': unselected ? { color: unselected } : {},
            '& .MuiTab-root.Mui-selected': accent ? { color: accent } : {},
          }}
        >
          {tabs.map((t, i) => (
            <Tab key={i} label={t.label} id={`favorites-tab-${i}`} aria-controls={`favorites-tabpanel-${i}`} sx={{ textTransform: 'none' }} />
          ))}
        </Tabs>
      </Box>
      {tabs.map((t, i) => (
        <Box key={i} role="tabpanel" id={`favorites-tabpanel-${i}`} aria-labelledby={`favorites-tab-${i}`} hidden={i !== current} sx={{ flex: 1, minHeight: 0, display: i === current ? 'block' : 'none' }}>
          {i === current ? t.page : null}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The tabs are a child of the condition card, so their waiting and counting begin only when the
 * card mounts them.
 */
export function FavoritesPage() {
  const configuration = useAtomValue(eventProviderForFavoritesPageConfig);
  // Made in a state initialiser so that each render passes the same context object.
  const [pageContext] = useState(() => new EventPageContext({ favoritesOnly: false }));
  const [condition] = useState(registeredUserCondition);
  // The configuration may not be there yet; the bar is then drawn with a null title.
  const appBar = <YondelEventAppBar pageTitle={configuration?.title ?? null} leading={<EventAppBurgerMenu />} actions={standardAppbarActions()} toolbarHeight={56} />;
  return (
    <EventAppscreen pageName="eventfavorites" appBar={appBar}>
      <EventConditionDisplayWrapperCard conditions={condition} pageContext={pageContext}>
        <FavoritesPageContent />
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}

/** The route's page, recorded as "eventfavorites". */
export function FavoritesRoute() {
  // The tracked name matches the pageName given to the app screen above; keep the two the same
  // when renaming.
  return (
    <EventPageTrack contentType="page" pageName="eventfavorites">
      <FavoritesPage />
    </EventPageTrack>
  );
}
