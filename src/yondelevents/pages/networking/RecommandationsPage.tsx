// The persons the platform recommends, one page at a time in a list that snaps to whole pages;
// ignored or asked, a person leaves with the animation. Persons with a request in any status
// never show.
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { Person } from '../../models/person';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { routeExtraOf } from '../../routing/routeExtras';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { useUserManager } from '../../widgets/ui/networking/networkingHooks';
import { useAnimatedRemoval } from '../../widgets/ui/networking/useAnimatedRemoval';
import { ContactRecommandationItemPage } from './ContactRecommandationItemPage';
import { CenteredMessage, CenteredProgress, SnappingCards } from './networkingPageParts';

const log = Logger.get('Recommandations');
const TITLE = PageTitleConfiguration.forKey('page_recommandedcontacts_title');

/** The page of the person to start on: none for the first or for a person not listed. */
export function recommandationStart(items: readonly Person[], person: Person | null): number | null {
  // For persons a, b, c: starting on b gives 1. Both a (0) and a person not listed (-1) give null,
  // so the list opens on its first page.
  const at = person ? items.findIndex((p) => p.id === person.id) : -1;
  return at > 0 ? at : null;
}

export function RecommandationsPage() {
  const location = useLocation();
  // Only a real `Person` instance is accepted; a plain object with the same fields is ignored and
  // the list starts at the top. Reading it once keeps the prop stable, so the list below doesn't
  // load again.
  const [person] = useState(() => {
    const extra = routeExtraOf(location);
    return extra instanceof Person ? extra : null;
  });
  return (
    <EventAppscreen pageName="networkingrecommandations" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      <RecommandedContactsList person={person} />
    </EventAppscreen>
  );
}

export function RecommandationsRoute() {
  return (
    <EventPageTrack contentType="page" pageName="networkingrecommandations">
      <RecommandationsPage />
    </EventPageTrack>
  );
}

/**
 * Loads the recommendations, then keeps its own copy of the list, from which persons disappear as
 * the user deals with them. Loading, empty and filled are three separate renders, chosen from
 * `state` alone.
 */
export function RecommandedContactsList({ person }: { person: Person | null }) {
  const manager = useUserManager();
  const app = useYondelAppTheme();
  const label = useEventText('page_recommandedcontacts_title');
  const empty = useEventText('page_recommandedcontacts_empty');
  const [state, setState] = useState<{ loading: boolean; items: Person[]; start: number | null }>({ loading: true, items: [], start: null });
  const [animate, setAnimate] = useState(true);
  // loaded once, when first shown
  const [source] = useState(() => manager);
  // The cleanup clears `live`, so an answer that comes back after the page has gone, or after a
  // newer load has begun, doesn't touch the state.
  useEffect(() => {
    let live = true;
    // Without a user manager an empty list stands in, which leads to the empty message instead of
    // an endless progress.
    (source?.getRecommandations() ?? Promise.resolve([]))
      .then((items) => {
        // Items and start are set together because the start is an index into exactly this array.
        if (live) setState({ loading: false, items, start: recommandationStart(items, person) });
      })
      .catch((e: unknown) => {
        // A failure is logged and shown like an empty list; there is no separate error display
        // here.
        log.warning('error reading the recommendations', e);
        if (live) setState({ loading: false, items: [], start: null });
      });
    return () => {
      live = false;
    };
  }, [source, person]);
  useEffect(() => {
    if (state.loading) return;
    // two frames later: the entrances play only on the first showing
    let second = 0;
    // The second frame is requested from inside the first, so its handle is known only once the
    // first has run.
    const first = requestAnimationFrame(() => (second = requestAnimationFrame(() => setAnimate(false))));
    // Either frame may be the one still waiting, so both are cancelled. If the first hasn't run,
    // `second` is still 0, which is no valid handle, and cancelling it does nothing.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [state.loading]);
  // The person is filtered out by identity and through the updater form, so removals that overlap
  // each work on the latest list.
  const { leaving, remove } = useAnimatedRemoval<Person>((gone) => setState((s) => ({ ...s, items: s.items.filter((p) => p !== gone) })));

  if (state.loading) {
    return (
      <CenteredProgress label={label} />
    );
  }
  // Also reached after the last person has been removed, not only when nothing was loaded.
  if (state.items.length === 0) {
    return (
      <CenteredMessage>
        <Typography variant="subtitle2" component="p" style={{ color: app.scaffold?.textStyle?.color ?? undefined }} data-text-key="page_recommandedcontacts_empty">
          {empty}
        </Typography>
      </CenteredMessage>
    );
  }
  // `start` isn't adjusted when persons leave; it describes the list as loaded. The person's id as
  // key lets React keep the remaining pages mounted when one goes.
  return (
    <SnappingCards
      label={label}
      items={state.items}
      initialIndex={state.start}
      itemKey={(p) => p.id}
      leaving={leaving}
      build={(p) => (
        <ContactRecommandationItemPage
          animate={animate}
          person={p}
          onRemove={(gone) => {
            // A page may report the same person again while the exit animation still runs; the
            // check lets only the first report start a removal.
            if (!leaving.has(gone)) remove(gone);
          }}
        />
      )}
    />
  );
}
