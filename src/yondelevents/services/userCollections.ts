// The user bucket's eleven collections, in the order the bucket loads and synchronises them.
// Until each collection gets its own model and operations, it keeps the server's records as
// they came (raw JSON lines), through the collection query protocol where the platform has one.
import type { HttpClient } from '../../yondel/api/httpClient';
import type { JsonObject } from '../../yondel/models/entityWithRawData';
import type { DodareRaruItemBase, DodareRaruItemSourceBase } from '../../yondel/sync/dodareRaruItem';
import { defaultCollectionRepository } from '../../yondel/sync/fileRepository';
import { QueryDatasource, type QueryDatasourceFlags } from '../../yondel/sync/queryDatasource';
import { UserLoggedDodareRaruCollection, UserLoggedYondelAsyncDataCollection, type UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import { Person } from '../models/person';

/** What the collections need of the manager. */
export interface UserCollectionsOwner extends UserLoggedMgr {
  readonly eventId: string;
  readonly apiClient: HttpClient;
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

/** Keeps what it has: for the collections whose platform source is not a query. */
class StoredListSource<R> implements DodareRaruItemSourceBase<R[]> {
  async sync(_item: DodareRaruItemBase<R[]>, current: R[] | null): Promise<R[]> {
    return current ?? [];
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

/** The recommended persons, read from their file on demand. */
export class RecommendedPersonsCollection extends UserLoggedYondelAsyncDataCollection<Person> {
  constructor(manager: UserLoggedMgr) {
    const name = 'recommandedcontacts';
    const repository = defaultCollectionRepository<Person>(
      (line) => Person.fromJson(JSON.parse(line)),
      (p) => JSON.stringify(p.toJson()),
      name,
    );
    super(new StoredListSource<Person>(), name, repository, manager);
  }
  itemLastUpdate(): Date | null {
    return null;
  }
}

const basePersonSelect: JsonObject = { id: true, firstname: true, lastname: true, company: true, jobTitle: true, photo: true };
const listFlags: QueryDatasourceFlags = { disableCount: true };

export const userQuerySpecs = {
  receivedcontactrequests: { path: 'person/contact/request/received', selects: { $all: true, person: basePersonSelect }, orderField: 'creationDate' },
  sentcontactrequests: { path: 'person/contact/request/sent', selects: { $all: true, targetPerson: basePersonSelect }, orderField: 'creationDate' },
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
  notifications: {
    path: 'person/notification',
    selects: { $all: true },
    orderField: 'messageDate',
    baseFilters: { filters: { $or: [{ dismissed: false }, { dismissed: null }] } },
  },
  favoriteeventtheme: {
    path: 'person/favorite/eventtheme',
    selects: { id: true, eventThemeId: true, personId: true, status: true, lastUpdateDate: true },
    orderField: 'lastUpdateDate',
  },
  favoriteexhibitoroffering: { path: 'person/favorite/exhibitor-offering', selects: { $all: true }, orderField: 'registrationDate' },
  meetings: {
    path: 'meeting',
    selects: { $all: true, meetingPersons: { $all: true, person: basePersonSelect }, timeslots: { $all: true, room: { $all: true } } },
    orderField: 'validFrom',
  },
  mypasses: {
    path: 'person/pass',
    selects: { $all: true, passCategory: { $all: true }, exhibitor: { name: true } },
    orderField: 'creationDate',
    flags: { orderByDesc: true, allowErrors: true },
  },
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
  receivedContactRequests: UserRecordsFileCollection;
  sentContactRequests: UserRecordsFileCollection;
  favoriteSessions: UserRecordsCollection;
  favoriteExhibitors: UserRecordsCollection;
  recommandedContacts: RecommendedPersonsCollection;
  discussionThreads: UserRecordsCollection;
  notifications: UserRecordsCollection;
  favoriteEventThemes: UserRecordsCollection;
  favoritesOfferings: UserRecordsCollection;
  meetings: UserRecordsFileCollection;
  passes: UserRecordsCollection;
}

/** Makes the eleven collections, in the bucket's order. */
export function createUserCollections(owner: UserCollectionsOwner): UserCollections {
  const inMemory = (name: keyof typeof userQuerySpecs) => new UserRecordsCollection(name, querySource(owner, name, userQuerySpecs[name]), owner);
  const onDisk = (name: keyof typeof userQuerySpecs) => new UserRecordsFileCollection(name, querySource(owner, name, userQuerySpecs[name]), owner);
  return {
    receivedContactRequests: onDisk('receivedcontactrequests'),
    sentContactRequests: onDisk('sentcontactrequests'),
    favoriteSessions: inMemory('favoritesessions'),
    favoriteExhibitors: inMemory('favoriteexhibitor'),
    recommandedContacts: new RecommendedPersonsCollection(owner),
    discussionThreads: new UserRecordsCollection('discussionthreads', new StoredListSource<JsonObject>(), owner),
    notifications: inMemory('notifications'),
    favoriteEventThemes: inMemory('favoriteeventtheme'),
    favoritesOfferings: inMemory('favoriteexhibitoroffering'),
    meetings: onDisk('meetings'),
    passes: inMemory('mypasses'),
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
