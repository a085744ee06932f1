/*
 * Drives the credentials manager's sign-in and sign-out pages against the local platform's
 * identity service. Tests that open a page first install a web view: a memory one, moved by hand
 * with `navigate` and `userClose`, or a browser that is given a login and a password. Each then
 * checks the promise the modal returned together with the manager's state and the store's entries.
 * The platform is reset before every test, and the issuer address is filled in by a hook, so it
 * can be read only inside test bodies.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secureStore';
import { MemoryWebView, setInAppWebView } from '../../platform/webView';
import { CredentialsManager } from './credentialsManager';
import { SecureStorage } from './secureStorage';
import { AuthorizationFlow, discoverIssuer } from '../signin/authorizationFlow';
import { HeadlessNavigator } from '../signin/rootModalNavigator';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccounts } from '../../testing/localPlatform/sampleEvent';
import { until } from '../../testing/waits';
import { HttpBrowserWebView } from '../../testing/yondel/httpBrowserWebView';
import { l10n, signIn, whenLoaded } from '../../testing/yondel/identity';

const platform = setupLocalPlatform();
let issuer: string;

beforeAll(() => {
  issuer = platform.issuer;
});
beforeEach(() => platform.reset());

/**
 * Waiting for the load matters because the constructor starts it without awaiting it; a test
 * acting earlier could overlap that first read. A store passed in may hold entries under other
 * names: the manager reads only its own prefixed key and stays signed out.
 */
async function signedOutManager(store = new MemorySecureStore()) {
  const m = new CredentialsManager(new SecureStorage(issuer, store), { issuerAddress: issuer });
  await whenLoaded(m);
  return m;
}

describe('sign-in page', () => {
  it.each([
    ['another state', (u: URL) => u.searchParams.set('state', 'not-the-one')],
    ['an error answer without code', (u: URL) => (u.search = `?error=access_denied&state=${u.searchParams.get('state')}`)],
  ])('a redirect with %s closes the page without a credential', async (_n, spoil) => {
    const web = new MemoryWebView();
    setInAppWebView(web);
    const m = await signedOutManager();
    // Not awaited here: the promise settles only once the page closes. The page itself appears
    // after the stored credential is read and the issuer discovered, hence the wait for
    // `web.current`.
    const result = m.loginModal(new HeadlessNavigator(), l10n);
    await until(() => web.current !== null);
    // The state comes from the address the page really opened, so the redirect would match this
    // sign-in until `spoil` changes it. The first row keeps the code and breaks the state; the
    // second keeps the state and replaces the code with an error.
    const state = new URL(web.opened[0]).searchParams.get('state')!;
    const redirect = new URL(`http://127.0.0.1:4000/?code=abc&state=${state}`);
    spoil(redirect);
    expect(web.navigate(redirect.href)).toBe('stop');
    // With no result from the page, `completeSignIn` gets null and derives its answer from the
    // held credential, which is still null.
    expect(await result).toBe(false);
    expect(m.credential).toBeNull();
  });

  it('lets the identity service pages through and stops only the loopback redirect', async () => {
    const web = new MemoryWebView();
    setInAppWebView(web);
    const m = await signedOutManager();
    void m.loginModal(new HeadlessNavigator(), l10n);
    await until(() => web.current !== null);
    expect(web.navigate(`${platform.url}/oidc/interaction/abc`)).toBe('proceed');
    // Same host and port as the loopback redirect but another path: the address must match beyond
    // its origin to be stopped.
    expect(web.navigate('http://127.0.0.1:4000/oidc/interaction/abc')).toBe('proceed');
    expect(web.navigate('https://elsewhere.example/')).toBe('proceed');
    // Closes the page so the sign-in left running above can finish.
    web.userClose();
  });

  it('closing the page keeps a stored credential: still signed in', async () => {
    const { manager, store } = await signIn(issuer);
    const web = new MemoryWebView();
    setInAppWebView(web);
    const result = manager.loginModal(new HeadlessNavigator(), l10n);
    await until(() => web.current !== null);
    web.userClose();
    // True means "signed in", not "signed in anew": `loginModal` loads the stored credential
    // before opening the page, and a null result leaves that one in place.
    expect(await result).toBe(true);
    expect(manager.isLogged).toBe(true);
    expect(store.entries.size).toBe(1);
  });

  it('a wrong password leaves the user on the login page', async () => {
    const browser = new HttpBrowserWebView({ login: demoAccounts[0].email, password: 'not-the-password' });
    setInAppWebView(browser);
    const m = await signedOutManager();
    const result = m.loginModal(new HeadlessNavigator(), l10n);
    await until(() => browser.shownPages.length > 0);
    expect(browser.shownPages[0]).toContain('Adresse e-mail ou mot de passe incorrect.');
    expect(m.isLogged).toBe(false);
    void result; // the page stays open until the user closes it
  });

  it('builds the authorization address with https, the extra parameters replacing same-named ones', async () => {
    const discovered = await discoverIssuer(issuer);
    // The endpoint is given plain http and a query of its own, so one address shows the change of
    // scheme, a parameter that survives (`tenant`) and one that is replaced (`lang`).
    const remote = { ...discovered, metadata: { ...discovered.metadata, authorization_endpoint: 'http://id.example/auth?tenant=q&lang=en' } };
    const flow = await AuthorizationFlow.prepare(remote, { lang: 'fr', login_hint: 'a@b.example' });
    const url = new URL(flow.authorizationUrl);
    expect(url.origin + url.pathname).toBe('https://id.example/auth');
    // The order is compared too: `lang` keeps its place from the endpoint's query although its
    // value is now `fr`, while `login_hint`, new to the address, comes last.
    expect([...url.searchParams.keys()]).toEqual(['tenant', 'lang', 'response_type', 'scope', 'client_id', 'redirect_uri', 'state', 'code_challenge_method', 'code_challenge', 'login_hint']);
    expect(url.searchParams.get('lang')).toBe('fr');
  });
});

describe('sign-out', () => {
  it('goes through the end-session page and wipes every entry of the store', async () => {
    const { manager, store, browser } = await signIn(issuer);
    // Kept aside because sign-out sets `manager.credential` to null, and the checks below still
    // need its identity token and refresh token.
    const old = manager.credential!;
    // Written straight into the store without the issuer prefix, so a final size of 0 proves that
    // everything was wiped, not just the credential's entry.
    store.entries.set('other-entry', 'x');
    let notified = 0;
    manager.addListener(() => notified++);
    expect(await manager.logoutModal(new HeadlessNavigator(), l10n)).toBe(true);
    expect([manager.isLogged, manager.credential, store.entries.size, notified]).toEqual([false, null, 0, 1]);
    const endSession = browser.navigations.find((n) => n.url.includes('/oidc/session/end?'))!;
    const params = new URL(endSession.url).searchParams;
    expect(params.get('id_token_hint')).toBe(old.idToken);
    expect(params.get('post_logout_redirect_uri')).toBe('http://127.0.0.1:4000');
    expect(browser.navigations.at(-1)!.url).toBe('http://127.0.0.1:4000/');
    // the session ended at the identity service: the old refresh token no longer works
    await expect(manager.refreshCredentials(old)).rejects.toThrow('could not get refreshed token');
  });

  it('signs out even when the page is closed by hand', async () => {
    const { manager, store } = await signIn(issuer);
    const web = new MemoryWebView();
    setInAppWebView(web);
    // The memory web view replaces the browser used for signing in, so the end-session page stays
    // open until the test closes it.
    const done = manager.logoutModal(new HeadlessNavigator(), l10n);
    await until(() => web.current !== null);
    web.userClose();
    expect(await done).toBe(true);
    expect([manager.isLogged, store.entries.size]).toEqual([false, 0]);
  });

  it('without a held credential shows no page and still wipes the store', async () => {
    const store = new MemorySecureStore();
    store.entries.set('other-entry', 'x');
    const m = await signedOutManager(store);
    const nav = new HeadlessNavigator();
    expect(await m.logoutModal(nav, l10n)).toBe(true);
    // Without an identity token the route is skipped, yet the wipe still happens because it sits
    // in the `finally` of `logoutModal`.
    expect([nav.pushed.length, store.entries.size]).toEqual([0, 0]);
  });
});
