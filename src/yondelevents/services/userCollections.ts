// The user bucket's eleven collections, in the order the bucket loads and synchronises them.
// The favorite links keep the server's records as they came (raw JSON lines); the networking
// and discussion collections have their own models and operations.
import type { HttpClient } from '../../yondel/api/httpClient';
import type { JsonObject } from '../../yondel/models/entityWithRawData';
import type { DodareRaruItemSourceBase } from '../../yondel/sync/dodareRaruItem';
import { defaultCollectionRepository } from '../../yondel/sync/fileRepository';
import { QueryDatasource, type QueryDatasourceFlags } from '../../yondel/sync/queryDatasource';
import { UserLoggedDodareRaruCollection, UserLoggedYondelAsyncDataCollection, type UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import { DiscussionThreadsDataCollection, type DiscussionsOwner } from './discussionsCollection';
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
export interface UserCollectionsOwner extends UserLoggedMgr, NetworkingCollectionsOwner, DiscussionsOwner {
  readonly eventId: string;
  readonly apiClient: HttpClient;
  readonly userData: NetworkingCollectionsOwner['userData'];
}

export interface QuerySpec {
  /** Relative to the event: "<eventId>/" is put in front. */
  readonly path: string;
  readonly selects: JsonObject;
  readonly orderField: string;
  readonly baseFilters?: JsonObject;
  readonly flags?: QueryDatasourceFlags;
}

class RecordsDatasource extends QueryDatasource<JsonObject> {
  readItem(json: JsonObject): JsonObject {
    return json;
  }
}

const rawRepository = (name: string) =>
  defaultCollectionRepository<JsonObject>(
    (line) => JSON.parse(line) as JsonObject,
    (record) => JSON.stringify(record),
    name,
  );

/** A gated list of raw records kept in memory. */
export class UserRecordsCollection extends UserLoggedDodareRaruCollection<JsonObject> {
  constructor(name: string, source: DodareRaruItemSourceBase<JsonObject[]>, manager: UserLoggedMgr) {
    super(source, name, rawRepository(name), manager);
  }
  itemLastUpdate(): Date | null {
    return null;
  }
}

/** A gated list of raw records read from its file on demand. */
export class UserRecordsFileCollection extends UserLoggedYondelAsyncDataCollection<JsonObject> {
  constructor(name: string, source: DodareRaruItemSourceBase<JsonObject[]>, manager: UserLoggedMgr) {
    super(source, name, rawRepository(name), manager);
  }
  itemLastUpdate(): Date | null {
    return null;
  }
}

const listFlags: QueryDatasourceFlags = { disableCount: true };

export const userQuerySpecs = {
  favoritesessions: {
    path: 'person/session',
    selects: { id: true, sessionId: true, personId: true, status: true, lastUpdateDate: true },
    orderField: 'lastUpdateDate',
  },
  favoriteexhibitor: {
    path: 'person/favorite/exhibitor',
    selects: { id: true, exhibitorId: true, personId: true, status: true, lastUpdateDate: true, allowSharingInfo: true },
    orderField: 'lastUpdateDate',
  },
  favoriteeventtheme: {
    path: 'person/favorite/eventtheme',
    selects: { id: true, eventThemeId: true, personId: true, status: true, lastUpdateDate: true },
    orderField: 'lastUpdateDate',
  },
  favoriteexhibitoroffering: { path: 'person/favorite/exhibitor-offering', selects: { $all: true }, orderField: 'registrationDate' },
} satisfies Record<string, QuerySpec>;

function querySource(owner: UserCollectionsOwner, name: string, spec: QuerySpec): RecordsDatasource {
  return new RecordsDatasource(
    owner.apiClient,
    `${encodeURIComponent(owner.eventId)}/${spec.path}`,
    spec.baseFilters ?? {},
    name,
    spec.orderField,
    spec.selects,
    { ...listFlags, ...spec.flags },
  );
}

export interface UserCollections {
  receivedContactRequests: ReceivedContactsDataCollection;
  sentContactRequests: SentContactsDataCollection;
  favoriteSessions: UserRecordsCollection;
  favoriteExhibitors: UserRecordsCollection;
  recommandedContacts: RecommandedContactsDataCollection;
  discussionThreads: DiscussionThreadsDataCollection;
  notifications: NotificationsDataCollection;
  favoriteEventThemes: UserRecordsCollection;
  favoritesOfferings: UserRecordsCollection;
  meetings: MeetingsDataCollection;
  passes: MyPassesDataCollection;
}

/** Makes the eleven collections, in the bucket's order. */
export function createUserCollections(owner: UserCollectionsOwner): UserCollections {
  const inMemory = (name: keyof typeof userQuerySpecs) => new UserRecordsCollection(name, querySource(owner, name, userQuerySpecs[name]), owner);
  return {
    receivedContactRequests: new ReceivedContactsDataCollection(owner),
    sentContactRequests: new SentContactsDataCollection(owner),
    favoriteSessions: inMemory('favoritesessions'),
    favoriteExhibitors: inMemory('favoriteexhibitor'),
    recommandedContacts: new RecommandedContactsDataCollection(owner),
    discussionThreads: new DiscussionThreadsDataCollection(owner),
    notifications: new NotificationsDataCollection(owner),
    favoriteEventThemes: inMemory('favoriteeventtheme'),
    favoritesOfferings: inMemory('favoriteexhibitoroffering'),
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
