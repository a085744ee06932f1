/**
 * What the command queue needs of the signed-in user's credentials, on each side of the worker.
 *
 * `CommandCredentials` is the narrow face of the app's CredentialsManager:
 * - `storage`: the manager's own secure store (the UI side's proxy serves the worker from it);
 * - `isLogged`, `currentUserId` (the identity token's subject, or null);
 * - `getAccessToken` / `refreshAccessToken`: a usable access token, and one refresh (null when none);
 * - `reloadCredentials`: drop the held credential and load the stored one, so a sign-out on the
 *   UI side also empties the worker's manager;
 * - `addInterceptor`: bearer header on every request of a client, one refresh and retry on 401;
 * - change notifications (sign-in, sign-out), which the UI side passes on to the worker.
 * `StoredCredentials` is a stand-in over the stored credential entry, used until the
 * CredentialsManager is wired here.
 */
import { ChangeNotifier, type Listenable } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { serviceKey } from '../../platform/serviceRegistry';
import type { CommandHttpClient, HttpInterceptor } from './commandHttpClient';

const log = Logger.get('CredentialsManager');

export const USER_CREDENTIALS_KEY = 'usercredentials';

export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  /** A null value removes the entry. */
  write(key: string, value: string | null): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface CommandCredentials extends Listenable {
  readonly storage: ISecureStorage;
  readonly isLogged: boolean;
  readonly currentUserId: string | null;
  getAccessToken(): Promise<string | null>;
  refreshAccessToken(): Promise<string | null>;
  reloadCredentials(): Promise<void>;
  addInterceptor(client: CommandHttpClient): void;
  dispose(): void;
}

export const CredentialsManagerKey = serviceKey<CommandCredentials>('CredentialsManager');

export class MemorySecureStorage implements ISecureStorage {
  readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

function base64UrlDecode(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const bin = atob(b64);
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

/** The "sub" claim of a compact identity token. */
export function subjectOf(idToken: string): string {
  const payload: unknown = JSON.parse(base64UrlDecode(idToken.split('.')[1] ?? ''));
  const sub = (payload as { sub?: unknown } | null)?.sub;
  if (typeof sub !== 'string') throw new TypeError('identity token without subject');
  return sub;
}

interface StoredToken {
  access_token?: string;
  id_token?: string;
}

/** Bearer header on each request while signed in; one refresh and one retry on a 401. */
export function credentialsInterceptor(credentials: CommandCredentials): HttpInterceptor {
  return {
    async onRequest(request) {
      if (!credentials.isLogged) return;
      const token = await credentials.getAccessToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
    },
    async onAnswer(_request, answer, resend) {
      if (answer.status !== 401) return answer;
      log.info('receive 401, try refreshing token');
      let token: string | null = null;
      try {
        token = await credentials.refreshAccessToken();
      } catch {
        return answer;
      }
      if (!token) return answer;
      try {
        const again = await resend({ Authorization: `Bearer ${token}` });
        return again.status < 400 ? again : answer;
      } catch {
        return answer;
      }
    },
  };
}

export class StoredCredentials extends ChangeNotifier implements CommandCredentials {
  private token: StoredToken | null = null;

  constructor(readonly storage: ISecureStorage) {
    super();
  }

  get isLogged(): boolean {
    return this.token !== null;
  }

  get currentUserId(): string | null {
    const idToken = this.token?.id_token;
    if (!idToken) return null;
    try {
      return subjectOf(idToken);
    } catch {
      return null;
    }
  }

  async loadCredentials(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.storage.read(USER_CREDENTIALS_KEY);
    } catch (e) {
      log.severe('error reading saved credentials', e);
      return;
    }
    if (!text) return;
    try {
      const json = JSON.parse(text) as { token?: unknown };
      if (typeof json.token !== 'object' || json.token === null) throw new TypeError('no token');
      this.token = json.token as StoredToken;
    } catch (e) {
      log.severe('error reading saved credentials', e instanceof Error ? e.name : undefined);
      return;
    }
    this.notifyListeners();
  }

  async reloadCredentials(): Promise<void> {
    const before = this.token;
    this.token = null;
    await this.loadCredentials();
    if (before && !this.token) this.notifyListeners();
  }

  /** Stores a credential entry and takes it (sign-in of tests and harness pages). */
  async save(credentialJson: string | null): Promise<void> {
    await this.storage.write(USER_CREDENTIALS_KEY, credentialJson);
    await this.reloadCredentials();
  }

  async getAccessToken(): Promise<string | null> {
    return this.token?.access_token ?? null;
  }

  /** The stand-in cannot refresh; it takes a token that the other side stored meanwhile. */
  async refreshAccessToken(): Promise<string | null> {
    const before = this.token?.access_token ?? null;
    await this.reloadCredentials();
    const after = this.token?.access_token ?? null;
    return after !== before ? after : null;
  }

  addInterceptor(client: CommandHttpClient): void {
    client.addInterceptor(credentialsInterceptor(this));
  }
}
