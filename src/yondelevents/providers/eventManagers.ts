// What the app frame uses of the two data managers and of the credentials manager. The
// managers of the event data layer satisfy these shapes.
import type { Listenable, VersionedListenable } from '../../platform/changeNotifier';
import type { HttpClient } from '../../yondel/api/httpClient';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { RootNavigator } from '../../yondel/signin/modalRoute';
import type { SyncResult } from '../../yondel/sync/dodareRaruBucket';
import type { EventProviderRef } from './eventProviderRef';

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

export interface EventUserManagerView extends BucketView {
  readonly credentialsManager: CredentialsView;
  readonly isAppModerator: boolean;
  readyCheck(): void;
  connectUserSocket(): void;
}

/** The content templates collection, as the frame uses it. */
export interface TemplatesView extends Listenable {
  /** "published" or "preview". */
  readonly state: string;
  readonly hasInitData: boolean;
  sync(options: { fullSync: boolean; progress: (value: number) => void }): Promise<unknown>;
  /** Theme assets into the asset cache, when the template application offers it. */
  handleAssetsPreload?(ref: EventProviderRef): Promise<void>;
  /** The template application running now, if any. */
  readonly templateWork?: Promise<unknown> | null;
}

export interface EventContentManagerView extends BucketView {
  readonly hasData: boolean;
  readonly templates: TemplatesView;
  /** Runs the callback when the manager is first marked ready (at once when it already is). */
  whenReady(context: unknown, callback: (context: unknown) => void): void;
  readyCheck(context: unknown): void;
}

/** The user manager's answers and actions that sign-in, registration and user actions use. */
export interface EventUserActionsView extends EventUserManagerView {
  readonly credentialsManager: CredentialsView & {
    loginModal(context: RootNavigator, localization: YondelAppLocalization, extra?: Record<string, string>): Promise<boolean>;
  };
  readonly currentUserIsRegistered: boolean;
  readonly currentUserAllowNetworking: boolean;
  readonly isLoggedAndRegistered: boolean;
  /** The client of the event's user actions. */
  readonly eventClient: HttpClient;
  loadUserInfo(): Promise<void>;
  logoutModal(context: RootNavigator & { readonly mounted?: boolean }, localization: YondelAppLocalization): Promise<void>;
}

/** The user manager held by `eventUserProvider`, with what its actions need. */
export function userActionsViewOf(view: EventUserManagerView | null): EventUserActionsView | null {
  return view as EventUserActionsView | null;
}
