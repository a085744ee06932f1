// The favourite state of an item and its toggle, from the signed-in user's favourites collection
// of the kind: the state follows the collection, the toggle adds or removes through it.
import { useAtomValue, useStore } from 'jotai';
import { Logger } from '../../../../platform/logging';
import type { ChangeViewAtom } from '../../../providers/changeView';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { type FavoriteLink, isFavoriteLink } from '../../../models/favoriteLinks';
import type { SessionModel } from '../../../models/sessionModel';
import { eventUserProvider } from '../../../providers/eventAppProviders';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import {
  favEventThemesChangesProvider,
  favExhibitorsChangesProvider,
  favExhibitorsOfferingChangesProvider,
  favSessionsChangesProvider,
  type InMemoryCollectionView,
} from '../../../providers/userChangeViews';
import type { FavoriteAnalytics } from '../../../services/favoriteCollections';

const log = Logger.get('EntityItems');

/** The first of the user's links for the item decides, as on the platform. */
export function isFavoriteIn<L extends FavoriteLink>(links: readonly L[] | null | undefined, itemIdOf: (link: L) => string, id: string): boolean {
  return isFavoriteLink(links?.find((l) => itemIdOf(l) === id));
}

/** The collection's own actions; absent without user data. */
interface FavoriteActions<A> {
  add?(item: A, analytics: FavoriteAnalytics): Promise<unknown>;
  remove?(id: string, analytics: FavoriteAnalytics): Promise<unknown>;
}

/** Only a signed-in user has favourites to change; the sign-in invitation belongs to the favourite button's own screens. */
function signedIn(ref: EventProviderRef): boolean {
  return ref.get(eventUserProvider)?.credentialsManager.isLogged === true;
}

const silentAnalytics: FavoriteAnalytics = { trackEvent: () => {} };

function useFavorite<L extends FavoriteLink, A>(view: ChangeViewAtom<InMemoryCollectionView<L>>, itemIdOf: (link: L) => string, id: string, addArgument: A) {
  const store = useStore();
  const changes = useAtomValue(view);
  const collection = (changes?.value ?? null) as (InMemoryCollectionView<L> & FavoriteActions<A>) | null;
  const isFavorite = isFavoriteIn(collection?.data, itemIdOf, id);
  const toggle = async (): Promise<void> => {
    if (!collection || !signedIn(store)) {
      log.fine('no favourites to change without a signed-in user');
      return;
    }
    const analytics = store.get(eventAnalyticsProvider) ?? silentAnalytics;
    if (isFavorite) await collection.remove?.(id, analytics);
    else {
      const status = await collection.add?.(addArgument, analytics);
      if (typeof status === 'string' && status !== 'success') log.info(`the favourite was refused: ${status}`);
    }
  };
  return { isFavorite, toggle };
}

export function useSessionFavorite(session: SessionModel) {
  return useFavorite(favSessionsChangesProvider, (l) => l.sessionId, session.id, session);
}

export function useExhibitorFavorite(exhibitorId: string) {
  return useFavorite(favExhibitorsChangesProvider, (l) => l.exhibitorId, exhibitorId, exhibitorId);
}

export function useOfferingFavorite(offeringId: string) {
  return useFavorite(favExhibitorsOfferingChangesProvider, (l) => l.exhibitorOfferingId, offeringId, offeringId);
}

export function useEventThemeFavorite(eventThemeId: string) {
  return useFavorite(favEventThemesChangesProvider, (l) => l.eventThemeId, eventThemeId, eventThemeId);
}
