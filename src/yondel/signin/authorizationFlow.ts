// The authorization-code flow with PKCE against the identity service (discovery, request,
// callback and code exchange by the OpenID client library).
import { InMemoryWebStorage, OidcClient, WebStorageStateStore } from 'oidc-client-ts';
import { COMPANION_CLIENT_ID, loginRedirectUri } from './identitySettings';
import type { JsonObject } from '../helpers/jsonRead';
import { checkIdToken, type OidcCredential } from './oidcCredential';

const WANTED_SCOPES = ['openid', 'profile', 'email'];
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A discovered issuer with its OpenID client. */
export interface DiscoveredIssuer {
  readonly issuerAddress: string;
  /** The discovery document, whole. */
  readonly metadata: JsonObject;
  readonly client: OidcClient;
}

export async function discoverIssuer(issuerAddress: string): Promise<DiscoveredIssuer> {
  // sign-in state lives in memory only: a page that is closed takes its flow with it
  const probe = new OidcClient({
    authority: issuerAddress,
    client_id: COMPANION_CLIENT_ID,
    redirect_uri: loginRedirectUri(),
    stateStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
  });
  // the library types the discovery document as its own record: its extra keys are read as JSON
  const metadata = (await probe.metadataService.getMetadata()) as unknown as JsonObject;
  const supported = Array.isArray(metadata['scopes_supported']) ? (metadata['scopes_supported'] as unknown[]) : [];
  const scope = WANTED_SCOPES.filter((s) => supported.includes(s)).join(' ');
  const client = new OidcClient({
    authority: issuerAddress,
    // the document read above, handed back as it came
    metadata: metadata as never,
    client_id: COMPANION_CLIENT_ID,
    redirect_uri: loginRedirectUri(),
    response_type: 'code',
    // the library needs a scope to hold; an empty one is left out of the request
    scope: scope || 'openid',
    omitScopeWhenRequesting: scope === '',
    loadUserInfo: false,
    stateStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
  });
  return { issuerAddress, metadata, client };
}

export class AuthorizationFlow {
  private constructor(
    readonly issuer: DiscoveredIssuer,
    /** The address to load in the web view. */
    readonly authorizationUrl: string,
  ) {}

  /** Prepares a code flow: state, PKCE verifier and S256 challenge, and the authorization address. */
  static async prepare(issuer: DiscoveredIssuer, extraParameters: Record<string, string> = {}): Promise<AuthorizationFlow> {
    const request = await issuer.client.createSigninRequest({});
    const made = new URL(request.url).searchParams;
    const endpoint = issuer.metadata['authorization_endpoint'];
    if (typeof endpoint !== 'string') throw new Error('the issuer has no authorization endpoint');
    const url = new URL(endpoint);
    // https always, but for a loopback identity service (the local platform)
    if (!LOOPBACK_NAMES.has(url.hostname)) url.protocol = 'https:';
    const params = new URLSearchParams(url.search);
    for (const name of ['response_type', 'scope', 'client_id', 'redirect_uri', 'state', 'code_challenge_method', 'code_challenge']) {
      const v = made.get(name);
      if (v !== null) params.append(name, v);
    }
    for (const [name, value] of Object.entries(extraParameters)) params.set(name, value);
    url.search = params.toString();
    return new AuthorizationFlow(issuer, url.href);
  }

  /** Completes the flow from the redirect address: checks the state, exchanges the code. */
  async callback(redirectUrl: string): Promise<OidcCredential> {
    const response = await this.issuer.client.processSigninResponse(redirectUrl);
    const idToken = response.id_token;
    if (!idToken) throw new Error('the identity service sent no identity token');
    const expectedIssuer = this.issuer.metadata['issuer'];
    checkIdToken(idToken, typeof expectedIssuer === 'string' ? expectedIssuer : this.issuer.issuerAddress, COMPANION_CLIENT_ID);
    const expiresAt = typeof response.expires_at === 'number' ? new Date(response.expires_at * 1000) : null;
    return {
      client: { issuer: this.issuer.metadata, clientId: COMPANION_CLIENT_ID, clientSecret: null },
      accessToken: response.access_token || null,
      expiresAt,
      expiresIn: response.expires_in ?? null,
      idToken,
      refreshToken: response.refresh_token ?? null,
      tokenType: response.token_type || null,
    };
  }
}
