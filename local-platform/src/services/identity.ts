// The identity service: a real OpenID Connect provider mounted under /oidc, with the public
// client "companion" (PKCE S256, loopback redirects), non-rotating refresh tokens, end-session,
// a login page over the sample data's accounts, and test controls under /__test/identity/.
import { generateKeyPairSync, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { appLoopbackOrigins } from '../loopback';

/**
 * Requests under this path go to the provider with the prefix cut off, while the issuer and the
 * login form's address keep it.
 */
export const OIDC_PREFIX = '/oidc';
const CLIENT_ID = 'companion';

/**
 * Passwords are held as plain text and compared directly at login.
 */
interface Account {
  sub: string;
  email: string;
  password: string;
  given_name?: string;
  family_name?: string;
  locale?: string;
}

/** What other services reach through ctx.shared.get('identity'). */
export interface IdentityService {
  /**
   * Built from the server's base URL, so it is meaningful only once the server listens.
   */
  issuer(): string;
  /** The subject of a valid bearer token ("Bearer <token>"), else null. */
  verifyBearer(authorization: string | undefined): Promise<{ sub: string } | null>;
  /** Whether an account signs in with this address. */
  hasAccount(email: string): boolean;
  /** Opens an account for a newly registered person, with a password of its own. */
  createAccount(email: string, names: { given_name?: string; family_name?: string }): { sub: string; password: string };
}

/** The identity service other services check bearer tokens with. */
export function identityOf(ctx: PlatformContext): IdentityService | undefined {
  // Undefined until the identity service has been set up on this context.
  return ctx.shared.get('identity') as IdentityService | undefined;
}

/**
 * The signed-in subject of a request on the event's routes (":eventId" in the path); null when
 * it was refused, the answer sent: another event is a 404, a missing or bad bearer a 401.
 */
export async function eventSubject(ctx: PlatformContext, req: FastifyRequest, reply: FastifyReply): Promise<string | null> {
  const { eventId } = req.params as { eventId: string };
  // Checked before the bearer, so another event is a 404 even for a caller without a token.
  if (eventId !== ctx.eventId) {
    await reply.code(404).send({ error: 'Not found' });
    return null;
  }
  const identity = identityOf(ctx);
  // Without an identity service nobody can be verified, and the caller gets the same 401 as for a
  // bad token.
  const who = identity ? await identity.verifyBearer(req.headers.authorization) : null;
  if (!who) {
    await reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
    return null;
  }
  return who.sub;
}

interface Settings {
  accessTokenTtl: number;
  /** Refresh answers leave out "refresh_token". */
  omitRefreshToken: boolean;
  /** Refresh answers get this status instead (e.g. 500), when set. */
  refreshStatus: number | null;
}

/**
 * Makes a new object for each reset. The token lifetime is in seconds, so 3600 is one hour.
 */
const defaultSettings = (): Settings => ({ accessTokenTtl: 3600, omitRefreshToken: false, refreshStatus: null });
/**
 * A function and not a constant because the counters are increased in place; a shared object would
 * carry its counts over a reset.
 */
const emptyStats = () => ({ tokenPosts: 0, refreshPosts: 0, codePosts: 0 });

// The provider has no published types: the little used here, typed by hand.
interface KoaCtx {
  method: string;
  /**
   * The path as the provider sees it, without the /oidc prefix.
   */
  path: string;
  status: number;
  body: unknown;
  host: string;
  /**
   * Filled in by the provider while it handles a request, hence optional and read only after that.
   */
  oidc?: { params?: Record<string, unknown> };
}
interface OidcProvider {
  callback(): (req: IncomingMessage, res: ServerResponse) => void;
  use(fn: (ctx: KoaCtx, next: () => Promise<void>) => Promise<void>): void;
  interactionDetails(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<{ uid: string; prompt: { name: string }; params: Record<string, unknown>; session?: { accountId?: string } }>;
  interactionFinished(req: IncomingMessage, res: ServerResponse, result: unknown, opts?: unknown): Promise<void>;
  AccessToken: { find(value: string): Promise<{ accountId: string } | undefined> };
  Grant: new (args: { clientId: string; accountId: string }) => { addOIDCScope(s: string): void; save(): Promise<string> };
}
type ProviderCtor = new (issuer: string, config: Record<string, unknown>) => OidcProvider;

/**
 * "expiresAt" is in milliseconds since the epoch; undefined means the entry does not expire.
 */
interface Stored {
  payload: Record<string, unknown>;
  expiresAt?: number;
}

/** In-memory storage of the provider's models, open to the test controls. */
function memoryAdapter(store: Map<string, Stored>) {
  // The provider creates one adapter per model name. All of them share the one map passed in,
  // which is what lets the test controls drop a whole model.
  return class MemoryAdapter {
    constructor(readonly name: string) {}
    /**
     * Prefixes the id with its model, as in "AccessToken:abc", so equal ids of two models do not
     * collide.
     */
    private key(id: string) {
      return `${this.name}:${id}`;
    }
    async upsert(id: string, payload: Record<string, unknown>, expiresIn?: number) {
      // The provider gives seconds and the store keeps milliseconds: 60 seconds becomes now plus
      // 60000. A missing or zero lifetime is stored as no expiry.
      store.set(this.key(id), { payload, expiresAt: expiresIn ? Date.now() + expiresIn * 1000 : undefined });
    }
    async find(id: string) {
      const e = store.get(this.key(id));
      if (!e) return undefined;
      // Expired entries are removed when they are read, not by a timer. An entry is already gone
      // at the exact millisecond it expires.
      if (e.expiresAt !== undefined && e.expiresAt <= Date.now()) {
        store.delete(this.key(id));
        return undefined;
      }
      return e.payload;
    }
    async findByUid(uid: string) {
      // Goes through find so that an expired entry is not returned. The slice cuts the model name
      // and the colon, so "Session:abc" gives "abc".
      for (const [k, e] of store) if (k.startsWith(`${this.name}:`) && e.payload['uid'] === uid) return this.find(k.slice(this.name.length + 1));
      return undefined;
    }
    async findByUserCode(code: string) {
      for (const [k, e] of store) if (k.startsWith(`${this.name}:`) && e.payload['userCode'] === code) return this.find(k.slice(this.name.length + 1));
      return undefined;
    }
    async consume(id: string) {
      const e = store.get(this.key(id));
      // The entry stays, marked with the time in seconds, so the provider can tell a used code
      // from an unknown one.
      if (e) e.payload['consumed'] = Math.floor(Date.now() / 1000);
    }
    async destroy(id: string) {
      store.delete(this.key(id));
    }
    async revokeByGrantId(grantId: string) {
      // Covers all models, since codes and tokens of one sign-in carry the same grant id. Deleting
      // from a Map while looping over it is allowed.
      for (const [k, e] of store) if (e.payload['grantId'] === grantId) store.delete(k);
    }
  };
}

/**
 * Escapes text for element content and quoted attributes; null and undefined become an empty
 * string. One pass handles all the characters, so the & of an inserted entity is not escaped
 * again.
 */
function html(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The title is escaped here, but the body is inserted as markup, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title><style>body{font-family:sans-serif;max-width:380px;margin:32px auto;padding:0 16px}
label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:16px;width:100%;padding:10px}
.error{color:#b00020}</style></head><body>${body}</body></html>`;
}

/**
 * The address typed or hinted comes back in the field, so a failed attempt does not clear it; the
 * password field starts empty.
 */
function loginPage(uid: string, login: string, error: string | null): string {
  return page(
    'Connexion — Quillfest',
    `<h1>Connexion</h1>${error ? `<p class="error" role="alert">${html(error)}</p>` : ''}
<form method="post" action="${OIDC_PREFIX}/interaction/${encodeURIComponent(uid)}/login" autocomplete="off">
<label for="login">Adresse e-mail</label><input id="login" name="login" type="email" required value="${html(login)}">
<label for="password">Mot de passe</label><input id="password" name="password" type="password" required>
<button type="submit">Se connecter</button></form>`,
  );
}

/**
 * The platform's sign-in reads "prompt=autoredirect" (with "login_hint" and "data-info") as "go
 * straight to the login form with the address filled in": it is no prompt of the protocol.
 */
function withoutAutoredirect(url: string): string {
  // For example "/auth?prompt=autoredirect&login_hint=a" becomes "/auth?login_hint=a". The hint
  // must stay because the login page reads it, and any other prompt value goes through unchanged.
  const at = url.indexOf('?');
  if (at < 0 || !url.startsWith('/auth')) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  if (query.get('prompt') !== 'autoredirect') return url;
  query.delete('prompt');
  return `${url.slice(0, at)}?${query.toString()}`;
}

/**
 * Reads the raw stream, because login posts are taken over before Fastify parses a body.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Past 65536 bytes the promise is rejected and later chunks are not kept; the resolve on
      // "end" then has no effect. The interaction handler turns the rejection into its 400 page.
      if (size > 64 * 1024) reject(new Error('body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different lengths, so the lengths, counted in bytes, are
  // compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * One key for the whole process, made at first need. It outlives resets and is shared by platforms
 * started in the same process.
 */
let signingKey: Record<string, unknown> | null = null;
function jwks() {
  if (!signingKey) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    signingKey = { ...privateKey.export({ format: 'jwk' }), kid: randomUUID(), alg: 'RS256', use: 'sig' };
  }
  return { keys: [signingKey] };
}

export const identityService: PlatformService = async (ctx: PlatformContext) => {
  const { app } = ctx;
  const fixtureAccounts = (ctx.fixtures['accounts'] as { accounts?: Account[] } | undefined)?.accounts ?? [];
  // A copy, so accounts opened by registrations do not end up in the fixture list that a reset
  // restores from.
  const accounts = fixtureAccounts.slice();
  // opened by registrations since the last reset: their passwords are only known to the tests
  const created: Account[] = [];
  const store = new Map<string, Stored>();
  let settings = defaultSettings();
  let stats = emptyStats();
  // New at each start, so cookies signed by an earlier run no longer count.
  const cookieKeys = [randomBytes(32).toString('hex')];
  // Kept in a variable because TypeScript resolves only literal import names; this way the import
  // is typed as any and then cast to the hand-written types.
  const moduleName = 'oidc-provider';
  const Provider = ((await import(moduleName)) as { default: ProviderCtor }).default;

  let provider: OidcProvider | null = null;
  let issuer = '';
  // The issuer holds the listening port, known only once the server listens.
  const getProvider = (): OidcProvider => {
    // Built at first use and then reused, so the provider survives resets while its storage is
    // emptied.
    if (provider) return provider;
    issuer = `${ctx.baseUrl()}${OIDC_PREFIX}`;
    provider = new Provider(issuer, {
      adapter: memoryAdapter(store),
      jwks: jwks(),
      // the session cookie is first-party over plain http: "lax", not the provider's cross-site default
      cookies: { keys: cookieKeys, long: { sameSite: 'lax' } },
      clients: [
        {
          client_id: CLIENT_ID,
          application_type: 'native',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code', 'refresh_token'],
          response_types: ['code'],
          redirect_uris: appLoopbackOrigins(ctx.baseUrl()).map((o) => `${o}/`),
          post_logout_redirect_uris: appLoopbackOrigins(ctx.baseUrl()),
        },
      ],
      scopes: ['openid', 'offline_access', 'profile', 'email'],
      claims: { openid: ['sub'], profile: ['name', 'given_name', 'family_name', 'locale'], email: ['email', 'email_verified'] },
      pkce: { required: () => true },
      // the platform's service keeps one refresh token per sign-in: the app's two holders refresh independently
      rotateRefreshToken: false,
      // the app is served from this server's own origin (whatever its port): its requests are not
      // cross-origin; other origins only as the client's redirect addresses allow
      clientBasedCORS: (_c: unknown, origin: string, client: { redirectUris: string[] }) =>
        origin === new URL(issuer).origin || client.redirectUris.some((uri) => URL.canParse(uri) && new URL(uri).origin === origin),
      // Looks at the client's grant types alone, so a refresh token is issued whether or not
      // "offline_access" was asked for.
      issueRefreshToken: async (_c: unknown, client: { grantTypeAllowed(t: string): boolean }) => client.grantTypeAllowed('refresh_token'),
      ttl: {
        // A function, so a lifetime set by a test applies to the next token without rebuilding the
        // provider. The other lifetimes are fixed, in seconds.
        AccessToken: () => settings.accessTokenTtl,
        AuthorizationCode: 60,
        IdToken: 3600,
        Interaction: 3600,
        Grant: 14 * 24 * 3600,
        RefreshToken: 14 * 24 * 3600,
        Session: 14 * 24 * 3600,
      },
      features: {
        devInteractions: { enabled: false },
        rpInitiatedLogout: {
          enabled: true,
          // "form" is markup made by the provider and goes in as it is. The buttons sit outside it
          // and refer to it by its id, so that id must match the provider's.
          logoutSource: async (k: KoaCtx, form: string) => {
            k.body = page(
              'Déconnexion — Quillfest',
              `<h1>Voulez-vous vous déconnecter ?</h1>${form}
<button autofocus type="submit" form="op.logoutForm" value="yes" name="logout">Oui, me déconnecter</button>
<button type="submit" form="op.logoutForm">Non, rester connecté</button>`,
            );
          },
          postLogoutSuccessSource: async (k: KoaCtx) => {
            k.body = page('Déconnexion — Quillfest', '<h1>Vous êtes déconnecté.</h1>');
          },
        },
      },
      interactions: { url: (_c: unknown, interaction: { uid: string }) => `${OIDC_PREFIX}/interaction/${interaction.uid}` },
      // Searches the live list, so newly opened accounts can sign in at once, and an account
      // removed by a reset is no longer found.
      findAccount: async (_c: unknown, sub: string) => {
        const a = accounts.find((x) => x.sub === sub);
        if (!a) return undefined;
        return {
          accountId: a.sub,
          // The name joins only the parts that exist, so a missing family name leaves no trailing
          // space.
          claims: async () => ({
            sub: a.sub,
            email: a.email,
            email_verified: true,
            given_name: a.given_name,
            family_name: a.family_name,
            name: [a.given_name, a.family_name].filter(Boolean).join(' '),
            locale: a.locale,
          }),
        };
      },
    });
    // Wraps the provider's own handling: requests are counted on the way in, and refresh answers
    // are altered on the way out.
    provider.use(async (k, next) => {
      const isToken = k.method === 'POST' && k.path === '/token';
      if (isToken) stats.tokenPosts++;
      await next();
      if (!isToken) return;
      // The form parameters exist only after the provider has parsed the request, so this must
      // follow next().
      const grantType = k.oidc?.params?.['grant_type'];
      if (grantType === 'authorization_code') stats.codePosts++;
      if (grantType !== 'refresh_token') return;
      stats.refreshPosts++;
      // The provider has already processed the refresh, and only its answer is replaced. Because
      // refresh tokens do not rotate, the client can retry with the one it holds. This setting
      // wins over leaving out the refresh token.
      if (settings.refreshStatus !== null) {
        k.status = settings.refreshStatus;
        k.body = { error: 'temporarily_unavailable' };
      } else if (settings.omitRefreshToken && k.body && typeof k.body === 'object') {
        delete (k.body as Record<string, unknown>)['refresh_token'];
      }
    });
    return provider;
  };

  // Serves the steps the provider hands over during a sign-in: it shows the login form, checks the
  // posted password and settles consent. Each finished step goes back to the provider, which
  // redirects the browser onwards.
  const interaction = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const p = getProvider();
    const send = (status: number, body: string) => {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(body);
    };
    try {
      // Fails when the request belongs to no live interaction, which ends in the "expired" page
      // below.
      const details = await p.interactionDetails(req, res);
      const uid = details.uid;
      if (details.prompt.name === 'consent') {
        // the app is the platform's own client: what it asks is granted without a screen
        const grant = new p.Grant({ clientId: CLIENT_ID, accountId: String(details.session?.accountId ?? '') });
        grant.addOIDCScope(String(details.params['scope'] ?? 'openid'));
        const grantId = await grant.save();
        // Merging keeps the login result submitted in the step before, which consent would
        // otherwise replace.
        return await p.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
      }
      // The id in the path must be the one the provider found for this browser; otherwise the
      // request falls through to the 404 page.
      if (req.method === 'GET' && path === `${OIDC_PREFIX}/interaction/${uid}`) {
        const hint = details.params['login_hint'];
        return send(200, loginPage(uid, typeof hint === 'string' ? hint : '', null));
      }
      if (req.method === 'POST' && path === `${OIDC_PREFIX}/interaction/${uid}/login`) {
        const form = new URLSearchParams(await readBody(req));
        // The address is compared trimmed and in lower case, the password exactly as typed.
        const login = (form.get('login') ?? '').trim().toLowerCase();
        const password = form.get('password') ?? '';
        const account = accounts.find((a) => a.email.toLowerCase() === login);
        // An unknown address and a wrong password give the same message, so the page does not tell
        // which addresses have accounts.
        if (!account || !sameText(account.password, password)) {
          return send(200, loginPage(uid, login, 'Adresse e-mail ou mot de passe incorrect.'));
        }
        // Nothing is merged here: a login starts the submission afresh.
        return await p.interactionFinished(req, res, { login: { accountId: account.sub } }, { mergeWithLastSubmission: false });
      }
      send(404, page('Introuvable', '<h1>Page introuvable</h1>'));
    } catch {
      // Also reached by an oversized form body and by failures of the provider, not only by an
      // expired request.
      send(400, page('Connexion — Quillfest', '<h1>Cette demande de connexion a expiré.</h1>'));
    }
  };

  // Runs before Fastify reads the body, which leaves the request stream intact for the provider
  // and the login form.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    // Matches "/oidc" itself and anything below "/oidc/", but not a path such as "/oidcx".
    if (path !== OIDC_PREFIX && !path.startsWith(`${OIDC_PREFIX}/`)) return;
    // From here on Fastify sends nothing for this request; the code below must end the raw
    // response.
    reply.hijack();
    const raw = req.raw as IncomingMessage & { originalUrl?: string };
    if (path.startsWith(`${OIDC_PREFIX}/interaction/`)) {
      await interaction(raw, reply.raw, path);
      return;
    }
    // The provider needs the original URL to work out the prefix it is mounted under. The
    // rewritten one matches its own routes: "/oidc/token" becomes "/token", and a bare "/oidc"
    // becomes "/".
    raw.originalUrl = raw.url;
    raw.url = withoutAutoredirect(raw.url!.slice(OIDC_PREFIX.length) || '/');
    getProvider().callback()(raw, reply.raw);
  });

  const service: IdentityService = {
    issuer: () => `${ctx.baseUrl()}${OIDC_PREFIX}`,
    async verifyBearer(authorization) {
      // Accepts exactly "Bearer", one space and a token without spaces; a missing header fails the
      // match as an empty string.
      const m = /^Bearer (\S+)$/.exec(authorization ?? '');
      if (!m) return null;
      // Tokens minted for tests are looked up first and do not expire before a reset. The map is
      // declared further down, so this must not run until set-up has passed that line.
      const minted = testTokens.get(m[1]);
      if (minted) return { sub: minted };
      // An expired or revoked token is no longer in the store, so it comes back undefined and
      // counts as no caller.
      const token = await getProvider().AccessToken.find(m[1]);
      return token ? { sub: token.accountId } : null;
    },
    // Ignores case just as the login does, so an address in other capitals counts as taken.
    hasAccount: (email) => accounts.some((a) => a.email.toLowerCase() === email.toLowerCase()),
    // The address must not be in use yet, which hasAccount tells: login takes the first account
    // with a given address, so a second one could not sign in. The random 12 bytes give a password
    // of 16 characters.
    createAccount(email, names) {
      const account: Account = { sub: randomUUID(), email, password: randomBytes(12).toString('base64url'), locale: 'fr', ...names };
      accounts.push(account);
      // The same account goes into both lists: one serves sign-in, the other lets tests read the
      // generated password.
      created.push(account);
      return { sub: account.sub, password: account.password };
    },
  };
  ctx.shared.set('identity', service);

  // Tests of other services get a valid bearer for an account without the browser flow.
  const testTokens = new Map<string, string>();
  app.post('/__test/identity/bearer', async (req, reply) => {
    const sub = (req.body as { sub?: unknown } | undefined)?.sub;
    // Only existing accounts get a token, including those opened since the last reset.
    if (typeof sub !== 'string' || !accounts.some((a) => a.sub === sub)) return reply.code(400).send({ error: 'unknown sub' });
    const token = randomBytes(24).toString('base64url');
    testTokens.set(token, sub);
    return { token };
  });

  // Removes the entries of one model. The colon in the prefix keeps models whose names merely
  // begin alike apart.
  const dropModel = (name: string) => {
    for (const k of [...store.keys()]) if (k.startsWith(`${name}:`)) store.delete(k);
  };
  app.get('/__test/identity/stats', async () => stats);
  // The only route that gives out generated passwords; accounts from the fixture are not listed.
  app.get('/__test/identity/created-accounts', async () => ({ accounts: created.map(({ sub, email, password }) => ({ sub, email, password })) }));
  app.post('/__test/identity/settings', async (req) => {
    // Merges over the current settings, so keys left out keep their value; sending null for
    // "refreshStatus" turns the forced status off.
    settings = { ...settings, ...((req.body as Partial<Settings> | undefined) ?? {}) };
    return settings;
  });
  // Drops the provider's access tokens only. Bearers minted through the test route live in another
  // map and stay valid, as do refresh tokens.
  app.post('/__test/identity/revoke-access-tokens', async () => {
    dropModel('AccessToken');
    return { ok: true };
  });
  app.post('/__test/identity/revoke-refresh-tokens', async () => {
    dropModel('RefreshToken');
    return { ok: true };
  });
  // Registered as its own scope because the parsers are changed: the other routes keep Fastify's
  // JSON parsing, while the echo gets the body as the raw string, whatever its content type.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    // a bearer-protected echo of what arrived, for the client's tests
    scope.all('/__test/identity/echo', async (req, reply) => {
      const who = await service.verifyBearer(req.headers.authorization);
      if (!who) return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
      return { sub: who.sub, method: req.method, url: req.url, headers: req.headers, body: req.body ?? null };
    });
  });

  ctx.onReset(() => {
    // Refilled in place because the provider and the service hold on to this same array; accounts
    // opened since the last reset disappear.
    accounts.splice(0, accounts.length, ...fixtureAccounts);
    created.length = 0;
    testTokens.clear();
    settings = defaultSettings();
    stats = emptyStats();
    // Ends sessions, grants, tokens and interactions in progress. The provider, its signing key
    // and the cookie keys stay.
    store.clear();
  });
};
