// The favourite toggle of a session, which registers the user to it. A registration refused as
// full or clashing with another of the user's sessions replaces the toggle by that reason for as
// long as the view lives; a session the user holds keeps its toggle, so it can be let go.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useState } from 'react';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { SessionPerson } from '../../../models/favoriteLinks';
import type { SessionModel } from '../../../models/sessionModel';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import { AddFavoriteSessionStatus, type FavoriteAnalytics } from '../../../services/favoriteCollections';
import { favSessionsChangesProvider, type InMemoryCollectionView } from '../../../providers/userChangeViews';
import { EventText } from '../eventViewElements';
import { AboveCard } from './itemParts';
import { EventFavoriteItemButton } from '../conditions/EventFavoriteItemButton';
import { isFavoriteIn } from './itemFavorites';

/** What the toggle needs of the user's favourite sessions. */
export interface SessionFavoriteActions {
  add(session: SessionModel, analytics: FavoriteAnalytics): Promise<AddFavoriteSessionStatus>;
  remove(sessionId: string, analytics: FavoriteAnalytics): Promise<void>;
}

/** What the view shows: the toggle, or the reason the session cannot be taken. */
export type SessionFavoriteView = 'button' | 'session_favorite_full' | 'session_favorite_timeslot_occupied';

export interface SessionFavoriteFlags {
  readonly full: boolean;
  readonly timeslotOccupied: boolean;
}

/** Full when answered so, or when its counters leave no place; the user's own favourite always keeps its toggle. */
export function sessionFavoriteView(session: Pick<SessionModel, 'quota' | 'infos'>, isFavorite: boolean, flags: SessionFavoriteFlags): SessionFavoriteView {
  if (isFavorite) return 'button';
  const places = session.infos?.placesAvailable;
  const full = flags.full || (session.quota !== null && places !== null && places !== undefined && places < 1);
  if (full) return 'session_favorite_full';
  return flags.timeslotOccupied ? 'session_favorite_timeslot_occupied' : 'button';
}

/**
 * The toggle's action: removes a favourite, else registers; a refusal as full or clashing sets
 * its flag, any other refusal fails so that the caller reports it.
 */
export async function toggleSessionFavorite(
  collection: SessionFavoriteActions | null,
  session: SessionModel,
  isFavorite: boolean,
  analytics: FavoriteAnalytics,
  setFlag: (flag: keyof SessionFavoriteFlags) => void,
): Promise<void> {
  if (!collection) return;
  if (isFavorite) {
    await collection.remove(session.id, analytics);
    return;
  }
  const status = await collection.add(session, analytics);
  if (status === AddFavoriteSessionStatus.success) return;
  if (status === AddFavoriteSessionStatus.full) setFlag('full');
  else if (status === AddFavoriteSessionStatus.timeslotoccupied) setFlag('timeslotOccupied');
  else throw new Error(`cannot add session to favorite ${status}`);
}

const silentAnalytics: FavoriteAnalytics = { trackEvent: () => {} };

export function SessionItemFavorite({ session, size, color }: { session: SessionModel; size?: number; color?: string | null }) {
  const store = useStore();
  const theme = useTheme();
  const changes = useAtomValue(favSessionsChangesProvider);
  const collection = (changes?.value ?? null) as (InMemoryCollectionView<SessionPerson> & Partial<SessionFavoriteActions>) | null;
  const [flags, setFlags] = useState<SessionFavoriteFlags>({ full: false, timeslotOccupied: false });
  const isFavorite = isFavoriteIn(collection?.data, (l) => l.sessionId, session.id);
  const view = sessionFavoriteView(session, isFavorite, flags);
  if (view !== 'button') {
    const style = textStyleToCss(textStyleOf(theme, 'headlineSmall')) as CSSProperties;
    return <EventText textKey={view} style={{ ...style, whiteSpace: 'nowrap' }} />;
  }
  const actions = collection?.add && collection.remove ? (collection as SessionFavoriteActions) : null;
  const toggle = () =>
    toggleSessionFavorite(actions, session, isFavorite, store.get(eventAnalyticsProvider) ?? silentAnalytics, (flag) =>
      setFlags((f) => ({ ...f, [flag]: true })),
    );
  const s = size ?? 32;
  return (
    <AboveCard>
      <EventFavoriteItemButton isFavorite={isFavorite} onToggle={toggle} size={s} iconSize={Math.round(s * 0.75)} color={color} />
    </AboveCard>
  );
}
