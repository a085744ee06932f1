// What the networking views read: the signed-in user's manager, their contact requests as the two
// collections hold them, the event detail, and the routes they open.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { useListenable } from '../../../../platform/useListenable';
import type { ContactRequest } from '../../../models/contactRequest';
import type { Person } from '../../../models/person';
import type { EventDetailView } from '../../../providers/eventDataView';
import { receivedContactsChangesProvider, sentContactsChangesProvider } from '../../../providers/userChangeViews';
import { eventRoutesProvider } from '../../../routing/eventRouter';
import { CurrentEventUserManager } from '../../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import type { ProposalServices, RoutePush } from './contactDiscussion';
import { useEventUser } from '../useEventUser';
import { eventContentManagerProvider } from '../../../providers/eventAppProviders';

const log = Logger.get('Networking');

/** The signed-in user's manager, followed as its data changes; none when signed out. */
export function useUserManager(): CurrentEventUserManager | null {
  const user = useEventUser();
  return user instanceof CurrentEventUserManager ? user : null;
}

export function useSignedInPerson(): Person | null {
  return useUserManager()?.userData?.data?.person ?? null;
}

export function useEventDetail(): EventDetailView | null {
  return useListenable(useAtomValue(eventContentManagerProvider)?.eventDetail ?? null)?.data ?? null;
}

export interface LoadedContactRequests {
  readonly sent: readonly ContactRequest[];
  readonly received: readonly ContactRequest[];
  readonly loaded: boolean;
}

const NOTHING: LoadedContactRequests = { sent: [], received: [], loaded: false };

/** The user's sent and received requests, read again at each change of either collection. */
export function useContactRequests(): LoadedContactRequests {
  const sentView = useAtomValue(sentContactsChangesProvider);
  const receivedView = useAtomValue(receivedContactsChangesProvider);
  const [requests, setRequests] = useState<LoadedContactRequests>(NOTHING);
  useEffect(() => {
    let live = true;
    Promise.all([receivedView?.value.readData() ?? null, sentView?.value.readData() ?? null])
      .then(([received, sent]) => {
        if (live) setRequests({ received: received ?? [], sent: sent ?? [], loaded: true });
      })
      .catch((e: unknown) => log.warning('error reading the contact requests', e));
    return () => {
      live = false;
    };
  }, [sentView, receivedView]);
  return requests;
}

/** Opens named routes for as long as the app runs; a route that cannot open is logged. */
export function useRoutePush(): RoutePush {
  const router = useAtomValue(eventRoutesProvider);
  return useMemo<RoutePush>(
    () => (name, nav) => {
      if (!router) return;
      Promise.resolve()
        .then(() => router.pushNamed(name, nav))
        .catch((e: unknown) => log.warning(`${name} could not be opened`, e));
    },
    [router],
  );
}

/** What a meeting proposal sent to a person goes through; none when signed out. */
export function useProposalServices(): ProposalServices | null {
  const manager = useUserManager();
  const analytics = useAtomValue(eventAnalyticsProvider);
  return useMemo(() => {
    if (!manager || !analytics) return null;
    return { manager, analytics, meetings: manager.meetings, discussions: manager.discussionThreads };
  }, [manager, analytics]);
}
