// The current user's services as the app makes them, against the local platform: the
// credentials manager over the phone's secure store and the current user manager following it.
import type { SecureStore } from '../../platform/secureStore';
import { HttpClient } from '../../yondel/api/httpClient';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import { CurrentEvent } from '../../yondelevents/services/currentEvent';
import { CurrentEventUserManager } from '../../yondelevents/services/currentEventUserManager';
import type { EventDataUserManager } from '../../yondelevents/services/yondelEventDataManager';
import type { PlatformControls } from '../localPlatform/platformControls';
import { EVENT_ID } from '../localPlatform/sampleIds';
import { until } from '../waits';
import { loginAs, whenLoaded, type DemoAccount } from '../yondel/identity';

/** The sample event on the platform; analytics go to `activityUrl` (the API by default). */
export function localCurrentEvent(platform: PlatformControls, activityUrl = platform.apiUrl): CurrentEvent {
  return new CurrentEvent(EVENT_ID, platform.apiUrl, activityUrl, null, platform.url);
}

/** What the content data manager needs of a user manager when nobody is signed in: clients of the API at `base`. */
export function signedOutEventUser(base: string, fetchImpl?: typeof fetch): EventDataUserManager {
  return {
    eventId: EVENT_ID,
    apiClient: new HttpClient({ baseUrl: `${base}/api/`, fetch: fetchImpl }),
    eventClient: new HttpClient({ baseUrl: `${base}/api/${EVENT_ID}/`, fetch: fetchImpl }),
  };
}

export interface UserApp {
  readonly credentials: CredentialsManager;
  readonly user: CurrentEventUserManager;
}

export interface UserAppSetup {
  readonly platform: PlatformControls;
  /** The phone's secure store: the credential survives a restart over it. */
  readonly secure: SecureStore;
  /** Where the started managers go, to be disposed after the test. */
  readonly running: Array<{ dispose(): void }>;
  readonly activityUrl?: string;
}

/** The manager has nothing left to load or synchronise. */
export function userSettled(user: CurrentEventUserManager): Promise<void> {
  return until(() => !user.isLoadingUser && !user.initializing && !user.syncing);
}

/** Starts the app: the credentials load from the store, the manager follows them. */
export async function startUserApp(setup: UserAppSetup): Promise<UserApp> {
  const { issuer } = setup.platform;
  const credentials = new CredentialsManager(new SecureStorage(issuer, setup.secure), { issuerAddress: issuer });
  const user = new CurrentEventUserManager(true, credentials, localCurrentEvent(setup.platform, setup.activityUrl));
  setup.running.push(user);
  await whenLoaded(credentials);
  await userSettled(user);
  return { credentials, user };
}

/** Signs the app in as `account` through the login page and waits for the manager to follow. */
export async function signInAs(app: UserApp, account: DemoAccount): Promise<UserApp> {
  if (!(await loginAs(app.credentials, account))) throw new Error(`the sign-in of ${account.email} failed`);
  await userSettled(app.user);
  return app;
}
