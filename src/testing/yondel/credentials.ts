// Credentials for tests and harness pages. The app reads the user from the identity token
// without checking its signature, so an unsigned one naming the user is enough here.
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { YondelCredential } from '../../yondel/providers/yondelCredential';
import { PlatformControls } from '../localPlatform/platformControls';

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function unsignedIdToken(sub: string): string {
  return `${base64Url(JSON.stringify({ alg: 'none' }))}.${base64Url(JSON.stringify({ sub }))}.`;
}

/** A credential of the user with an access token that only a scripted server takes. */
export function fakeCredential(userId: string, accessToken: string, issuer: JsonObject = { token_endpoint: 'http://127.0.0.1/token' }): YondelCredential {
  return new YondelCredential('companion', null, issuer, { access_token: accessToken, token_type: 'Bearer', id_token: unsignedIdToken(userId) });
}

/**
 * A credential of a demo account whose access token the local platform accepts, minted by its
 * identity test control (no refresh token: a 401 cannot be mended by a refresh).
 */
export async function mintedCredential(platformUrl: string, sub: string): Promise<YondelCredential> {
  const token = await new PlatformControls(platformUrl).mintBearer(sub);
  const discovery = (await (await fetch(`${platformUrl}/oidc/.well-known/openid-configuration`)).json()) as JsonObject;
  return fakeCredential(sub, token, discovery);
}
