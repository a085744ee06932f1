// One OpenID Connect credential of the signed-in user, and its stored JSON form.
import { decodeDouble } from '../helpers/jsonHelpers';
import { decodeJwtClaims, type OidcCredential } from '../signin/oidcCredential';
import { isJsonObject, type JsonObject } from '../helpers/jsonRead';

/**
 * A missing key and null both become null, an empty string passes through as it is, and a value of
 * another type throws, so a damaged stored form is refused rather than read as "no secret".
 */
function optText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Adds "expires_at" (whole seconds since the epoch) from "expires_in" when only the latter is known. */
export function completeExpiresAt(token: JsonObject, nowMs: number = Date.now()): JsonObject {
  // An expiry already there wins: "expires_in" counts from the moment it was written, so adding it
  // to a later clock would push the expiry forward at each load.
  if (token['expires_at'] !== undefined && token['expires_at'] !== null) return token;
  const expiresIn = decodeDouble(token['expires_in']);
  if (expiresIn === null) return token;
  // With nowMs 1700000000400 and "expires_in" 3600 the sum is 1700003600.4, stored as 1700003600.
  // The spread makes a copy, so the caller's token object stays unchanged.
  return { ...token, expires_at: Math.round(nowMs / 1000 + expiresIn) };
}

export class YondelCredential {
  constructor(
    readonly clientId: string,
    readonly clientSecret: string | null,
    /** The discovery document, whole as received. */
    readonly issuer: JsonObject,
    /** The token response, whole; "expires_at" completed. */
    readonly tokenResponse: JsonObject,
  ) {}

  static fromJson(json: JsonObject, nowMs: number = Date.now()): YondelCredential {
    const clientId = json['client_id'];
    if (typeof clientId !== 'string') throw new TypeError('"client_id" is not a text');
    const clientSecret = optText(json, 'client_secret');
    const issuer = json['issuer'];
    if (!isJsonObject(issuer)) throw new TypeError('"issuer" is not an object');
    const token = json['token'];
    if (!isJsonObject(token)) throw new TypeError('"token" is not an object');
    return new YondelCredential(clientId, clientSecret, issuer, completeExpiresAt(token, nowMs));
  }

  static fromCredential(credential: OidcCredential, nowMs: number = Date.now()): YondelCredential {
    // Going through the JSON form gives a fresh credential the same checks and the same expiry
    // completion as one read from the store.
    return YondelCredential.fromJson(credentialJson(credential), nowMs);
  }

  private text(key: string): string | null {
    const v = this.tokenResponse[key];
    // An empty text counts as absent, so callers of the getters need to test for null only.
    return typeof v === 'string' && v !== '' ? v : null;
  }

  get accessToken(): string | null {
    return this.text('access_token');
  }
  get refreshToken(): string | null {
    return this.text('refresh_token');
  }
  get idToken(): string | null {
    return this.text('id_token');
  }
  /** Whole seconds since the epoch, when an expiry is known. */
  get expiresAt(): number | null {
    const v = decodeDouble(this.tokenResponse['expires_at']);
    return v === null ? null : Math.floor(v);
  }

  // every command asks for the subject: its token is decoded once
  private subjectOf: { readonly idToken: string; readonly sub: string } | null = null;

  /** The signed-in person's identifier: the identity token's subject. */
  get currentUserId(): string {
    const idToken = this.idToken;
    if (!idToken) throw new Error('the credential holds no identity token');
    // The cached subject is tied to the token it was read from. A failed decode stores nothing, so
    // the next call decodes and throws again.
    if (this.subjectOf?.idToken === idToken) return this.subjectOf.sub;
    const sub = decodeJwtClaims(idToken)['sub'];
    if (typeof sub !== 'string' || sub === '') throw new Error('the identity token has no subject');
    this.subjectOf = { idToken, sub };
    return sub;
  }

  toCredential(nowMs: number = Date.now()): OidcCredential {
    const expiresAt = this.expiresAt;
    return {
      client: { issuer: this.issuer, clientId: this.clientId, clientSecret: this.clientSecret },
      accessToken: this.accessToken,
      expiresAt: expiresAt === null ? null : new Date(expiresAt * 1000),
      expiresIn: expiresAt === null ? null : Math.max(0, Math.floor(expiresAt - nowMs / 1000)),
      idToken: this.idToken,
      refreshToken: this.refreshToken,
      tokenType: this.text('token_type'),
    };
  }

  /** The stored form. */
  toJson(nowMs: number = Date.now()): JsonObject {
    // The token is rebuilt from the fields of OidcCredential, so other keys of the token response
    // are not carried into the stored form.
    return credentialJson(this.toCredential(nowMs));
  }
}

function credentialJson(c: OidcCredential): JsonObject {
  const token: JsonObject = {
    access_token: c.accessToken,
    token_type: c.tokenType,
    refresh_token: c.refreshToken,
    id_token: c.idToken,
  };
  // Both expiry keys are written together or not at all. On reading back, completeExpiresAt keeps
  // "expires_at" and does not use "expires_in", which is already out of date by then.
  if (c.expiresAt !== null) {
    token['expires_in'] = c.expiresIn;
    token['expires_at'] = Math.floor(c.expiresAt.getTime() / 1000);
  }
  return {
    issuer: c.client.issuer,
    client_id: c.client.clientId,
    client_secret: c.client.clientSecret,
    token,
    nonce: null,
  };
}
