// Shared by the identity tests: the local platform's demo accounts and test controls.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MemorySecureStore } from '../../platform/secureStore';
import { setInAppWebView } from '../../platform/webView';
import { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import { HeadlessNavigator } from '../signin/rootModalNavigator';
import { HttpBrowserWebView } from '../signin/testing/httpBrowserWebView';
import { CredentialsManager } from './credentialsManager';
import { SecureStorage } from './secureStorage';

export interface DemoAccount {
  sub: string;
  email: string;
  password: string;
}

/**
 * Read when the module is imported, relative to this folder, so a missing or malformed file fails
 * every test file importing it before a test runs.
 */
export const demoAccounts: DemoAccount[] = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../../local-platform/fixtures/quillfest/accounts.json'), 'utf8'),
).accounts;

export const l10n = new YondelAppLocalization('fr', ['fr'], '');

export function identityControls(platformUrl: string) {
  const post = async (path: string, body?: unknown) => {
    const r = await fetch(`${platformUrl}/__test/identity/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused control stops the test here, rather than letting it go on with settings that never
    // took effect.
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
  };
  return {
    stats: async () => (await (await fetch(`${platformUrl}/__test/identity/stats`)).json()) as { tokenPosts: number; refreshPosts: number; codePosts: number },
    settings: (s: { omitRefreshToken?: boolean; refreshStatus?: number | null; accessTokenTtl?: number }) => post('settings', s),
    revokeAccessTokens: () => post('revoke-access-tokens'),
    revokeRefreshTokens: () => post('revoke-refresh-tokens'),
  };
}

/**
 * Needs a manager that loads at construction: `isLoading` starts true, and with `init: false`
 * nothing would clear it by itself.
 */
export function whenLoaded(m: CredentialsManager): Promise<void> {
  if (!m.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const l = () => {
      // `loadCredentials` notifies as soon as it finds a credential, while `isLoading` is still
      // true. That first call is skipped; the one sent after the flag drops resolves the promise.
      if (m.isLoading) return;
      m.removeListener(l);
      resolve();
    };
    m.addListener(l);
  });
}

/** A manager signed in through the login page, with the browser that did it. */
export async function signIn(issuer: string, account: DemoAccount = demoAccounts[0], store = new MemorySecureStore()) {
  const browser = new HttpBrowserWebView({ login: account.email, password: account.password });
  // Must come before `loginModal`, whose page uses the installed web view.
  setInAppWebView(browser);
  const manager = new CredentialsManager(new SecureStorage(issuer, store), { issuerAddress: issuer });
  await whenLoaded(manager);
  const ok = await manager.loginModal(new HeadlessNavigator(), l10n);
  // A sign-in that yields no credential resolves to false instead of throwing, so it is turned
  // into an error before a test relies on the manager.
  if (!ok) throw new Error('sign-in failed');
  return { manager, store, browser };
}
