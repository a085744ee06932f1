// The signed-in user's OpenID Connect credential for the whole run: load, save, hand out a
// valid access token, refresh it, and sign in and out through the web-view pages.
import type { Hooks } from 'ky';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { checkIdToken } from '../signin/oidcCredential';
import type { JsonObject } from '../helpers/jsonRead';
import { completeExpiresAt, YondelCredential } from './yondelCredential';
import type { ISecureStorage } from './secureStorage';
import { COMPANION_CLIENT_ID, loginRedirectUri } from '../signin/identitySettings';
import { credentialsInterceptor } from './credentialsInterceptor';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { RootNavigator } from '../signin/modalRoute';

const log = Logger.get('CredentialsManager');

export const CREDENTIALS_KEY = 'usercredentials';

/** Anything that takes ky hooks (the app's HTTP clients). */
export interface HooksTarget {
  addHooks(hooks: Hooks): void;
}

export interface CredentialsManagerOptions {
  /** The identity issuer address (a build setting of the flavor). */
  issuerAddress: string;
  /** Starts loading the stored credential at once (default true). */
  init?: boolean;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class CredentialsManager extends ChangeNotifier {
  readonly storage: ISecureStorage;
  readonly issuerAddress: string;
  readonly clientId = COMPANION_CLIENT_ID;
  credential: YondelCredential | null = null;
  isLogged = false;
  isLoading = true;
  private disposed = false;
  pendingRefresh: Promise<JsonObject> | null = null;
  /** Store operations run one after the other, so a late save never lands after a wipe. */
  private storeQueue: Promise<unknown> = Promise.resolve();

  constructor(storage: ISecureStorage, options: CredentialsManagerOptions) {
    super();
    this.storage = storage;
    this.issuerAddress = options.issuerAddress;
    if (options.init ?? true) {
      void this.loadCredentials()
        .catch((e: unknown) => log.severe(e instanceof Error ? e.message : String(e), e))
        .finally(() => {
          this.isLoading = false;
          this.notifyListeners();
        });
    }
  }

  private inStoreOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = this.storeQueue.then(op, op);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }

  async loadCredentials(): Promise<void> {
    const stored = await this.readStored();
    if (!stored) return;
    this.credential = stored;
    this.isLogged = true;
    this.notifyListeners();
  }

  /**
   * Takes whatever the store holds now, an empty entry included (the command worker's manager,
   * told by the UI side after a sign-in or a sign-out there). The held credential stays in use
   * until the stored one is read, so requests under way keep their token.
   */
  async reloadCredentials(): Promise<void> {
    const stored = await this.readStored();
    this.isLoading = false;
    if (stored) {
      this.credential = stored;
      this.isLogged = true;
      this.notifyListeners();
    } else if (this.credential || this.isLogged) {
      this.credential = null;
      this.isLogged = false;
      this.notifyListeners();
    }
  }

  /** The stored credential, or null (an unreadable entry is removed; a store that fails to answer keeps it). */
  private async readStored(): Promise<YondelCredential | null> {
    let text: string | null;
    try {
      text = await this.inStoreOrder(() => this.storage.read(CREDENTIALS_KEY));
    } catch (e) {
      log.severe('error reading saved credentials', e);
      return null;
    }
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('the stored credential is not an object');
      return YondelCredential.fromJson(json as JsonObject);
    } catch (e) {
      log.severe('error reading saved credentials', e);
      try {
        await this.inStoreOrder(() => this.storage.write(CREDENTIALS_KEY, null));
      } catch {
        // nothing more to do: the entry stays unreadable and is ignored
      }
      return null;
    }
  }

  /** The signed-in person's identifier (the identity token's subject), or null. */
  get currentUserId(): string | null {
    if (!this.isLogged || !this.credential) return null;
    try {
      return this.credential.currentUserId;
    } catch {
      return null;
    }
  }

  async saveCredentials(): Promise<void> {
    try {
      const credential = this.credential;
      if (!credential) throw new Error('no credential to save');
      const text = JSON.stringify(credential.toJson());
      await this.inStoreOrder(() => this.storage.write(CREDENTIALS_KEY, text));
    } catch (e) {
      log.severe('error saving credentials', e);
    }
  }

  /** Empties the stored entry, so the next start finds no credential. */
  private async emptyStoredEntry(): Promise<void> {
    try {
      await this.inStoreOrder(() => this.storage.write(CREDENTIALS_KEY, ''));
    } catch (e) {
      log.severe('error saving credentials', e);
    }
  }

  /** Wipes the whole secure store (sign-out). */
  async wipeStore(): Promise<void> {
    await this.inStoreOrder(() => this.storage.deleteAll());
  }

  async getAccessToken(): Promise<JsonObject | null> {
    const credential = this.credential;
    if (!credential) return null;
    const accessToken = credential.accessToken;
    const expiresAt = credential.expiresAt;
    if (accessToken && (expiresAt === null || expiresAt * 1000 > Date.now())) return credential.tokenResponse;
    if (!accessToken && !credential.refreshToken) return credential.tokenResponse;
    return this.refreshAccessToken();
  }

  async addAuthHeader(headers: Headers): Promise<void> {
    const token = await this.getAccessToken();
    const accessToken = token?.['access_token'];
    if (typeof accessToken === 'string' && accessToken !== '') headers.set('Authorization', `Bearer ${accessToken}`);
  }

  refreshAccessToken(): Promise<JsonObject> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const task = (async () => {
      await nextTurn();
      const held = this.credential;
      if (!held) throw new Error('no credential to refresh');
      const fresh = await this.refreshCredentials(held);
      if (this.credential !== held) {
        // signed out (or in again) while the refresh was under way: that change stands
        if (!this.credential) throw new Error('signed out during the token refresh');
        return this.credential.tokenResponse;
      }
      this.credential = fresh;
      void this.saveCredentials();
      return fresh.tokenResponse;
    })();
    this.pendingRefresh = task;
    task.then(
      () => this.clearPending(task),
      () => this.clearPending(task),
    );
    return task;
  }

  private clearPending(task: Promise<JsonObject>): void {
    if (this.pendingRefresh === task) this.pendingRefresh = null;
  }

  async refreshCredentials(credential: YondelCredential): Promise<YondelCredential> {
    log.info('calling for new access token');
    const refreshToken = credential.refreshToken;
    if (!refreshToken) throw new Error('could not get refreshed token: the credential has no refresh token');
    const tokenEndpoint = credential.issuer['token_endpoint'];
    if (typeof tokenEndpoint !== 'string' || tokenEndpoint === '') {
      throw new Error('could not get refreshed token: the issuer has no token endpoint');
    }
    const form = new URLSearchParams();
    form.append('client_id', credential.clientId);
    form.append('grant_type', 'refresh_token');
    form.append('redirect_uri', loginRedirectUri());
    form.append('refresh_token', refreshToken);
    form.append('code_verifier', '0');
    const response = await fetch(tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    if (response.status === 200) {
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body) || typeof (body as JsonObject)['access_token'] !== 'string') {
        throw new Error('could not get refreshed token');
      }
      const token = completeExpiresAt(body as JsonObject);
      // RFC 6749 section 6: an answer that does not repeat the refresh token leaves it valid;
      // the identity token likewise stays the one of the sign-in when none is sent.
      if (typeof token['refresh_token'] !== 'string' || token['refresh_token'] === '') token['refresh_token'] = refreshToken;
      const idToken = token['id_token'];
      if (typeof idToken === 'string' && idToken !== '') {
        // a new identity token is trusted as at sign-in, and may not name another user
        try {
          this.checkRefreshedIdToken(idToken, credential);
        } catch (e) {
          log.warning(`refreshed identity token refused: ${e instanceof Error ? e.message : String(e)}`);
          await this.refused(true);
          throw new Error('could not get refreshed token');
        }
      } else if (credential.idToken) {
        token['id_token'] = credential.idToken;
      }
      return new YondelCredential(credential.clientId, credential.clientSecret, credential.issuer, token);
    }
    void response.body?.cancel();
    if (response.status >= 400) await this.refused(response.status === 400);
    throw new Error('could not get refreshed token');
  }

  private checkRefreshedIdToken(idToken: string, held: YondelCredential): void {
    const issuer = held.issuer['issuer'];
    const claims = checkIdToken(idToken, typeof issuer === 'string' ? issuer : this.issuerAddress, held.clientId);
    if (claims['sub'] !== held.currentUserId) throw new Error('the identity token names another user');
  }

  /** A refused refresh signs out; with `emptyStore`, the next start finds no credential either. */
  private async refused(emptyStore: boolean): Promise<void> {
    this.credential = null;
    this.isLogged = false;
    // the store is settled before anyone hears of it: the command worker reloads from it
    if (emptyStore) await this.emptyStoredEntry();
    this.notifyListeners();
  }

  /** The ky hooks that authenticate a client's requests (one queue per call). */
  interceptor(): Hooks {
    return credentialsInterceptor(this);
  }

  addInterceptor(client: HooksTarget): void {
    client.addHooks(this.interceptor());
  }

  // The pages are loaded on demand: the command worker's manager never shows them.
  async loginModal(context: RootNavigator, localization: YondelAppLocalization, extraParameters: Record<string, string> = {}): Promise<boolean> {
    const { loginModal } = await import('./signInFlow');
    return loginModal(this, context, localization, extraParameters);
  }

  async logoutModal(context: RootNavigator, localization: YondelAppLocalization): Promise<boolean> {
    const { logoutModal } = await import('./signInFlow');
    return logoutModal(this, context, localization);
  }

  /** Ends a sign-in: holds the new credential (when one came) and tells the listeners. */
  async completeSignIn(credential: YondelCredential | null): Promise<boolean> {
    if (credential) {
      this.credential = credential;
      await this.saveCredentials();
    }
    this.isLogged = this.credential !== null;
    this.notifyListeners();
    return this.isLogged;
  }

  /** Ends a sign-out: wipes the store and forgets the credential. */
  async completeSignOut(): Promise<void> {
    try {
      await this.wipeStore();
    } catch (e) {
      log.severe('error wiping the secure store', e);
      // at least the credential must not come back at the next start
      await this.inStoreOrder(() => this.storage.write(CREDENTIALS_KEY, null)).catch(() => undefined);
    }
    this.credential = null;
    this.isLogged = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
  }
}
