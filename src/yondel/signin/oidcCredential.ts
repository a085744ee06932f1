// What a sign-in gives: the OpenID client's view of a credential, and the claims of its
// identity token.
import { isJsonObject, type JsonObject } from '../helpers/jsonRead';

/** The OpenID client's view of a credential (what sign-in produces and the store is rebuilt from). */
export interface OidcCredential {
  client: { issuer: JsonObject; clientId: string; clientSecret: string | null };
  accessToken: string | null;
  /** The expiry instant, when known. */
  expiresAt: Date | null;
  /** Whole seconds left at the moment the object was made, when the expiry is known. */
  expiresIn: number | null;
  idToken: string | null;
  refreshToken: string | null;
  tokenType: string | null;
}

function base64UrlDecode(part: string): string {
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** The claims of a compact JWT, unverified. */
export function decodeJwtClaims(jwt: string): JsonObject {
  const parts = jwt.split('.');
  if (parts.length !== 3) throw new Error('the identity token is not a compact JWT');
  const claims: unknown = JSON.parse(base64UrlDecode(parts[1]));
  if (!isJsonObject(claims)) throw new Error('the identity token has no claims object');
  return claims;
}

/** Checks the identity token's issuer, audience and expiry before its subject is trusted. */
export function checkIdToken(idToken: string, expectedIssuer: string, clientId: string, nowMs: number = Date.now()): JsonObject {
  const claims = decodeJwtClaims(idToken);
  if (claims['iss'] !== expectedIssuer) throw new Error('the identity token comes from another issuer');
  const aud = claims['aud'];
  const audiences = Array.isArray(aud) ? aud : [aud];
  if (!audiences.includes(clientId)) throw new Error('the identity token is meant for another client');
  if (audiences.length > 1 && claims['azp'] !== clientId) throw new Error('the identity token is meant for another party');
  const exp = claims['exp'];
  if (typeof exp !== 'number' || exp * 1000 <= nowMs) throw new Error('the identity token has expired');
  if (typeof claims['sub'] !== 'string' || claims['sub'] === '') throw new Error('the identity token has no subject');
  return claims;
}
