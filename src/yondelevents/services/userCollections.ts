// The user bucket's eleven collections, in the order the bucket loads and synchronises them.
import type { HttpClient } from '../../yondel/api/httpClient';
import { DiscussionThreadsDataCollection, type DiscussionsOwner } from './discussionsCollection';
import {
  FavoriteEventThemesDataCollection,
  FavoriteExhibitorsDataCollection,
  FavoriteExhibitorsOfferingDataCollection,
  FavoriteSessionsDataCollection,
  type FavoriteCollectionsOwner,
} from './favoriteCollections';
import {
  MeetingsDataCollection,
  MyPassesDataCollection,
  NotificationsDataCollection,
  ReceivedContactsDataCollection,
  RecommandedContactsDataCollection,
  SentContactsDataCollection,
  type NetworkingCollectionsOwner,
} from './networkingCollections';

/** What the collections need of the manager. */
export interface UserCollectionsOwner extends FavoriteCollectionsOwner, NetworkingCollectionsOwner, DiscussionsOwner {
  readonly eventId: string;
  readonly apiClient: HttpClient;
  readonly eventClient: HttpClient;
  /**
   * Several of the extended interfaces may describe this member, and TypeScript accepts the
   * redeclaration only if it is assignable to each inherited type.
   */
  readonly userData: NetworkingCollectionsOwner['userData'];
}

/**
 * A key added here must also be created in `createUserCollections`, or that function stops
 * compiling. `USER_COLLECTION_ORDER` gives no such warning: its type checks that each entry is a
 * valid key, not that every key is listed, so it has to be extended by hand.
 */
export interface UserCollections {
  receivedContactRequests: ReceivedContactsDataCollection;
  sentContactRequests: SentContactsDataCollection;
  favoriteSessions: FavoriteSessionsDataCollection;
  favoriteExhibitors: FavoriteExhibitorsDataCollection;
  recommandedContacts: RecommandedContactsDataCollection;
  discussionThreads: DiscussionThreadsDataCollection;
  notifications: NotificationsDataCollection;
  favoriteEventThemes: FavoriteEventThemesDataCollection;
  /**
   * The plural "favorites" differs from the other favourite keys; the order list must spell it the
   * same way.
   */
  favoritesOfferings: FavoriteExhibitorsOfferingDataCollection;
  meetings: MeetingsDataCollection;
  passes: MyPassesDataCollection;
}

/** Makes the eleven collections, in the bucket's order. */
export function createUserCollections(owner: UserCollectionsOwner): UserCollections {
  // Each call makes new collections that share nothing but the owner, so the caller has to keep
  // the result to keep their state. The keys are written in the same sequence as
  // `USER_COLLECTION_ORDER`; change both together.
  return {
    receivedContactRequests: new ReceivedContactsDataCollection(owner),
    sentContactRequests: new SentContactsDataCollection(owner),
    favoriteSessions: new FavoriteSessionsDataCollection(owner),
    favoriteExhibitors: new FavoriteExhibitorsDataCollection(owner),
    recommandedContacts: new RecommandedContactsDataCollection(owner),
    discussionThreads: new DiscussionThreadsDataCollection(owner),
    notifications: new NotificationsDataCollection(owner),
    favoriteEventThemes: new FavoriteEventThemesDataCollection(owner),
    favoritesOfferings: new FavoriteExhibitorsOfferingDataCollection(owner),
    meetings: new MeetingsDataCollection(owner),
    passes: new MyPassesDataCollection(owner),
  };
}

/** The order of the bucket's item list. */
export const USER_COLLECTION_ORDER: readonly (keyof UserCollections)[] = [
  'receivedContactRequests',
  'sentContactRequests',
  'favoriteSessions',
  'favoriteExhibitors',
  'recommandedContacts',
  'discussionThreads',
  'notifications',
  'favoriteEventThemes',
  'favoritesOfferings',
  'meetings',
  'passes',
];
