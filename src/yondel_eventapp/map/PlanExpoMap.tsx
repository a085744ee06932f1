// The PlanExpo plan page of the event: a tap on a stand opens that place's content; the page's
// query parameters (and the map search's choice) focus on an exhibitor or highlight exhibitors. A
// deeper address of the plan reached by the user is remembered for the next start.
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { EmbeddedPage, type EmbeddedPageController, webOrigin } from '../../platform/embeddedPage';
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';
import { colorSchemeOf } from '../../yondelcompanion/theme/toolkitTheme';
import { eventProviderForMapPageConfig } from '../../yondelevents/config/eventConfigProviders';
import { EventMapHelper, useMapViewContext } from '../../yondelevents/features/map/EventMapHelper';
import { lastMapLocationsProvider } from '../../yondelevents/providers/eventAppProviders';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider, favExhibitorsChangesProvider } from '../../yondelevents/providers/eventProviders';
import { openMapSearchPanel } from '../../yondelevents/widgets/ui/map/MapSearchPanel';
import { CaseInsensitiveParams } from './caseInsensitiveParams';

const log = Logger.get('PlanExpoMap');

export const PLANEXPO_URL_KEY = 'planexpo_url';

/**
 * Exactly the two shapes posted to the embedded plan page. One names a single stand, the other
 * carries a list that is never empty, since planExpoMessageFor returns null rather than an empty
 * highlight.
 */
export type PlanExpoMessage = { msg: 'focus-on-exhibitor'; exhibitorId: string } | { msg: 'highlight-path'; exhibitorIds: string[] };

/**
 * A remembered address is kept only on the configured plan's origin, below its address: a text
 * prefix alone would let "https://plan.example.evil.net/" in for "https://plan.example".
 */
export function isBelowPlan(address: string, plan: string): boolean {
  const origin = webOrigin(plan);
  return origin !== null && webOrigin(address) === origin && address.startsWith(plan);
}

/**
 * Compares by UTF-16 code units, so the order doesn't depend on the device's language: "B" sorts
 * before "a".
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The one message a parameter map asks for, first match wins; none for the others. */
export function planExpoMessageFor(params: CaseInsensitiveParams, ref: EventProviderRef): PlanExpoMessage | null {
  const exhibitorId = params.get('exhibitorid');
  if (exhibitorId !== undefined) return { msg: 'focus-on-exhibitor', exhibitorId };
  const themeId = params.get('eventThemeId');
  if (themeId !== undefined) {
    const exhibitors = ref.get(eventDataProvider)?.exhibitors?.data ?? [];
    const ids = exhibitors.filter((e) => e.eventThemes?.some((t) => t.id === themeId) === true).map((e) => e.id);
    // Sorting in place is harmless here because map has just built a new array; the order of the
    // event data stays untouched.
    return ids.length > 0 ? { msg: 'highlight-path', exhibitorIds: ids.sort(byCodeUnits) } : null;
  }
  const favorites = params.get('favoriteexhibitors');
  if (favorites !== undefined) {
    if (favorites !== '1') return null;
    // every link, whatever its status
    const links = ref.get(favExhibitorsChangesProvider)?.value.data ?? [];
    const ids = links.map((l) => l.exhibitorId);
    return ids.length > 0 ? { msg: 'highlight-path', exhibitorIds: ids.sort(byCodeUnits) } : null;
  }
  return null;
}

/** The stand the page asks to see, from a page message; null for anything else. */
export function seenExhibitorOf(text: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON.parse also accepts "null", "12" or "[]". The null test is needed because typeof null is
  // 'object' and destructuring null would throw.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { msg, exhibitorId } = message as Record<string, unknown>;
  // An id sent as a number, such as 12, is refused, so callers get a string or null.
  return msg === 'see-exhibitor-clicked' && typeof exhibitorId === 'string' ? exhibitorId : null;
}

/**
 * Nothing is embedded until the remembered address has been read. The finished load then sends the
 * query parameters to the page and brings in the search button, whose choice goes out through the
 * same path.
 */
export function PlanExpoMap(props: { url: string; params: CaseInsensitiveParams }) {
  const store = useStore();
  const context = useMapViewContext();
  const scheme = colorSchemeOf(useTheme());
  const page = useAtomValue(eventProviderForMapPageConfig);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const [address, setAddress] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const controller = useRef<EmbeddedPageController | null>(null);
  // Shared by all runs of the effect below, which sets it back to true, because its cleanup also
  // runs when the url changes.
  const mounted = useRef(true);
  // An empty origin, from an address webOrigin can't read, keeps the page from being embedded;
  // ready then stays false and no search button appears.
  const origin = webOrigin(props.url) ?? '';

  // the remembered address, while it still lies below the configured plan
  useEffect(() => {
    mounted.current = true;
    // Belongs to this one run: after a url change mounted is true again, so only this flag stops a
    // slow read for the old url from replacing the new address.
    let live = true;
    void preferences()
      .getString(PLANEXPO_URL_KEY)
      .then(
        (stored) => (stored !== null && isBelowPlan(stored, props.url) ? stored : props.url),
        (e: unknown) => {
          log.warning('the remembered plan address could not be read', e);
          return props.url;
        },
      )
      .then((chosen) => {
        if (!live) return;
        log.fine(`planexpo loads ${chosen}`);
        setAddress(chosen);
      });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [props.url]);

  const send = (message: PlanExpoMessage | null) => {
    // Without a controller the message is dropped, not queued.
    if (message) controller.current?.postMessage(message);
  };
  const applyQueryParams = (params: CaseInsensitiveParams) => send(planExpoMessageFor(params, store));

  const onPageFinished = (finished: string | null) => {
    if (finished !== null && address !== null && finished !== address && finished.startsWith(address) && isBelowPlan(finished, props.url)) {
      void preferences()
        .setString(PLANEXPO_URL_KEY, finished)
        .catch((e: unknown) => log.warning('the plan address could not be remembered', e));
    }
    // Placed after the write, so a deeper address is still remembered when the view has already
    // gone.
    if (!mounted.current) return;
    // Sent once loading has finished, and again after every later load of the embedded page.
    applyQueryParams(props.params);
    setReady(true);
  };

  const onMessage = (text: string) => {
    log.fine(`message received ${text}`);
    const id = seenExhibitorOf(text);
    if (id === null) return;
    log.fine(`show exhibitor: ${id}`);
    // The store is read when the message arrives, so the tap uses the current event data and map
    // configuration, not those of the last render.
    void EventMapHelper.openMapContent(context, store.get(eventDataProvider), id, store.get(lastMapLocationsProvider), store.get(eventProviderForMapPageConfig)?.bottomSheet ?? null);
  };

  // A section without a disabled value counts as enabled; a missing search configuration gives no
  // button.
  const hasSearch = (page?.search?.sections ?? []).some((s) => s.disabled !== true);
  const atTop = page?.searchButtonPosition === 'top';
  const search = () => void openMapSearchPanel(context, { onShowOnMap: (params) => applyQueryParams(new CaseInsensitiveParams(params)) });
  return (
    <div data-planexpo-map="" style={{ position: 'absolute', inset: 0 }}>
      {address !== null && origin ? (
        <EmbeddedPage
          url={address}
          origin={origin}
          title={localization?.getText('page_map_plan') ?? ''}
          onPageFinished={onPageFinished}
          onMessage={onMessage}
          onController={(c) => (controller.current = c)}
        />
      ) : null}
      {ready && hasSearch ? (
        <Fab
          size="medium"
          aria-label={localization?.getText('map_search') ?? ''}
          onClick={search}
          sx={{ position: 'absolute', right: 8, ...(atTop ? { top: 8 } : { bottom: 8 }), bgcolor: scheme.primary, '&:hover': { bgcolor: scheme.primary } }}
        >
          <SearchOutlined sx={{ color: scheme.onPrimary }} />
        </Fab>
      ) : null}
    </div>
  );
}
