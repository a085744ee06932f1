// The contact requests waiting for the user's answer, one large card at a time in a list that
// snaps card by card; an answered card leaves with its animation.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { networkOperationWrapper } from '../../../yondelcompanion/services/internetCheck';
import { type ContactRequest, contactRequestDateSorting, contactRequestIsPending } from '../../models/contactRequest';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { receivedContactsChangesProvider } from '../../providers/userChangeViews';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { routeExtraOf } from '../../routing/routeExtras';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { EventText, useEventText } from '../../widgets/ui/eventViewElements';
import { useUserManager } from '../../widgets/ui/networking/networkingHooks';
import { useAnimatedRemoval } from '../../widgets/ui/networking/useAnimatedRemoval';
import { CenteredMessage, CenteredProgress, SnappingCards } from './networkingPageParts';
import { PendingContactRequestItem } from './PendingContactRequestItem';

const log = Logger.get('PendingContactRequests');
const TITLE = PageTitleConfiguration.forKey('page_pendingcontactsrequest_title');

/**
 * The pending requests, undated first then newest first, without those that lack their sender
 * (the card needs it), and the place of the one to show first.
 */
export function pendingRequestsOf(received: readonly ContactRequest[] | null, first: ContactRequest | null): { requests: ContactRequest[]; initialIndex: number | null } {
  const requests = (received ?? []).filter((r) => {
    if (!contactRequestIsPending(r)) return false;
    if (r.person) return true;
    // Dropping a request silently would make it hard to explain why a pending one doesn't show, so
    // its id goes to the log.
    log.warning(`request ${r.id ?? ''} came without its sender`);
    return false;
  });
  // Sorts in place, which is harmless because `filter` has already made a new array; the caller's
  // list keeps its order.
  requests.sort(contactRequestDateSorting);
  // Must follow the sort, since the position is that of the final order. The match is by id, as
  // `first` may be another object than the one in the list.
  const at = first ? requests.findIndex((r) => r.id === first.id) : -1;
  // With requests a, b, c: asking for c gives 2, while asking for a (0) or for one not listed (-1)
  // gives null, meaning that the list simply starts at its beginning.
  return { requests, initialIndex: at > 0 ? at : null };
}

/**
 * The route extra can be anything, so it is recognised by two of its keys. The null and object
 * checks come first because `in` throws on a value that isn't an object.
 */
function firstRequestOf(extra: unknown): ContactRequest | null {
  return extra !== null && typeof extra === 'object' && 'status' in extra && 'personId' in extra ? (extra as ContactRequest) : null;
}

export function PendingContactRequestsPage() {
  const location = useLocation();
  // Read once on mount. The value then keeps its identity, which matters because the list reads
  // its data again whenever its `request` prop changes.
  const [first] = useState(() => firstRequestOf(routeExtraOf(location)));
  const received = useAtomValue(receivedContactsChangesProvider)?.value ?? null;
  const [loading, setLoading] = useState(true);
  const progressLabel = useEventText('page_pendingcontactsrequest_title');
  // Only a literal true counts as syncing; a missing view or a missing flag counts as finished.
  const syncing = (received as { syncing?: boolean } | null)?.syncing === true;
  // The progress shows on the first render in any case and goes once no sync is running. Nothing
  // sets `loading` back to true, so a later sync can't replace the cards the user is answering.
  useEffect(() => {
    if (loading && !syncing) setLoading(false);
  }, [loading, syncing]);
  return (
    <EventAppscreen pageName="pendingcontactrequests" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      {loading ? (
        <CenteredProgress label={progressLabel} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <PendingContactRequestsList request={first} />
          </div>
        </div>
      )}
    </EventAppscreen>
  );
}

export function PendingContactRequestsRoute() {
  return (
    <EventPageTrack contentType="page" pageName="contactrequests">
      <PendingContactRequestsPage />
    </EventPageTrack>
  );
}

/**
 * Reads the received requests once, shows them as snapping cards and removes each one after its
 * answer has gone through. The cards live in local state, so changes in the provider don't move
 * them under the user's finger.
 */
export function PendingContactRequestsList({ request }: { request: ContactRequest | null }) {
  const received = useAtomValue(receivedContactsChangesProvider)?.value ?? null;
  const manager = useUserManager();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const view = useEventViewContext();
  const label = useEventText('page_pendingcontactsrequest_title');
  const [state, setState] = useState<{ loading: boolean; requests: ContactRequest[]; initialIndex: number | null }>({ loading: true, requests: [], initialIndex: null });
  const [animate, setAnimate] = useState(true);
  // read once: later requests show the next time the page opens
  const [source] = useState(() => received);
  // The `live` flag drops a result that arrives after unmounting or after a newer read has
  // started. Without a source the read resolves to null and ends in the empty message, and so does
  // a failed read, after a warning.
  useEffect(() => {
    let live = true;
    (source?.readData() ?? Promise.resolve(null))
      .then((data) => {
        if (!live) return;
        setState({ loading: false, ...pendingRequestsOf(data, request) });
      })
      .catch((e: unknown) => {
        log.warning('error reading the received requests', e);
        if (live) setState({ loading: false, requests: [], initialIndex: null });
      });
    return () => {
      live = false;
    };
  }, [source, request]);
  // Entrances are wanted only for the cards present at first. The flag stays true for the render
  // that brings the data and is turned off in the next frame, so cards built later appear without
  // one.
  useEffect(() => {
    if (state.loading) return;
    const id = requestAnimationFrame(() => setAnimate(false));
    return () => cancelAnimationFrame(id);
  }, [state.loading]);
  // Removes by object identity, not by id, so two requests without an id can't be mistaken for
  // each other. The updater form works on the latest list even if two removals end close together.
  const { leaving, remove: removeRequest } = useAnimatedRemoval<ContactRequest>((answered) =>
    setState((s) => ({ ...s, requests: s.requests.filter((r) => r !== answered) })),
  );
  // Takes the kind of answer first and returns the handler for a card, so accepting and declining
  // share one path.
  const answer = (accept: boolean) => async (r: ContactRequest) => {
    if (!manager || !localization || !analytics) return;
    const collection = manager.receivedContactRequests;
    const done = await networkOperationWrapper(
      view,
      localization,
      async () => {
        // Returning true after the await marks an answer that really went through, since a call
        // that throws never reaches it.
        await (accept ? collection.accept(r, analytics) : collection.decline(r, analytics));
        return true;
      },
      { credentials: manager.credentialsManager },
    );
    // Any other outcome leaves the card in place, so the user can answer again.
    if (done === true) removeRequest(r);
  };

  // Renders nothing while reading, so the empty message can't flash up before the requests are
  // known.
  if (state.loading) return null;
  if (state.requests.length === 0) {
    return (
      <CenteredMessage>
        <EventText textKey="page_pendingcontactsrequest_empty" />
      </CenteredMessage>
    );
  }
  // A request without an id falls back to its position as key.
  return (
    <SnappingCards
      label={label}
      items={state.requests}
      initialIndex={state.initialIndex}
      itemKey={(r, i) => r.id ?? i}
      leaving={leaving}
      build={(r) => <PendingContactRequestItem animate={animate} request={r} onAccept={answer(true)} onDecline={answer(false)} />}
    />
  );
}
