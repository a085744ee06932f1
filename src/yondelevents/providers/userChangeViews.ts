// The change views of the signed-in user's collections: each passes its collection on and gives
// a new value at each of the collection's notifications, so that lists, filters and counters
// watching it are rebuilt when the user's links change. Set once, with the user manager.
import type { createStore } from 'jotai';
import type { Listenable } from '../../platform/changeNotifier';
import type { ContactRequest } from '../models/contactRequest';
import type { DiscussionThread } from '../models/discussion';
import type { EventThemePerson, ExhibitorOfferingPerson, ExhibitorPerson, SessionPerson } from '../models/favoriteLinks';
import type { Meeting } from '../models/meeting';
import type { NotificationModel } from '../models/notification';
import type { PassModel } from '../models/pass';
import type { Person } from '../models/person';
import { changeViewAtom, type ChangeViewAtom } from './changeView';

/** A collection whose records are held in memory (null until loaded). */
export interface InMemoryCollectionView<R> extends Listenable {
  readonly data: R[] | null;
}

/** A collection read from its file at each call. */
export interface StoredCollectionView<R> extends Listenable {
  readData(): Promise<R[] | null>;
}

/** The user's notifications, with their unread count and what the drawer does with them. */
export interface NotificationsCollectionView extends InMemoryCollectionView<NotificationModel> {
  readonly unreadCount: number;
  markAllAsRead(): Promise<void>;
  dismissOne(notification: NotificationModel): Promise<void>;
  dismissAll(): Promise<void>;
}

export const favSessionsChangesProvider = changeViewAtom<InMemoryCollectionView<SessionPerson>>();
export const favExhibitorsChangesProvider = changeViewAtom<InMemoryCollectionView<ExhibitorPerson>>();
export const favEventThemesChangesProvider = changeViewAtom<InMemoryCollectionView<EventThemePerson>>();
export const favExhibitorsOfferingChangesProvider = changeViewAtom<InMemoryCollectionView<ExhibitorOfferingPerson>>();
export const meetingsChangesProvider = changeViewAtom<StoredCollectionView<Meeting>>();
export const sentContactsChangesProvider = changeViewAtom<StoredCollectionView<ContactRequest>>();
export const receivedContactsChangesProvider = changeViewAtom<StoredCollectionView<ContactRequest>>();
export const discussionsChangesProvider = changeViewAtom<InMemoryCollectionView<DiscussionThread>>();
export const eventUserPassesChangesProvider = changeViewAtom<InMemoryCollectionView<PassModel>>();
export const contactsRecoChangesProvider = changeViewAtom<StoredCollectionView<Person>>();
export const userNotificationsChangesProvider = changeViewAtom<NotificationsCollectionView>();

/** The user manager's collections, as the change views pass them on. */
export interface UserCollectionsView {
  readonly favoriteSessions: InMemoryCollectionView<SessionPerson>;
  readonly favoriteExhibitors: InMemoryCollectionView<ExhibitorPerson>;
  readonly favoriteEventThemes: InMemoryCollectionView<EventThemePerson>;
  readonly favoritesOfferings: InMemoryCollectionView<ExhibitorOfferingPerson>;
  readonly meetings: StoredCollectionView<Meeting>;
  readonly sentContactRequests: StoredCollectionView<ContactRequest>;
  readonly receivedContactRequests: StoredCollectionView<ContactRequest>;
  readonly discussionThreads: InMemoryCollectionView<DiscussionThread>;
  readonly passes: InMemoryCollectionView<PassModel>;
  readonly recommandedContacts: StoredCollectionView<Person>;
  readonly notifications: NotificationsCollectionView;
}

/** Each change view with the collection it passes on; none for all when there is no user manager. */
export function setUserChangeViews(store: Pick<ReturnType<typeof createStore>, 'set'>, user: UserCollectionsView | null): void {
  const set = <T extends Listenable>(view: ChangeViewAtom<T>, collection: T | undefined) => store.set(view, collection ?? null);
  set(favSessionsChangesProvider, user?.favoriteSessions);
  set(favExhibitorsChangesProvider, user?.favoriteExhibitors);
  set(favEventThemesChangesProvider, user?.favoriteEventThemes);
  set(favExhibitorsOfferingChangesProvider, user?.favoritesOfferings);
  set(meetingsChangesProvider, user?.meetings);
  set(sentContactsChangesProvider, user?.sentContactRequests);
  set(receivedContactsChangesProvider, user?.receivedContactRequests);
  set(discussionsChangesProvider, user?.discussionThreads);
  set(eventUserPassesChangesProvider, user?.passes);
  set(contactsRecoChangesProvider, user?.recommandedContacts);
  set(userNotificationsChangesProvider, user?.notifications);
}
