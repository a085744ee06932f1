// Wires the identity modules as the app will: web secure store, popup web view, root navigator.
import ky from 'ky';
import { localPlatformUrl } from '../../src/platform/platformAddress';
import { setSecureStore, WebCryptoSecureStore } from '../../src/platform/secureStore';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { CredentialsManager } from '../../src/yondel/providers/credentialsManager';
import { SecureStorage } from '../../src/yondel/providers/secureStorage';
import { DomRootNavigator } from '../../src/yondel/signin/rootModalNavigator';

/**
 * Keeps one credentials manager over the web secure store, shows its state in the status element
 * and ties it to the sign-in and sign-out buttons. window.harness lets a caller read the stored
 * entry, restart with an expired token and send requests through the manager's hooks. A restart
 * replaces the manager variable, so handlers and methods read it when they are called instead of
 * holding an instance.
 */
const platformUrl = localPlatformUrl(import.meta.env);
const issuer = `${platformUrl}/oidc`;
const entry = `${issuer}_usercredentials`;
const store = new WebCryptoSecureStore();
setSecureStore(store);

const localization = new YondelAppLocalization('fr', ['fr']);
const navigator = new DomRootNavigator(document.getElementById('modal')!);
let manager = start();

function start(): CredentialsManager {
  const m = new CredentialsManager(new SecureStorage(issuer), { issuerAddress: issuer });
  m.addListener(show);
  return m;
}

function show(): void {
  const status = document.getElementById('status')!;
  status.textContent = manager.isLoading ? 'loading' : manager.isLogged ? `signed in ${manager.credential?.currentUserId ?? ''}` : 'signed out';
}

document.getElementById('signin')!.addEventListener('click', () => {
  manager.loginModal(navigator, localization, { lang: localization.currentLocale }).catch((e: unknown) => {
    document.getElementById('status')!.textContent = `error ${String(e)}`;
  });
});
document.getElementById('signout')!.addEventListener('click', () => void manager.logoutModal(navigator, localization));

const harness = {
  async stored(): Promise<string | null> {
    return store.get(entry);
  },
  state() {
    return { isLogged: manager.isLogged, userId: manager.isLogged ? manager.credential!.currentUserId : null };
  },
  /** Makes the stored token expired and starts a new manager over the store, as after a restart. */
  async restartExpired(): Promise<boolean> {
    // Needs a stored sign-in: with no entry the parse gives null and reading token throws.
    const json = JSON.parse((await store.get(entry))!);
    // expires_at is in Unix seconds, hence the division; taking off 60 puts it a minute in the
    // past.
    json.token.expires_at = Math.floor(Date.now() / 1000) - 60;
    await store.set(entry, JSON.stringify(json));
    manager.dispose();
    manager = start();
    // Settles on the first notification that finds loading over; a later one calls resolve again,
    // which does nothing.
    await new Promise<void>((resolve) => {
      const l = () => !manager.isLoading && resolve();
      manager.addListener(l);
    });
    return manager.isLogged;
  },
  /** n simultaneous authenticated requests; each gives its status and the bearer that arrived. */
  async requests(n: number): Promise<Array<{ status: number; authorization?: string; error?: string }>> {
    // Without ky's own retries, a refused request shows in the result instead of being repeated.
    const api = ky.create({ prefixUrl: platformUrl, hooks: manager.interceptor(), retry: 0 });
    return Promise.all(
      Array.from({ length: n }, async () => {
        try {
          const r = await api.get('__test/identity/echo').json<{ headers: Record<string, string> }>();
          return { status: 200, authorization: r.headers.authorization };
        } catch (e) {
          // Caught here so that one failure does not reject the whole Promise.all. Status 0 covers
          // HTTP error answers too, since ky throws on them; the error name tells the kinds apart.
          return { status: 0, error: e instanceof Error ? e.name : String(e) };
        }
      }),
    );
  },
  currentBearer(): string | null {
    const t = manager.credential?.accessToken;
    return t ? `Bearer ${t}` : null;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
// Shows the state whether or not the tables load.
localization.loadFromAssets('fr', ['yondel', 'common', 'event']).then(show, show);
