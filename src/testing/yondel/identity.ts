// Signing in for tests: through the identity service's login page, as a user does, with a web
// view that browses over HTTP and fills the form of a demo account.
import { MemorySecureStore } from '../../platform/secureStore';
import { setInAppWebView } from '../../platform/webView';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import { HeadlessNavigator } from '../../yondel/signin/rootModalNavigator';
import { demoAccounts, type DemoAccount } from '../localPlatform/sampleEvent';
import { HttpBrowserWebView } from './httpBrowserWebView';

export type { DemoAccount };

export const l10n = new YondelAppLocalization('fr', ['fr'], '');

export function whenLoaded(m: CredentialsManager): Promise<void> {
  if (!m.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const l = () => {
      if (m.isLoading) return;
      m.removeListener(l);
      resolve();
    };
    m.addListener(l);
  });
}

/** The in-app web view from now on: a user who signs in as `account`. */
function browserOf(account: DemoAccount): HttpBrowserWebView {
  const browser = new HttpBrowserWebView({ login: account.email, password: account.password });
  setInAppWebView(browser);
  return browser;
}

/** Signs `manager` in as `account` through the login page; false when it ends without a credential. */
export function loginAs(manager: CredentialsManager, account: DemoAccount): Promise<boolean> {
  browserOf(account);
  return manager.loginModal(new HeadlessNavigator(), l10n);
}

/** A manager signed in through the login page, with the browser that did it. */
export async function signIn(issuer: string, account: DemoAccount = demoAccounts[0], store = new MemorySecureStore()) {
  const manager = new CredentialsManager(new SecureStorage(issuer, store), { issuerAddress: issuer });
  await whenLoaded(manager);
  const browser = browserOf(account);
  if (!(await manager.loginModal(new HeadlessNavigator(), l10n))) throw new Error('sign-in failed');
  return { manager, store, browser };
}
