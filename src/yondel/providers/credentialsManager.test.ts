/*
 * Drives the credentials manager and its ky hooks through sign-in, token refresh, storage, logging
 * and reloading. Most tests sign in against a local platform, then spoil one side, either the
 * expiry held by the app or the tokens known to the server, and send requests to an echo endpoint
 * that returns what it received. The platform's counters then tell how many refreshes took place.
 * The tests of identity tokens and of stored entries do without that sign-in and build a manager
 * over an in-memory store. The platform is shared, so it is reset before each test, and the tests
 * rely on counts that start afresh.
 */
import ky, { HTTPError } from 'ky';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccounts } from '../../testing/localPlatform/sampleEvent';
import { signIn, whenLoaded } from '../../testing/yondel/identity';
import { Logger, type LogRecord } from '../../platform/logging';
import { MemorySecureStore } from '../../platform/secureStore';
import { CredentialsManager } from './credentialsManager';
import { RequestAuthError } from './credentialsInterceptor';
import { SecureStorage } from './secureStorage';
import { YondelCredential } from './yondelCredential';

const platform = setupLocalPlatform();
/**
 * Filled in `beforeAll`, so it is still undefined while the tests are being collected. Code that
 * runs then, such as an `it.each` table, must not read it; that is also why `entry` is a function.
 */
let issuer: string;
let controls: typeof platform.identity;

beforeAll(() => {
  issuer = platform.issuer;
  controls = platform.identity;
});
beforeEach(() => platform.reset());

const entry = () => `${issuer}_usercredentials`;
/**
 * `expires_at` is in whole seconds, whereas `Date.now()` gives milliseconds.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/**
 * `retry: 0` switches off ky's own retries, so a second attempt seen by a test comes from the
 * manager's hooks.
 */
function client(m: CredentialsManager) {
  return ky.create({ prefixUrl: platform.url, hooks: m.interceptor(), retry: 0 });
}

interface Echo {
  sub: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Marks the held access token as expired on the app's side. */
function expireLocally(m: CredentialsManager) {
  // Swaps in a copy of the credential whose expiry lies five seconds back. The server still knows
  // the token as valid, so what follows comes from the app's own expiry check and not from a 401.
  const c = m.credential!;
  m.credential = new YondelCredential(c.clientId, c.clientSecret, c.issuer, { ...c.tokenResponse, expires_at: nowSec() - 5 });
}

/**
 * Collects the records of the logger that the request hooks also write to, from this call until
 * `stop`. A test calls `stop` before it checks the records.
 */
function captureLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = Logger.get('CredentialsManager').onRecord((r) => records.push(r));
  return { records, stop };
}

describe('sign-in against the local identity service', () => {
  it('stores the credential under "<issuer>_usercredentials" and takes the account subject as the user', async () => {
    const account = demoAccounts[1];
    const { manager, store, browser } = await signIn(issuer, account);
    expect(manager.isLogged).toBe(true);
    expect(manager.credential!.currentUserId).toBe(account.sub);
    const stored = JSON.parse(store.entries.get(entry())!);
    // The keys are sorted before the comparison, so the exact set is required but not its order in
    // the stored text.
    expect(Object.keys(stored).sort()).toEqual(['client_id', 'client_secret', 'issuer', 'nonce', 'token']);
    expect(stored.client_id).toBe('companion');
    expect(stored.issuer.token_endpoint).toBe(`${issuer}/token`);
    expect(Object.keys(stored.token).sort()).toEqual(['access_token', 'expires_at', 'expires_in', 'id_token', 'refresh_token', 'token_type']);
    // the redirect was stopped: its address, code included, was never requested
    const redirect = browser.navigations.at(-1)!;
    expect(redirect).toMatchObject({ decision: 'stop' });
    expect(redirect.url).toMatch(/^http:\/\/127\.0\.0\.1:4000\/\?code=/);
    expect(browser.requested.some((u) => u.startsWith('http://127.0.0.1:4000/'))).toBe(false);
    // the bearer token is accepted by the platform
    const echo = await client(manager).get('__test/identity/echo').json<Echo>();
    expect(echo.sub).toBe(account.sub);
  });

  it('the authorization request carries PKCE S256 and the scopes the issuer lists', async () => {
    const { browser } = await signIn(issuer);
    const auth = new URL(browser.navigations[0].url);
    // Not sorted, unlike the stored keys above: the order of the query parameters is part of what
    // is checked.
    expect([...auth.searchParams.keys()]).toEqual(['response_type', 'scope', 'client_id', 'redirect_uri', 'state', 'code_challenge_method', 'code_challenge']);
    expect(auth.searchParams.get('scope')).toBe('openid profile email');
    expect(auth.searchParams.get('code_challenge_method')).toBe('S256');
    expect(auth.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:4000/');
  });
});

describe('token refresh', () => {
  it('refreshes an expired token found at start and saves the new one', async () => {
    const { manager, store } = await signIn(issuer);
    const stored = JSON.parse(store.entries.get(entry())!);
    // Only the stored copy is aged. The first manager keeps its own credential in memory; the
    // restarted one has nothing but the store to start from.
    stored.token.expires_at = nowSec() - 60;
    store.entries.set(entry(), JSON.stringify(stored));
    // With the old token revoked on the server as well, the echo below can succeed only with a
    // newly issued one.
    await controls.revokeAccessTokens();
    const restarted = new CredentialsManager(new SecureStorage(issuer, store), { issuerAddress: issuer });
    await whenLoaded(restarted);
    expect(restarted.isLogged).toBe(true);

    const echo = await client(restarted).get('__test/identity/echo').json<Echo>();
    expect(echo.sub).toBe(demoAccounts[0].sub);
    expect((await controls.stats()).refreshPosts).toBe(1);
    // Gives work already queued as microtasks a turn before the store is read.
    await Promise.resolve();
    const saved = JSON.parse(store.entries.get(entry())!);
    expect(saved.token.expires_at).toBeGreaterThan(nowSec());
    expect(saved.token.access_token).not.toBe(stored.token.access_token);
    expect(saved.token.refresh_token).toBe(stored.token.refresh_token); // not rotated
    manager.dispose();
  });

  it('ten simultaneous requests with an expired token cause one POST to the token endpoint', async () => {
    const { manager } = await signIn(issuer);
    expireLocally(manager);
    // Taken after the sign-in, because exchanging the code also posts to the token endpoint. The
    // difference leaves just the refresh.
    const before = (await controls.stats()).tokenPosts;
    const api = client(manager);
    // The hooks queue their request steps: the first request refreshes the token while the other
    // nine wait, and these then find a valid token and go out with it.
    const answers = await Promise.all(Array.from({ length: 10 }, () => api.get('__test/identity/echo').json<Echo>()));
    expect((await controls.stats()).tokenPosts - before).toBe(1);
    const bearer = `Bearer ${manager.credential!.accessToken}`;
    expect(answers.every((a) => a.headers.authorization === bearer)).toBe(true);
  });

  it('answers a 401 with one refresh and one retry that keeps the request options', async () => {
    const { manager } = await signIn(issuer);
    // The app still believes its token is valid, so the first attempt goes out with it and the
    // refresh starts from the 401, not from the expiry check.
    await controls.revokeAccessTokens();
    const logs = captureLogs();
    const echo = await client(manager)
      .post('__test/identity/echo', {
        searchParams: { since: '2026-01-01T00:00:00.000Z' },
        headers: { 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis', 'content-type': 'application/x-ndjson' },
        body: '{"a":1}\n{"b":2}\n',
        timeout: 5000,
      })
      .json<Echo>();
    logs.stop();
    expect((await controls.stats()).refreshPosts).toBe(1);
    // The body must arrive whole a second time. The retry takes it from the request, not from the
    // options, where the hooks drop it along with the query and headers.
    expect(echo).toMatchObject({ method: 'POST', body: '{"a":1}\n{"b":2}\n' });
    expect(echo.url).toBe('/__test/identity/echo?since=2026-01-01T00%3A00%3A00.000Z');
    // The test never set `accept`: ky adds it for `.json()`, and the retry copies it with the
    // other headers. Only the authorization is replaced, by the new token.
    expect(echo.headers).toMatchObject({
      'json-stream-dump': 'jsonl',
      'output-cache-storage': 'redis',
      'content-type': 'application/x-ndjson',
      accept: 'application/json',
      authorization: `Bearer ${manager.credential!.accessToken}`,
    });
    expect(logs.records.map((r) => r.message)).toContain('receive 401, try refreshing token');
  });

  it('ten requests answered 401 together share one refresh', async () => {
    const { manager } = await signIn(issuer);
    await controls.revokeAccessTokens();
    const api = client(manager);
    // All ten may be sent with the revoked token. A 401 that arrives once the refresh is over
    // finds its request was sent with a replaced token and takes the newer one; a 401 that arrives
    // during the refresh must share it.
    const answers = await Promise.all(Array.from({ length: 10 }, () => api.get('__test/identity/echo').json<Echo>()));
    expect(answers).toHaveLength(10);
    expect((await controls.stats()).refreshPosts).toBe(1);
  });

  it('a retry that fails again gives the first 401 and starts no second refresh', async () => {
    const { manager } = await signIn(issuer);
    // this client's requests all come back 401, the retry's included (it keeps the fetch option)
    let sent = 0;
    const api = ky.create({
      prefixUrl: platform.url,
      retry: 0,
      hooks: manager.interceptor(),
      // Stands in for the network for this client alone. The refresh does not pass through it,
      // which is why the platform still counts one refresh below.
      fetch: async () => {
        sent++;
        return new Response(JSON.stringify({ error: 'invalid_token', attempt: sent }), { status: 401 });
      },
    });
    const failure = await api.get('__test/identity/echo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HTTPError);
    expect((failure as HTTPError).response.status).toBe(401);
    // `attempt: 1` identifies the first response. The retry's own 401 makes the hook return
    // nothing, so ky goes on with the answer it already had.
    expect(await (failure as HTTPError).response.json()).toEqual({ error: 'invalid_token', attempt: 1 });
    // The original and one retry. The retry runs with empty hooks, so its 401 cannot set off
    // another round.
    expect(sent).toBe(2);
    expect((await controls.stats()).refreshPosts).toBe(1);
  });

  it('a refused refresh (400) signs out and empties the stored entry', async () => {
    const { manager, store } = await signIn(issuer);
    await controls.revokeRefreshTokens();
    // The refresh now happens before the request is sent, so its failure surfaces as a
    // `RequestAuthError` and not as an HTTP error.
    expireLocally(manager);
    // what a listener finds in the store when it hears of the sign-out (the worker reloads from it)
    const seenByListeners: Array<string | undefined> = [];
    // Reads the store at the moment of the notice. The single empty string expected below means
    // one notice, given after the entry was emptied; a listener that reloads earlier would pick
    // the old credential up again.
    manager.addListener(() => seenByListeners.push(store.entries.get(entry())));
    const failure = await client(manager).get('__test/identity/echo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestAuthError);
    expect(((failure as RequestAuthError).cause as Error).message).toBe('could not get refreshed token');
    expect([manager.isLogged, manager.credential]).toEqual([false, null]);
    expect(seenByListeners).toEqual(['']);
    // the next start finds the empty entry: signed out, nothing removed, nothing logged
    const logs = captureLogs();
    const next = new CredentialsManager(new SecureStorage(issuer, store), { issuerAddress: issuer });
    await whenLoaded(next);
    logs.stop();
    expect(next.isLogged).toBe(false);
    expect(store.entries.get(entry())).toBe('');
    expect(logs.records.filter((r) => r.level.name === 'SEVERE')).toEqual([]);
  });

  it('a refresh answered 500 signs out in memory only', async () => {
    const { manager, store } = await signIn(issuer);
    const saved = store.entries.get(entry());
    // A 500 does not say that the refresh token is invalid, unlike the 400 above. The stored entry
    // must therefore stay exactly as it was, so that a later start can use it.
    await controls.settings({ refreshStatus: 500 });
    await expect(manager.refreshAccessToken()).rejects.toThrow('could not get refreshed token');
    expect(manager.isLogged).toBe(false);
    expect(store.entries.get(entry())).toBe(saved);
  });

  it('keeps the refresh token when the answer does not repeat it', async () => {
    const { manager } = await signIn(issuer);
    const refreshToken = manager.credential!.refreshToken;
    await controls.settings({ omitRefreshToken: true });
    await manager.refreshAccessToken();
    expect(manager.credential!.refreshToken).toBe(refreshToken);
    // Forces a second refresh, which can succeed only if the refresh token was carried over from
    // before the first; hence the count of two.
    expireLocally(manager);
    await expect(manager.getAccessToken()).resolves.toMatchObject({ refresh_token: refreshToken });
    expect((await controls.stats()).refreshPosts).toBe(2);
    expect(manager.isLogged).toBe(true);
  });

  it('an expired token without a refresh token fails every request without a token request or a change', async () => {
    const { manager } = await signIn(issuer);
    const c = manager.credential!;
    manager.credential = new YondelCredential(c.clientId, null, c.issuer, { ...c.tokenResponse, refresh_token: null, expires_at: nowSec() - 5 });
    const before = (await controls.stats()).tokenPosts;
    const api = client(manager);
    // Sent twice to show that the first failure changes nothing. Had it signed the user out, the
    // second request would go out without a token instead of being rejected.
    for (let i = 0; i < 2; i++) await expect(api.get('__test/identity/echo')).rejects.toBeInstanceOf(RequestAuthError);
    expect((await controls.stats()).tokenPosts).toBe(before);
    expect(manager.isLogged).toBe(true);
  });

  it('uses a token without any expiry as long as it has one', async () => {
    const { manager } = await signIn(issuer);
    const c = manager.credential!;
    // Takes both expiry fields out, so nothing remains from which an expiry could be worked out.
    // Such a token is used as it is and is not refreshed beforehand.
    const { expires_at: _a, expires_in: _i, ...token } = c.tokenResponse;
    manager.credential = new YondelCredential(c.clientId, null, c.issuer, token);
    await client(manager).get('__test/identity/echo').json();
    expect((await controls.stats()).refreshPosts).toBe(0);
  });

  it('a sign-out during a refresh stays a sign-out', async () => {
    const { manager } = await signIn(issuer);
    // Deliberately not awaited: the sign-out has to overlap the running refresh. The late answer
    // must then reject instead of putting the credential back.
    const pending = manager.refreshAccessToken();
    await manager.completeSignOut();
    await expect(pending).rejects.toThrow();
    expect([manager.isLogged, manager.credential]).toEqual([false, null]);
  });
});

describe('the identity token of a refresh answer', () => {
  const ISSUER = 'https://id.example';
  // Builds a token of three dotted parts. The first two are base64url text and the third is the
  // plain word "sig", so the cases below turn on the claims alone.
  const jwt = (claims: Record<string, unknown>) =>
    ['{"alg":"RS256"}', JSON.stringify(claims), 'sig'].map((p, i) => (i < 2 ? Buffer.from(p).toString('base64url') : p)).join('.');
  // A set of claims that passes as it stands, valid for 300 seconds; a test overrides the one it
  // wants to be wrong.
  const claims = (change: Record<string, unknown> = {}) => ({ iss: ISSUER, aud: 'companion', exp: nowSec() + 300, sub: 'person-camille', ...change });
  let restore: (() => void) | null = null;
  // Puts the real `fetch` back even when a test fails, since the tests further down need it to
  // reach the platform.
  afterEach(() => restore?.());

  /** A manager signed in as "person-camille" whose token endpoint answers 200 with this identity token. */
  async function refreshingTo(idToken: string | undefined) {
    const store = new MemorySecureStore();
    // `init: false` keeps the manager from loading by itself, so the credential and `isLogged` are
    // set by hand below.
    const manager = new CredentialsManager(new SecureStorage(ISSUER, store), { issuerAddress: ISSUER, init: false });
    manager.credential = new YondelCredential('companion', null, { issuer: ISSUER, token_endpoint: `${ISSUER}/token` }, {
      access_token: 'old',
      refresh_token: 'refresh',
      id_token: jwt(claims()),
      expires_at: nowSec() - 5,
    });
    manager.isLogged = true;
    // Fills the store first; otherwise a check that the entry was emptied would have nothing to
    // empty.
    await manager.saveCredentials();
    const realFetch = globalThis.fetch;
    // Answers whatever is fetched, and never with a refresh token. Without an `idToken` the
    // `id_token` field is left out altogether, not sent as undefined.
    globalThis.fetch = async () => new Response(JSON.stringify({ access_token: 'new', expires_in: 300, ...(idToken ? { id_token: idToken } : {}) }), { status: 200 });
    restore = () => {
      globalThis.fetch = realFetch;
    };
    return { manager, store };
  }

  // Each row spoils a single claim and leaves the others valid, so a refusal can be put down to
  // that claim.
  it.each([
    ['another subject', { sub: 'person-ines' }],
    ['another issuer', { iss: 'https://evil.example' }],
    ['another audience', { aud: 'someone-else' }],
    ['an expired token', { exp: nowSec() - 1 }],
  ])('refuses the refresh when it names %s, signed out and the stored entry emptied', async (_n, change) => {
    const { manager, store } = await refreshingTo(jwt(claims(change)));
    let notified = 0;
    manager.addListener(() => notified++);
    await expect(manager.refreshAccessToken()).rejects.toThrow('could not get refreshed token');
    // The final 1 is the number of notices: the whole sign-out tells its listeners once.
    expect([manager.isLogged, manager.credential, manager.currentUserId, notified]).toEqual([false, null, null, 1]);
    // A 200 answer with a wrong identity token is treated like the refused refresh (400), not like
    // the 500: the stored credential goes too.
    expect(store.entries.get(`${ISSUER}_usercredentials`)).toBe('');
  });

  it.each([
    ['a new identity token of the same user', jwt(claims({ exp: nowSec() + 900 }))],
    ['no identity token', undefined],
  ])('keeps the refreshed credential with %s', async (_n, idToken) => {
    const { manager } = await refreshingTo(idToken);
    await expect(manager.refreshAccessToken()).resolves.toMatchObject({ access_token: 'new' });
    // The user must remain known in both cases, even when the refresh answer names no one.
    expect([manager.isLogged, manager.currentUserId]).toEqual([true, 'person-camille']);
  });
});

describe('stored credential', () => {
  // The issuer used here ends in a slash, which stays in the entry's key. The second entry is
  // there to show that clean-up removes the manager's own key and nothing else.
  const storeWith = (text: string) => {
    const store = new MemorySecureStore();
    store.entries.set('https://id.example/_usercredentials', text);
    store.entries.set('other', 'kept');
    return store;
  };

  // "{" already fails as JSON. The other three parse, and are refused for their shape: a list, a
  // number as client id, and a missing token.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['client id of another type', JSON.stringify({ client_id: 3, issuer: {}, token: {} })],
    ['no token', JSON.stringify({ client_id: 'companion', issuer: {} })],
  ])('an unreadable entry (%s) is removed and logged', async (_n, text) => {
    const store = storeWith(text);
    const logs = captureLogs();
    const m = new CredentialsManager(new SecureStorage('https://id.example/', store), { issuerAddress: 'https://id.example/' });
    await whenLoaded(m);
    logs.stop();
    expect(m.isLogged).toBe(false);
    expect(store.entries.has('https://id.example/_usercredentials')).toBe(false);
    expect(store.entries.get('other')).toBe('kept');
    // Compares the whole list, so one severe record is expected and nothing besides.
    expect(logs.records.map((r) => `${r.level.name} ${r.message}`)).toEqual(['SEVERE error reading saved credentials']);
  });

  it('keeps the stored entry when the store fails to answer', async () => {
    // This text has no token, so it would be removed if it were read. Its survival shows that a
    // failing store is not mistaken for an unreadable entry.
    const store = storeWith(JSON.stringify({ client_id: 'companion', issuer: {} }));
    // The object inherits from `store` and overrides only `get`, so both share the same `entries`
    // and the check below can look at the original.
    const failing = Object.assign(Object.create(store) as MemorySecureStore, { get: () => Promise.reject(new Error('store busy')) });
    const logs = captureLogs();
    const m = new CredentialsManager(new SecureStorage('https://id.example/', failing), { issuerAddress: 'https://id.example/' });
    await whenLoaded(m);
    logs.stop();
    expect(m.isLogged).toBe(false);
    expect(store.entries.has('https://id.example/_usercredentials')).toBe(true);
    expect(logs.records.map((r) => `${r.level.name} ${r.message}`)).toEqual(['SEVERE error reading saved credentials']);
  });

  it('never logs a token, the refresh token or the credential text', async () => {
    const logs = captureLogs();
    const { manager, store } = await signIn(issuer);
    // Makes the request below go through the 401, the refresh and the retry, so that their log
    // lines are searched as well.
    await controls.revokeAccessTokens();
    await client(manager).get('__test/identity/echo');
    logs.stop();
    const secrets = [manager.credential!.accessToken!, manager.credential!.refreshToken!, manager.credential!.idToken!, store.entries.get(entry())!];
    // The attached error is searched along with the message, since a secret could just as well
    // travel in an error's text.
    const text = logs.records.map((r) => `${r.message} ${String(r.error ?? '')}`).join('\n');
    for (const s of secrets) expect(text).not.toContain(s);
  });
});

describe('the "api call" log line', () => {
  // Only the value of a parameter is replaced; its name, the other parameters and the fragment
  // stay. The mail is recognised with its "@" written as "%40" or plainly, and under a neutral
  // name such as `q`, while an ordinary search word is left readable.
  it.each([
    ['a mail address', '__test/identity/echo?targetEMail=camille.martin%40exemple.fr&page=2', '__test/identity/echo?targetEMail=<redacted>&page=2'],
    ['a token and a "+" written mail', '__test/identity/echo?token=abc123&q=ines+dupont@exemple.fr&lang=fr#top', '__test/identity/echo?token=<redacted>&q=<redacted>&lang=fr#top'],
    ['nothing personal', '__test/identity/echo?search=polar&page=1', '__test/identity/echo?search=polar&page=1'],
  ])('shows the address without %s', async (_n, path, logged) => {
    const { manager } = await signIn(issuer);
    const logs = captureLogs();
    await client(manager).get(path);
    logs.stop();
    expect(logs.records.map((r) => r.message)).toContain(`api call ${platform.url}/${logged}`);
  });
});

describe('reloading the stored credential', () => {
  it('takes a credential stored meanwhile, and forgets the held one when the entry was emptied or removed', async () => {
    const { manager, store } = await signIn(issuer, demoAccounts[1]);
    const saved = store.entries.get(entry())!;
    // Shares the store with the first manager but loads nothing by itself, so it reports loading
    // and knows no user until `reloadCredentials` is called.
    const other = new CredentialsManager(new SecureStorage(issuer, store), { issuerAddress: issuer, init: false });
    let notified = 0;
    other.addListener(() => notified++);
    expect([other.isLoading, other.currentUserId]).toEqual([true, null]);

    await other.reloadCredentials();
    expect([other.isLoading, other.isLogged, other.currentUserId, notified]).toEqual([false, true, demoAccounts[1].sub, 1]);

    // An emptied entry and a missing one must both count as signed out. The saved text is put back
    // after each, so the second round again starts with a held credential to forget.
    for (const emptied of ['', null]) {
      if (emptied === null) store.entries.delete(entry());
      else store.entries.set(entry(), emptied);
      await other.reloadCredentials();
      expect([other.isLogged, other.credential, other.currentUserId]).toEqual([false, null, null]);
      store.entries.set(entry(), saved);
      await other.reloadCredentials();
      expect(other.isLogged).toBe(true);
    }
    // One notice for the first reload, then two in each of the two rounds, one for forgetting and
    // one for taking the credential back: 1 + 2 × 2 = 5.
    expect(notified).toBe(5);
    manager.dispose();
  });
});
