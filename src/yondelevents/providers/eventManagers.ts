// What the app frame uses of the two data managers and of the credentials manager. The
// managers of the event data layer satisfy these shapes.
import type { Listenable, VersionedListenable } from '../../platform/changeNotifier';
import type { HttpClient } from '../../yondel/api/httpClient';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { RootNavigator } from '../../yondel/signin/modalRoute';
import type { SyncResult } from '../../yondel/sync/dodareRaruBucket';
import type { EntityTemplate } from '../../yondel/models/entityTemplate';
import type { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import type { CustomerContact } from '../../yondelcompanion/models/customerContact';
import type { EventDetailModel } from '../models/eventDetailModel';
import type { ExhibitorModel } from '../models/exhibitorModel';
import type { ContactRequest } from '../models/contactRequest';
import type { DiscussionThread } from '../models/discussion';
import type { Meeting } from '../models/meeting';
import type { Person } from '../models/person';
import type { DataItemView, EventDataView } from './eventDataView';
import type { EventProviderRef } from './eventProviderRef';
import type { InMemoryCollectionView, NotificationsCollectionView, StoredCollectionView, UserCollectionsView } from './userChangeViews';

/** The flags and operations of a data bucket that the start-up screen follows. */
export interface BucketView extends VersionedListenable {
  readonly initialized: boolean;
  /** The bucket's ready flag. */
  readonly dataReady: boolean;
  readonly hasError: boolean;
  readonly syncing: boolean;
  readonly backgroundSync: boolean;
  readonly progress: number;
  init(disableAutoSync?: boolean): Promise<void>;
  sync(backgroundSync?: boolean, fullSync?: boolean): Promise<SyncResult>;
  checkFirstSync(): Promise<void>;
}

export interface CredentialsView extends VersionedListenable {
  readonly isLoading: boolean;
  readonly isLogged: boolean;
}

/** The signed-in user's own record, which notifies its own loads and syncs. */
export interface UserRecordView extends VersionedListenable {
  readonly data: { readonly person: Person | null; readonly customerContact: CustomerContact | null } | null;
  sync(): Promise<unknown>;
}

/** A user collection that a notification or a tool synchronises again. */
interface SyncedCollection {
  sync(): Promise<unknown>;
}

/** The user manager held by `eventUserProvider`: what the frame, the screens and the user actions read. */
export interface EventUserManagerView extends BucketView, UserCollectionsView {
  readonly eventId: string;
  readonly apiUrl: string;
  readonly credentialsManager: CredentialsManager;
  readonly userData: UserRecordView | null;
  readonly isAppModerator: boolean;
  readonly isValidAuthenticated: boolean;
  readonly currentUserIsRegistered: boolean;
  readonly currentUserAllowNetworking: boolean;
  readonly isLoggedAndRegistered: boolean;
  /** The client on the API base address, with the user's credentials. */
  readonly apiClient: HttpClient;
  /** The client of the event's user actions. */
  readonly eventClient: HttpClient;
  readonly meetings: StoredCollectionView<Meeting> & SyncedCollection;
  readonly sentContactRequests: StoredCollectionView<ContactRequest> & SyncedCollection;
  readonly receivedContactRequests: StoredCollectionView<ContactRequest> & SyncedCollection;
  readonly discussionThreads: InMemoryCollectionView<DiscussionThread> & SyncedCollection;
  readonly notifications: NotificationsCollectionView & SyncedCollection;
  readyCheck(): void;
  connectUserSocket(): void;
  loadUserInfo(): Promise<void>;
  getRecommandations(): Promise<Person[]>;
  logoutModal(context: RootNavigator & { readonly mounted?: boolean }, localization: YondelAppLocalization): Promise<void>;
}

/** The content templates collection, as the frame uses it. */
export interface TemplatesView extends Listenable {
  readonly state: 'published' | 'preview';
  readonly hasInitData: boolean;
  readonly data: readonly YondelContentTemplate[] | null;
  sync(options: { fullSync: boolean; progress: (value: number) => void }): Promise<unknown>;
  /** Switches to the other template state (the admin tools). */
  setTemplateStateFilter(state: 'published' | 'preview', ref: EventProviderRef): Promise<void>;
  /** Theme assets into the asset cache, when the template application offers it. */
  handleAssetsPreload?(ref: EventProviderRef): Promise<void>;
  /** The template application running now, if any. */
  readonly templateWork?: Promise<unknown> | null;
}

/** The content data manager held by `eventContentManagerProvider`. */
export interface EventContentManagerView extends BucketView, EventDataView {
  readonly hasData: boolean;
  readonly eventDetail: (DataItemView<EventDetailModel> & VersionedListenable & { readonly eventDays?: readonly Date[] }) | null;
  readonly exhibitors: (DataItemView<ExhibitorModel[]> & VersionedListenable) | null;
  readonly entityTemplates: (DataItemView<EntityTemplate[]> & VersionedListenable) | null;
  readonly templates: TemplatesView;
  /** Runs the callback when the manager is first marked ready (at once when it already is). */
  whenReady(context: unknown, callback: (context: unknown) => void): void;
  readyCheck(context: unknown): void;
}
