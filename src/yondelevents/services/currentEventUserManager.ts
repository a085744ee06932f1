// The data manager of the signed-in user: the user bucket "currentuser" with its collections,
// the user's own record, the three authenticated HTTP clients, the realtime socket, and the
// answers to the user-state questions.
import type { Hooks } from 'ky';
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';
import { pushMessaging } from '../../platform/push';
import { HttpClient } from '../../yondel/api/httpClient';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { CredentialsManager } from '../../yondel/providers/credentialsManager';
import type { RootNavigator } from '../../yondel/signin/modalRoute';
import { DodareRaruBucket } from '../../yondel/sync/dodareRaruBucket';
import { YondelInMemoryDataItemBase, type DodareRaruItemBase } from '../../yondel/sync/dodareRaruItem';
import { clearAllFiles, type DodareRaruItemRepositoryBase } from '../../yondel/sync/fileRepository';
import type { UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import { getDeviceDetails, getDeviceInfo } from '../../yondelcompanion/services/deviceDetails';
import type { Person } from '../models/person';
import type { EventUserManagerView } from '../providers/eventManagers';
import type { CurrentEvent } from './currentEvent';
import { EventUserData, REALTIME_TOKEN_ENTRY } from './eventUserData';
import {
  handleEventPushSubscriptions,
  registerDeviceNotifications,
  unregisterDeviceNotifications,
  type JsonPostClient,
  type PushRegistrationServices,
} from './pushDeviceRegistration';
import { EventRealtimeSocket, type RealtimeSocketFactory, type RealtimeUserManager, type RealtimeViewEvent, type RealtimeViewHandler } from './realtimeSocket';
import { createUserCollections, USER_COLLECTION_ORDER, type UserCollections } from './userCollections';

const log = Logger.get('CurrentEventUserManager');

export const USER_BUCKET_NAME = 'currentuser';
/** A bucket sync older than this is repeated on resume and on a template page's first frame. */
export const USER_READY_CHECK_SECONDS = 300;
const APP_MODERATOR_KIND = 'appmoderator';

/** The view that asked for the sign-out; a closed one ends the sign-out before the issuer's page. */
export type SignOutContext = RootNavigator & { readonly mounted?: boolean };

interface ContactRequestLike {
  readonly targetPersonId?: unknown;
  readonly personId?: unknown;
}

/** A client whose hooks are those the credentials manager hands out (ky clients are immutable). */
function authenticatedClient(baseUrl: string, credentials: CredentialsManager): HttpClient {
  let hooks: Hooks | undefined;
  credentials.addInterceptor({
    addHooks: (h) => {
      hooks = h;
    },
  });
  return new HttpClient({ baseUrl, hooks });
}

function jsonPostClient(client: HttpClient): JsonPostClient {
  return { postJson: (path, body) => client.post(path, { json: body, throwHttpErrors: false }) };
}

/** Push registration over the app's platform layers. */
function pushServices(): PushRegistrationServices {
  return {
    push: pushMessaging(),
    device: { getDeviceInfo: () => getDeviceInfo(), getDeviceDetails: async () => ({ deviceId: (await getDeviceDetails()).id }) },
  };
}

async function settle(promise: Promise<unknown> | null | undefined): Promise<void> {
  await promise?.catch(() => undefined);
}

export interface CurrentEventUserManagerOptions {
  /** How the realtime socket is opened (tests). */
  socketFactory?: RealtimeSocketFactory;
}

export class CurrentEventUserManager extends DodareRaruBucket implements EventUserManagerView, UserLoggedMgr, RealtimeUserManager {
  readonly eventId: string;
  readonly apiUrl: string;
  readonly activityUrl: string;
  readonly realtimeUrl: string;
  readonly apiClient: HttpClient;
  readonly eventClient: HttpClient;
  readonly activityClient: HttpClient;
  readonly credentialsManager: CredentialsManager;
  readonly currentEvent: CurrentEvent;
  userData: EventUserData | null = null;
  onContentTemplateNotification: (() => void) | null = null;
  isPreviewMode: (() => boolean) | null = null;
  socket: EventRealtimeSocket | null = null;
  isLoadingUser = false;

  private readonly collections: UserCollections;
  private readonly socketFactory: RealtimeSocketFactory | undefined;
  private readonly credentialsListener = () => {
    this.credentialChanged().catch((e: unknown) => log.severe('error following the credentials', e));
  };

  constructor(allowBackgroundSync: boolean, credentialsManager: CredentialsManager, currentEvent: CurrentEvent, options: CurrentEventUserManagerOptions = {}) {
    super(allowBackgroundSync, USER_BUCKET_NAME, { parallelProcessing: 3, fullSyncDelay: null });
    this.currentEvent = currentEvent;
    this.credentialsManager = credentialsManager;
    this.apiUrl = currentEvent.apiUrl;
    this.activityUrl = currentEvent.activityUrl;
    this.realtimeUrl = currentEvent.realtimeUrl;
    this.socketFactory = options.socketFactory;
    credentialsManager.addListener(this.credentialsListener);
    this.eventId = currentEvent.eventId;
    const api = this.apiUrl.replace(/\/+$/, '');
    this.apiClient = authenticatedClient(`${api}/`, credentialsManager);
    this.eventClient = authenticatedClient(`${api}/${encodeURIComponent(this.eventId)}/`, credentialsManager);
    this.activityClient = authenticatedClient(`${this.activityUrl.replace(/\/+$/, '')}/`, credentialsManager);
    this.collections = createUserCollections(this);
    for (const name of USER_COLLECTION_ORDER) this.addItem(this.collections[name] as DodareRaruItemBase<unknown>);
  }

  // ---- the eleven collections ----
  get receivedContactRequests() {
    return this.collections.receivedContactRequests;
  }
  get sentContactRequests() {
    return this.collections.sentContactRequests;
  }
  get favoriteSessions() {
    return this.collections.favoriteSessions;
  }
  get favoriteExhibitors() {
    return this.collections.favoriteExhibitors;
  }
  get recommandedContacts() {
    return this.collections.recommandedContacts;
  }
  get discussionThreads() {
    return this.collections.discussionThreads;
  }
  get notifications() {
    return this.collections.notifications;
  }
  get favoriteEventThemes() {
    return this.collections.favoriteEventThemes;
  }
  get favoritesOfferings() {
    return this.collections.favoritesOfferings;
  }
  get meetings() {
    return this.collections.meetings;
  }
  get passes() {
    return this.collections.passes;
  }

  // ---- the user-state questions ----
  private get person(): Person | null {
    return this.userData?.data?.person ?? null;
  }
  get isValidAuthenticated(): boolean {
    const person = this.person;
    return person !== null && person.id !== '';
  }
  get currentUserIsRegistered(): boolean {
    return this.person?.isRegistered === true;
  }
  get currentUserAllowNetworking(): boolean {
    return this.person?.allowNetworking === true;
  }
  get isLoggedAndRegistered(): boolean {
    return this.credentialsManager.isLogged && this.currentUserIsRegistered;
  }
  get isAppModerator(): boolean {
    return this.person?.kinds?.includes(APP_MODERATOR_KIND) === true;
  }

  // ---- following the credentials ----
  async credentialChanged(): Promise<void> {
    // a sign-out cleans up in logoutModal; a credential dropped by a refused refresh leaves everything
    if (!this.credentialsManager.isLogged) return;
    await this.checkCurrentUser();
    this.notifyListeners();
  }

  async checkCurrentUser(): Promise<void> {
    if (this.isLoadingUser) return;
    await this.loadUserInfo();
    if (this.initialized) await this.sync(true);
    else await this.init();
  }

  async loadUserInfo(): Promise<void> {
    if (this.isLoadingUser) return;
    this.isLoadingUser = true;
    try {
      const credential = this.credentialsManager.credential;
      const userId = credential ? credential.currentUserId : null;
      if (userId) {
        const previous = this.userData?.data?.person ?? null;
        const item = new EventUserData(this.eventClient, userId, this.credentialsManager.storage);
        this.userData = item;
        // another person's lists must not stay on screen while the new user loads
        if (previous && previous.userId !== userId) this.forgetListsInMemory();
        await item.init();
        if (item.foreignRecord) await this.dropOtherPersonsData(item);
        if (item.hasInitData) {
          this.connectUserSocket();
          this.notifyListeners();
        }
        await item.sync();
        handleEventPushSubscriptions(this, pushMessaging());
        if (this.isValidAuthenticated) {
          registerDeviceNotifications(jsonPostClient(this.eventClient), pushServices()).catch((e: unknown) =>
            log.severe('error registering the device', e),
          );
        }
      }
    } catch (e) {
      log.severe('error loading user info', e);
    } finally {
      this.isLoadingUser = false;
      this.notifyListeners();
    }
  }

  /**
   * The stored record was another person's: everything stored for the user goes before the
   * new user sees any of it. The collections' files go first, so that an interruption leaves
   * the foreign record in place to be found again at the next sign-in.
   */
  private async dropOtherPersonsData(item: EventUserData): Promise<void> {
    log.warning("dropping the previous person's stored user data");
    this.forgetListsInMemory();
    this.disposeSocket();
    await this.settleWrites();
    await this.clear();
    for (const collection of this.items) await collection.clear(true);
    await preferences().remove(this.preferenceKey);
    await item.clear(true);
  }

  /** Empties the in-memory lists at once, before any listener can see them again. */
  private forgetListsInMemory(): void {
    for (const item of this.items) if (item instanceof YondelInMemoryDataItemBase) item.data = null;
  }

  /** Waits for running synchronisations and background saves, so nothing is written after a wipe. */
  private async settleWrites(): Promise<void> {
    const items: DodareRaruItemBase<unknown>[] = [...this.items];
    if (this.userData) items.push(this.userData);
    for (const item of items) await settle(item.runningSync);
    for (const item of items) await settle((item.repository as DodareRaruItemRepositoryBase<unknown>).getPendingSave());
  }

  readyCheck(): void {
    void this.syncIfLastSyncOlderThan(USER_READY_CHECK_SECONDS);
  }

  /** The recommended persons that no sent or received contact request concerns yet. */
  async getRecommandations(): Promise<Person[]> {
    const sent = (await this.sentContactRequests.readData()) as ContactRequestLike[] | null;
    const received = (await this.receivedContactRequests.readData()) as ContactRequestLike[] | null;
    const recommended = await this.recommandedContacts.readData();
    if (!recommended) return [];
    const excluded = new Set<unknown>();
    for (const r of sent ?? []) excluded.add(r.targetPersonId);
    for (const r of received ?? []) excluded.add(r.personId);
    return recommended.filter((p) => !excluded.has(p.id));
  }

  // ---- sign-out ----
  async logoutModal(context: SignOutContext, localization: YondelAppLocalization): Promise<void> {
    if (this.isValidAuthenticated) await unregisterDeviceNotifications(jsonPostClient(this.eventClient), pushServices());
    if (context.mounted === false) return;
    const signedOut = await this.credentialsManager.logoutModal(context, localization);
    if (!signedOut) return;
    await this.settleWrites();
    // a record synchronised during the sign-out may have put its token back after the wipe
    await this.credentialsManager.storage.write(REALTIME_TOKEN_ENTRY, null).catch(() => undefined);
    this.userData = null;
    await this.clear();
    this.disposeSocket();
    await preferences().clear();
    await clearAllFiles(this.eventId);
    this.notifyListeners();
  }

  // ---- realtime socket ----
  private realtime(): EventRealtimeSocket {
    this.socket ??= new EventRealtimeSocket(this, this.socketFactory);
    return this.socket;
  }
  connectUserSocket(): void {
    this.realtime().connectUserSocket();
  }
  connectWebsocket(): void {
    this.realtime().connectWebsocket();
  }
  attachEntity(sessionId: string): void {
    this.realtime().attachEntity(sessionId);
  }
  detachEntity(sessionId: string): void {
    this.realtime().detachEntity(sessionId);
  }
  /** Registers a view's handler of the socket's "entity" notices or reconnections; false without a socket. */
  addSocketHandler(event: RealtimeViewEvent, handler: RealtimeViewHandler): boolean {
    if (!this.socket) return false;
    this.socket.on(event, handler);
    return true;
  }
  /** Removes one registration of a view's handler. */
  removeSocketHandler(event: RealtimeViewEvent, handler: RealtimeViewHandler): void {
    this.socket?.off(event, handler);
  }
  private disposeSocket(): void {
    this.socket?.dispose();
    this.socket = null;
  }

  override dispose(): void {
    super.dispose();
    this.credentialsManager.removeListener(this.credentialsListener);
    this.disposeSocket();
  }
}
